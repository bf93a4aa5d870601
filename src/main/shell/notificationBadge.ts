// The unread-notification badge in the header.
import { byId, hide, show } from '../../lib/dom';
import { count } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials } from '../../lib/session';

/** Applies a count answer: a number above 0 is shown, anything else hides the badge with "0". */
function showCount(answer: string): void {
  const badge = byId('header_balon_notif');
  if (!badge) return;
  const n = count(answer);
  // The bell is named by its label; a shown count is its description, so readers hear it too.
  const bell = byId('header_notif_wrapper');
  if (n > 0) {
    badge.textContent = String(n);
    show(badge);
    bell?.setAttribute('aria-describedby', 'header_balon_notif');
  } else {
    badge.textContent = '0';
    hide(badge);
    bell?.removeAttribute('aria-describedby');
  }
}

export function notifCheck(): void {
  post('notif_check.php', credentials(), showCount, { background: true });
}
