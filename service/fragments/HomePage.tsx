import type { Child } from 'hono/jsx';
import type { Texts } from '../texts';

export interface HomePageProps {
  texts: Texts;
  /** The first posts of the feed; endless loading appends to `feedWrapper`. */
  children?: Child;
}

/** Home tab (loader-1). */
export function HomePage({ texts, children }: HomePageProps) {
  return (
    <div class="homePage">
      <div class="homeWelcome">{texts.home.welcome}</div>
      <div id="feedWrapper">{children}</div>
    </div>
  );
}
