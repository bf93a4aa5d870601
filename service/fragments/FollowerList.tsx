import type { Texts } from '../texts';
import type { PersonView } from '../model/views';
import { mediaHref } from './render';
import { AVATAR_SIZE } from './pictureSize';

export interface FollowerListProps {
  texts: Texts;
  /** The member whose list this is; the close control reloads their posts. */
  owner: PersonView;
  list: 'followers' | 'following';
  people: PersonView[];
  mediaOrigin?: string;
}

/** Followers of a member, or the members it follows (profile_follower_loader). */
export function FollowerList({ texts, owner, list, people, mediaOrigin }: FollowerListProps) {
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
      {people.map((p) => (
        <button type="button" class="takipListTextWrapper" data-uid={String(p.id)}>
          <img class="takipListPic" src={mediaHref(p.picture, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
          <span class="takipListName">{p.fullName || p.name}</span>
          <span class="takipListUser">@{p.name}</span>
        </button>
      ))}
    </div>
  );
}
