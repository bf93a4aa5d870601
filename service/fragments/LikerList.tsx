/*
 * Lays out people as sibling rows with no wrapper, so the surrounding element must supply the
 * container; each row carries the person's id in `data-uid` and falls back to the user name when
 * the full name is empty.
 */
import type { Texts } from '../texts';
import type { PersonView } from '../model/views';
import { mediaHref } from './render';
import { AVATAR_SIZE } from './pictureSize';

/** The members who liked a post or a comment; each entry opens the member's profile. */
export function LikerList({ people, texts, mediaOrigin }: { people: PersonView[]; texts: Texts; mediaOrigin?: string }) {
  // An empty list still answers with a sentence, so the opened place isn't blank.
  if (people.length === 0) return <p class="likerEmpty">{texts.post.noLikers}</p>;
  return (
    <>
      {people.map((p) => (
        <div class="likerDiv" data-uid={String(p.id)} role="button" tabindex={0}>
          <img class="likerPic" src={mediaHref(p.picture, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
          <span class="likerName">{p.fullName || p.name}</span>
          <span class="likerUser">@{p.name}</span>
        </div>
      ))}
    </>
  );
}
