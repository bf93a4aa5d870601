import type { Texts } from '../texts';
import type { GroupRowData } from '../model/views';
import { mediaHref } from './render';
import { MemberWord } from './MemberWord';

export interface GroupRowProps {
  texts: Texts;
  group: GroupRowData;
  mediaOrigin?: string;
}

/** One group in a list; a tap opens the group, its join control joins or leaves. */
export function GroupRow({ texts, group: g, mediaOrigin }: GroupRowProps) {
  const t = texts.groups;
  const label = g.standing === 'in' ? t.leave : g.standing === 'requested' ? t.requested : t.join;
  return (
    <div class="grupElemWrap" data-grup={String(g.id)}>
      <img class="grupElemPic" src={mediaHref(g.pictureSmall, mediaOrigin)} alt="" loading="lazy" decoding="async" />
      <div class="grupElemText">
        {/* The row opens the group; its name is the row's keyboard control (the tap bubbles to the row). */}
        <p class="grupElemName" role="button" tabindex={0}>
          {g.name}
        </p>
        <p class="grupElemSport">{texts.sports[g.sport as keyof Texts['sports']] ?? g.sport}</p>
      </div>
      <div class="grupElemAction">
        <button
          type="button"
          class="grupFollowButton"
          id={g.standing === 'out' ? 'grupFollowButton1' : 'grupFollowButton2'}
          data-gi={String(g.id)}
          data-follow={g.standing === 'out' ? '0' : '1'}
          data-onay={g.needsApproval ? '1' : '0'}
          // "0" for an approved member, "1" otherwise: the client's count rules read it so.
          data-onaylanmis={g.standing === 'in' ? '0' : '1'}
          data-kurucu={String(g.founderId)}
        >
          {label}
        </button>
        <p class="grupElemCount">
          <span class="grupUyeSayisi">{String(g.memberCount)}</span> <MemberWord texts={texts} count={g.memberCount} />
        </p>
      </div>
    </div>
  );
}
