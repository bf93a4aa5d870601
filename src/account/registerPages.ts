// The registration page and the terms and privacy pages: one module for the three.
import { byId } from '../lib/dom';
import { listen, type Binding } from '../lib/dispatcher';
import { platform } from '../platform';
import { input } from './fields';
import { mailAllowed, setInputFilter, usernameAllowed } from '../lib/inputFilter';
import { startAccountPage } from './pageStart';
import { checkAndSend, touchField } from './registration';

/** Starts whichever of the pages this is; returns the stop of its handlers. */
export function startRegisterPages(): () => void {
  const page = startAccountPage();
  if (!page) return () => {};
  const { lang } = page;

  if (byId('regInputWrap') === null) return startInfoPage();

  const stops = [setInputFilter(input('regUsername'), usernameAllowed), setInputFilter(input('regMail'), mailAllowed)];
  // The two policy links are real links, so the page history keeps this page and
  // their back arrow returns here.
  byId('regKullanim')?.setAttribute('href', `term-${lang}.html`);
  byId('regGizlilik')?.setAttribute('href', `privacy-${lang}.html`);

  const bindings: Binding[] = [
    {
      event: 'click',
      id: 'regHeaderArrowWrap',
      run: (_el, ev) => {
        ev.preventDefault();
        platform().navigate(`login-${lang}`);
      },
    },
    { event: 'click', cls: 'regInput', run: touchField },
    { event: 'focus', cls: 'regInput', run: touchField },
    { event: 'click', id: 'regSubmit', run: () => checkAndSend(lang) },
    // The form's own submit (a keyboard's go key, a password manager) taps the button.
    {
      event: 'submit',
      id: 'regInputWrap',
      run: (_el, ev) => {
        ev.preventDefault();
        const button = byId('regSubmit');
        if (button && button.style.display !== 'none') button.click();
      },
    },
  ];
  stops.push(listen(document, bindings));
  return () => stops.forEach((stop) => stop());
}

/** Terms and privacy: the back arrow goes one step back in the page history. */
function startInfoPage(): () => void {
  return listen(document, [
    {
      event: 'click',
      id: 'regHeaderArrowWrapInfo',
      run: (_el, ev) => {
        // Opened without a page before it, the arrow follows its own address instead.
        if (window.history.length < 2) return;
        ev.preventDefault();
        platform().historyBack();
      },
    },
  ]);
}
