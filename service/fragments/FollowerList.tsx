import type { Texts } from '../texts';
import type { FollowerView, PersonView } from '../model/views';
import { mediaHref } from './render';
import { AVATAR_SIZE } from './pictureSize';

export interface FollowerListProps {
  texts: Texts;
  /** The member whose list this is; the close control reloads their posts. */
  owner: PersonView;
  list: 'followers' | 'following';
  people: FollowerView[];
  /** No page follows this one. */
  ended: boolean;
  mediaOrigin?: string;
}

/** The rows of a follower list (also a later page of it): each a profile control carrying its cursor. */
export function FollowerRows({ people, mediaOrigin }: { texts: Texts; people: FollowerView[]; mediaOrigin?: string }) {
  return (
    <>
      {people.map(({ person: p, cursor }) => (
        <button type="button" class="takipListTextWrapper" data-uid={String(p.id)} data-cursor={String(cursor)}>
          <img class="takipListPic" src={mediaHref(p.picture, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
          <span class="takipListName">{p.fullName || p.name}</span>
          <span class="takipListUser">@{p.name}</span>
        </button>
      ))}
    </>
  );
}

/*
 * Followers of a member, or the members it follows (profile_follower_loader, first page).
 * Later pages go into .takipListRows, which names the list (data-id, data-action) and says
 * when no page follows (data-ended); the client asks below the last row's data-cursor.
 */
export function FollowerList({ texts, owner, list, people, ended, mediaOrigin }: FollowerListProps) {
  const t = texts.people;
  const ownerName = owner.fullName || owner.name;
  return (
    <div class="takipList">
      <div class="takipListHead">
        <h2 class="takipListTitle">{list === 'followers' ? t.followersOf(ownerName) : t.followingOf(ownerName)}</h2>
        <button type="button" id="profileTakipClose" class="profileTakipClose" data-ui={String(owner.id)} aria-label={t.closeList}>
          ×
        </button>
      </div>
      {people.length === 0 ? <p class="takipListEmpty">{t.emptyList}</p> : null}
      <div class="takipListRows" data-id={String(owner.id)} data-action={list} data-ended={ended ? '1' : '0'}>
        <FollowerRows texts={texts} people={people} mediaOrigin={mediaOrigin} />
      </div>
    </div>
  );
}
