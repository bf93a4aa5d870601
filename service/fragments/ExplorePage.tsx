import type { Child } from 'hono/jsx';
import type { Texts } from '../texts';

export interface ExplorePageProps {
  texts: Texts;
  /** Popular tags, each with its leading "#". */
  hashtags: string[];
  children?: Child;
}

/** Explore tab (loader-2): the bar with the sort filters and the hashtag box under it, then the list. */
export function ExplorePage({ texts, hashtags, children }: ExplorePageProps) {
  const t = texts.explore;
  const a = texts.a11y;
  return (
    <div class="explorePage">
      <h1 class="srOnly">{a.exploreHeading}</h1>
      <div id="hashFullWrap">
        <button type="button" id="hashIconWrap" aria-label={a.hashtags} aria-controls="feedAllHashWrap" aria-expanded="false">
          #
        </button>
        <div id="hashFilterWrap" data-id="time" role="group" aria-label={a.sortBy}>
          <button type="button" class="hashFilterElemWrap" id="hashFilterElemWrapTime" data-id="time" aria-pressed="true">
            {t.newest}
          </button>
          <button type="button" class="hashFilterElemWrap" data-id="like_num" aria-pressed="false">
            {t.mostLiked}
          </button>
          <button type="button" class="hashFilterElemWrap" data-id="cmt_num" aria-pressed="false">
            {t.mostCommented}
          </button>
          <button type="button" class="hashFilterElemWrap" data-id="x" aria-pressed="false">
            {t.media}
          </button>
        </div>
        {/* Inside the bar, hanging under it: opening or closing it never moves the posts. */}
        <div id="feedAllHashWrap">
          <p class="feedAllHashTitle">{t.hashtags}</p>
          {hashtags.length === 0 ? <p class="feedAllHashEmpty">{t.noHashtags}</p> : null}
          {hashtags.map((tag) => (
            <button type="button" class="feedHashTagDiv" data-hash={tag}>
              {tag}
            </button>
          ))}
        </div>
      </div>
      <div id="mainWelcome">{t.welcome}</div>
      <div id="feedWrapper2">{children}</div>
    </div>
  );
}
