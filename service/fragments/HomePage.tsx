import type { Child } from 'hono/jsx';
import type { Texts } from '../texts';

export interface HomePageProps {
  texts: Texts;
  /** The first posts of the feed; endless loading appends to `feedWrapper`. */
  children?: Child;
  /** No posts at all yet: say how to fill the feed. */
  empty?: boolean;
}

/** Home tab (loader-1). */
export function HomePage({ texts, children, empty }: HomePageProps) {
  return (
    <div class="homePage">
      <h1 class="srOnly">{texts.a11y.homeHeading}</h1>
      {empty ? <div class="homeWelcome">{texts.feed.homeEmpty}</div> : null}
      <div id="feedWrapper">{children}</div>
    </div>
  );
}
