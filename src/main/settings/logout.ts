// The menu sign-out: the service ends this device's session, then the record goes.
import type { Binding } from '../../lib/dispatcher';
import { post } from '../../lib/requests';
import { credentials } from '../../lib/session';
import { signOutReset } from '../shell/signIn';

/**
 * The request is built before the reset forgets the keys, and kept alive past the page
 * that the sign-out replaces. Nobody reads its answer; a service without the endpoint
 * changes nothing for the member, whose keys are forgotten on the device either way.
 */
function menuSignOut(): void {
  post('logout.php', credentials(), undefined, { keepalive: true });
  signOutReset();
}

export const bindings: Binding[] = [{ event: 'click', id: 'mainMenuLogout', run: menuSignOut }];
