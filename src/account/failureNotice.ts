// The account pages' failure notice: in the page's language, above the form. The
// registration form is long, so there the notice takes its place in the page just
// above the form (it pushes the form down, never covers a field); on the short sign-in
// and recovery pages the style sheet pins it at the top.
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
  watchFailures(() => linkLanguage(platform().store.get(recordKeys.lang)), aboveTheForm);
}

function aboveTheForm(notice: HTMLElement): void {
  const form = document.getElementById('regInputWrap');
  if (form) form.before(notice);
  else document.body.prepend(notice);
}
