// The sign-in and password-recovery pages: one module for both, each binding
// finds only the controls its page has.
import { byId } from '../lib/dom';
import { listen, type Binding } from '../lib/dispatcher';
import { recordKeys } from '../lib/session';
import { platform } from '../platform';
import { startAccountPage } from './pageStart';
import { askForRecovery } from './recovery';
import { signIn } from './signIn';

/** Follows a link through the device layer instead of the document view. */
function goTo(page: string) {
  return (_el: HTMLElement, ev: Event) => {
    ev.preventDefault();
    platform().navigate(page);
  };
}

/** The return key of a field taps the page's button, while that button is shown. */
function enterTaps(buttonId: string) {
  return (_el: HTMLElement, ev: Event) => {
    if ((ev as KeyboardEvent).key !== 'Enter') return;
    const button = byId(buttonId);
    if (button && button.style.display !== 'none') {
      ev.preventDefault();
      button.click();
    }
  };
}

/**
 * The form's own submit (a keyboard's go key, a password manager) taps the page's
 * button, so it runs the button's handler and nothing is sent by the document view.
 */
function submitTaps(buttonId: string) {
  return (_el: HTMLElement, ev: Event) => {
    ev.preventDefault();
    const button = byId(buttonId);
    // While the request is out the button is hidden, and so is its road.
    if (button && button.style.display !== 'none') button.click();
  };
}

/** Starts whichever of the two pages this is; returns the stop of its handlers. */
export function startLoginPages(): () => void {
  const page = startAccountPage();
  if (!page) return () => {};
  const { lang, storedLang } = page;
  const onRecoveryPage = byId('forgotPassWrap') !== null;

  const bindings: Binding[] = [
    {
      event: 'change',
      id: 'loginSelect',
      run: (el) => {
        const chosen = (el as HTMLSelectElement).value;
        platform().store.set(recordKeys.lang, chosen);
        platform().navigate(`login-${chosen}`);
      },
    },
    { event: 'click', id: 'logRegisterButton', run: goTo(`register-${lang}`) },
    { event: 'click', id: 'logSubmit', run: signIn },
    { event: 'click', id: 'forgotPassLink', run: goTo(`forgot-${lang}`) },
    { event: 'click', id: 'forgotPassVazgec', run: goTo(`login-${lang}`) },
    { event: 'click', id: 'forgotPassSubmit', run: () => askForRecovery(storedLang) },
  ];
  if (onRecoveryPage) {
    bindings.push(
      { event: 'keydown', id: 'logPass', run: enterTaps('forgotPassSubmit') },
      { event: 'submit', id: 'forgotPassWrap', run: submitTaps('forgotPassSubmit') },
    );
  } else {
    bindings.push(
      { event: 'submit', id: 'loginBox', run: submitTaps('logSubmit') },
      { event: 'keydown', id: 'logUser', run: enterTaps('logSubmit') },
      { event: 'keydown', id: 'logPass', run: enterTaps('logSubmit') },
    );
  }
  return listen(document, bindings);
}
