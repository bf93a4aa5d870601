/*
 * Renders the members of a group in two layers: a view with the title and a filter, and the list
 * inside it. The view hands all its props to the list, so rows look the same on first display and
 * when the list alone is rendered for an update, which leaves the filter in place.
 */
import type { Texts } from '../texts';
import { MEMBER_FILTER } from '../model/groupRules';
import { mediaHref } from './render';
import { AVATAR_SIZE, ICON_SIZE } from './pictureSize';
import type { GroupMemberView } from '../model/views';

export interface GroupMemberListProps {
  texts: Texts;
  members: GroupMemberView[];
  /**
   * Compared with each member's id: the viewer's own row gets neither a follow nor a block
   * control.
   */
  viewerId: number;
  /** The founder sees a block control beside everyone but themselves. */
  founderId: number;
  /**
   * True when the viewer is the founder. It is not derived here from founderId, which only marks
   * the founder's row, so the caller must keep them in agreement. With viewer 7, founderId 7 and
   * this set, row 7 shows the founder mark and no controls, while row 9 shows both follow and
   * block.
   */
  founder: boolean;
  mediaOrigin?: string;
}

/*
 * The member list (#grupUyeListesi's content, grup_uyeler_update). Per member:
 *  .grupUyeElem > .grupUyeTextWrap data-uid > .grupUyeNames > .grupUyeFullName (when set), .grupUyeUsername
 *               > .grupUyeActions > .grupUyeFollowButton, img.grupUyeBlockUser
 * The block control's element two levels up is the row, which holds the name.
 */
export function GroupMemberList({ texts, members, viewerId, founderId, founder, mediaOrigin }: GroupMemberListProps) {
  const t = texts.groupScreens;
  // An empty result replaces the whole list element, so client code cannot count on a ul being
  // there.
  if (members.length === 0) return <p class="grupUyeEmpty">{t.noMembers}</p>;
  return (
    <ul class="grupUyeList">
      {members.map((m) => {
        // 2 for a blocked member, 1 otherwise. The number picks both the icon and data-status: a
        // blocked member gets img/block_user2.png and "2", with the matching word in data-status2.
        const status = m.listBlocked ? 2 : 1;
        // The actions sit beside the data-uid element, not inside it, so a tap on follow or block
        // does not bubble through the profile control. The follow button's id, data-follow and
        // label all depend on the same flag and have to change together.
        return (
          <li class="grupUyeElem">
            <div class="grupUyeTextWrap" data-uid={String(m.id)} role="button" tabindex={0}>
              <img class="grupUyePic" src={mediaHref(m.pictureSmall, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
              <span class="grupUyeNames">
                {m.fullName ? <span class="grupUyeFullName">{m.fullName}</span> : null}
                <span class="grupUyeUsername">{m.name}</span>
              </span>
              {m.id === founderId ? <span class="grupUyeFounder"> · {t.founder}</span> : null}
            </div>
            <div class="grupUyeActions">
              {m.id !== viewerId ? (
                <button type="button" class="grupUyeFollowButton" id={m.followed ? 'grupFollowButton2' : 'grupFollowButton1'} data-ui={String(m.id)} data-follow={m.followed ? '1' : '0'}>
                  {m.followed ? t.following : t.follow}
                </button>
              ) : null}
              {founder && m.id !== viewerId ? (
                <img
                  class="grupUyeBlockUser"
                  id={`grupUyeBlock${m.id}`}
                  src={`img/block_user${status}.png`}
                  width={ICON_SIZE}
                  height={ICON_SIZE}
                  role="button"
                  tabindex={0}
                  alt={t.blockOf(m.name)}
                  data-ui={String(m.id)}
                  data-status={String(status)}
                  data-status1={t.blockListWord}
                  data-status2={t.unblockWord}
                />
              ) : null}
            </div>
          </li>
        );
      })}
    </ul>
  );
}

/** The members view (grup_uyeler), view yeniDivGrupUyeler; the group page's block confirmation serves its block controls. */
export function GroupMembers(props: GroupMemberListProps) {
  const t = props.texts.groupScreens;
  // The members filter is preselected, so the rows passed in should be those of that filter. Only
  // the founder is offered the blocked one.
  return (
    <div id="grupUyeWrap">
      <h2 class="grupViewTitle">{t.membersTitle}</h2>
      <label class="grupUyeKatLabel" for="grupUyeKatSelect">
        {t.filterLabel}
      </label>
      <select id="grupUyeKatSelect">
        <option value={MEMBER_FILTER.members} selected>
          {t.filterMembers}
        </option>
        {props.founder ? <option value={MEMBER_FILTER.blocked}>{t.filterBlocked}</option> : null}
      </select>
      <div id="grupUyeListesi">
        <GroupMemberList {...props} />
      </div>
    </div>
  );
}
