// The main page's failure notice: in the member's language, just above the footer,
// so it never covers the header's controls or the view being typed in.
import { byId } from '../../lib/dom';
import { showNotice, watchFailures } from '../../lib/failureNotice';
import { session } from '../../lib/session';

function aboveFooter(notice: HTMLElement): void {
  const footer = byId('footer');
  if (footer) footer.before(notice);
  else document.body.append(notice);
}

/** Starts showing request failures; returns the stop. */
export function watchMainPageFailures(): () => void {
  return watchFailures(() => session.myLang, aboveFooter);
}

/** A notice of the main page's own (something done, not a failure), where failures show. */
export function showMainNotice(message: string): void {
  showNotice(message, session.myLang, aboveFooter);
}
