// The menu sign-out: the service ends this device's session, then the record goes.
import type { Binding } from '../../lib/dispatcher';
import { serviceBaseUrl } from '../../lib/config';
import { encodeFields } from '../../lib/requests';
import { credentials } from '../../lib/session';
import { signOutReset } from '../shell/signIn';

/**
 * Tells the service to end the session without waiting: a keepalive request outlives
 * the page that the sign-out replaces, which an ordinary request would not. Nobody
 * reads the answer, so it bypasses the request layer's failure notice (the page is
 * gone by then); a service without the endpoint changes nothing for the member.
 */
function sendLogout(): void {
  if (typeof fetch !== 'function') return;
  try {
    fetch(serviceBaseUrl + '/procc/logout.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: encodeFields(credentials()),
      credentials: 'omit',
      keepalive: true,
    }).catch(() => {});
  } catch {
    // a web view without keepalive: the keys are still forgotten on the device
  }
}

function menuSignOut(): void {
  sendLogout();
  signOutReset();
}

export const bindings: Binding[] = [{ event: 'click', id: 'mainMenuLogout', run: menuSignOut }];
