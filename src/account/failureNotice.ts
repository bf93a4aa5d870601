// The account pages' failure notice: in the page's language, at the top of the page
// above the form (the style sheets pin it there).
import { watchFailures } from '../lib/failureNotice';
import { recordKeys } from '../lib/session';
import { platform } from '../platform';
import { linkLanguage } from './language';

/**
 * Starts showing request failures. Every send calls it before it posts, so a page
 * that never sends registers nothing; calling it again replaces the watch and takes
 * an old notice away, as a new attempt should.
 */
export function watchAccountFailures(): void {
  watchFailures(() => linkLanguage(platform().store.get(recordKeys.lang)), (notice) => document.body.prepend(notice));
}
