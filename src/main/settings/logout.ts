// The menu sign-out: the service ends this device's session, then the record goes.
import type { Binding } from '../../lib/dispatcher';
import { byId } from '../../lib/dom';
import { post } from '../../lib/requests';
import { credentials } from '../../lib/session';
import { signOutReset } from '../shell/signIn';
import { settingsFields } from './menu';

/**
 * The request is built before the reset forgets the keys, and kept alive past the page
 * that the sign-out replaces. Nobody reads its answer; a service without the endpoint
 * changes nothing for the member, whose keys are forgotten on the device either way.
 */
function menuSignOut(): void {
  post('logout.php', credentials(), undefined, { keepalive: true });
  signOutReset();
}

/** "Sign out everywhere" in the settings: the other devices' keys end, this one stays; the status line says so. */
function signOutEverywhere(button: HTMLElement): void {
  if (button.getAttribute('aria-disabled') === 'true') return;
  button.setAttribute('aria-disabled', 'true');
  const done = byId('hesapAyarCikisDone');
  if (done) done.textContent = '';
  const ready = () => button.removeAttribute('aria-disabled');
  post(
    'hesap_ayarlari_cikis.php',
    settingsFields(),
    () => {
      ready();
      if (done) done.textContent = done.dataset.done ?? '';
    },
    { restore: ready },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'mainMenuLogout', run: menuSignOut },
  { event: 'click', id: 'hesapAyarCikisHepsi', run: signOutEverywhere },
];
