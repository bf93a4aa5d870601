import type { Child } from 'hono/jsx';
import type { Texts } from '../texts';

export interface ExplorePageProps {
  texts: Texts;
  /** Popular tags, each with its leading "#". */
  hashtags: string[];
  children?: Child;
}

/** Explore tab (loader-2): the bar with the hashtag box and sort filters, then the list. */
export function ExplorePage({ texts, hashtags, children }: ExplorePageProps) {
  const t = texts.explore;
  return (
    <div class="explorePage">
      <div id="hashFullWrap">
        <div id="hashIconWrap">#</div>
        <div id="hashFilterWrap" data-id="time">
          <div class="hashFilterElemWrap" id="hashFilterElemWrapTime" data-id="time">
            {t.newest}
          </div>
          <div class="hashFilterElemWrap" data-id="like_num">
            {t.mostLiked}
          </div>
          <div class="hashFilterElemWrap" data-id="cmt_num">
            {t.mostCommented}
          </div>
          <div class="hashFilterElemWrap" data-id="x">
            {t.media}
          </div>
        </div>
      </div>
      <div id="feedAllHashWrap">
        <p class="feedAllHashTitle">{t.hashtags}</p>
        {hashtags.length === 0 ? <p class="feedAllHashEmpty">{t.noHashtags}</p> : null}
        {hashtags.map((tag) => (
          <div class="feedHashTagDiv" data-hash={tag}>
            {tag}
          </div>
        ))}
      </div>
      <div id="mainWelcome">{t.welcome}</div>
      <div id="feedWrapper2">{children}</div>
    </div>
  );
}
