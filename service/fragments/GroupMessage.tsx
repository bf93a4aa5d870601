/*
 * Renders one stream message: the author's picture beside a line with name and age, then the photo
 * and the text where present. Whether the viewer is the author decides the styling class and the
 * control attributes.
 */
import type { Texts } from '../texts';
import { mediaHref } from './render';
import { AVATAR_SIZE, sizeOf } from './pictureSize';
import { timeAgo } from './timeAgo';
import type { GroupMessage as Message } from '../model/views';

export interface GroupMessageProps {
  texts: Texts;
  message: Message;
  viewerId: number;
  /**
   * Must be on the same clock and in the same unit as createdAt, as timeAgo receives both.
   */
  now: number;
  mediaOrigin?: string;
}

/**
 * One message of the stream (.grupPostElemWrap, data-uid the author). Another member's
 * message is a control: a tap opens the author menu; one's own opens nothing.
 */
export function GroupMessage({ texts, message: m, viewerId, now, mediaOrigin }: GroupMessageProps) {
  const t = texts.groupScreens;
  const own = m.authorId === viewerId;
  // For one's own message the empty object spreads no attributes, so it gets no role and no tab
  // stop.
  const control = own ? {} : { role: 'button', tabindex: 0, 'aria-haspopup': 'menu' };
  // The photo's description takes at most the first 80 characters of the text, so a message with
  // only a photo still needs a string there, even an empty one. Without a stored size, sizeOf gets
  // an empty object.
  return (
    <div class={own ? 'grupPostElemWrap grupPostOwn' : 'grupPostElemWrap'} data-uid={String(m.authorId)} data-mid={String(m.id)} {...control}>
      <img class="grupPostUserPic" src={mediaHref(m.authorPicture, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
      <div class="grupPostBody">
        <p class="grupPostHead">
          <span class="grupUserName">{m.authorName}</span> <span class="grupPostTime">{timeAgo(m.createdAt, now, texts)}</span>
        </p>
        {m.photo ? <img class="grupPostPhoto" src={mediaHref(m.photo, mediaOrigin)} alt={t.photoBy(m.authorName, m.text.slice(0, 80))} {...sizeOf(m.photoSize ?? {})} loading="lazy" decoding="async" /> : null}
        {m.text ? <p class="grupPostText">{m.text}</p> : null}
      </div>
    </div>
  );
}
