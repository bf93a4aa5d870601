import type { Child } from 'hono/jsx';
import type { Texts } from '../texts';

export interface HashtagFeedProps {
  texts: Texts;
  /** The tag without "#", as first written. */
  tag: string;
  postCount: number;
  following: boolean;
  /** The first posts; later pages are appended after this block. */
  children?: Child;
  empty?: boolean;
}

/**
 * A hashtag feed (feed_tag_body_loader, first page). The follow control finds the tag as
 * the text of `hashTagTitle` under its own parent, so both stay in `hashTagHead`.
 */
export function HashtagFeed({ texts, tag, postCount, following, children, empty }: HashtagFeedProps) {
  const t = texts.hashtag;
  return (
    // data-scrollload: fragments run no script, so the view asks the client for its scroll loading here.
    <div class="hashTagFeed" data-scrollload="1">
      <div class="hashTagHead">
        <div class="hashTagHeadText">
          <span id="hashTagTitle" class="hashTagTitle" role="heading" aria-level={1}>
            {`#${tag}`}
          </span>
          <span class="hashTagCount">
            {String(postCount)} {t.posts}
          </span>
        </div>
        <button
          type="button"
          class="hashFollowButton"
          id={following ? 'hashFollowButton2' : 'hashFollowButton1'}
          data-follow={following ? '2' : '1'}
        >
          {following ? t.unfollow : t.follow}
        </button>
      </div>
      {empty ? <p class="hashTagEmpty">{t.empty}</p> : null}
      <div class="hashTagFeedList">{children}</div>
    </div>
  );
}
