// "How was this drawn?" under a draw's result: the check is asked for once, then the
// control opens and closes it.
import type { Binding } from '../../lib/dispatcher';
import { hide, isHidden, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';

/**
 * Checks just the element right after the control, so anything rendered between the two makes the
 * tap do nothing.
 */
function wrapOf(control: HTMLElement): HTMLElement | null {
  const next = control.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains('luckyCheckWrap') ? next : null;
}

function setOpen(control: HTMLElement, wrap: HTMLElement, open: boolean): void {
  if (open) show(wrap);
  else hide(wrap);
  control.setAttribute('aria-expanded', String(open));
}

function toggleCheck(control: HTMLElement): void {
  const wrap = wrapOf(control);
  if (!wrap || control.getAttribute('aria-busy') === 'true') return;
  // The attribute and the real visibility must both say open, so a wrap hidden by other code
  // reopens on the next tap.
  if (control.getAttribute('aria-expanded') === 'true' && !isHidden(wrap)) return setOpen(control, wrap, false);
  // Filled means holding at least one element; an answer of bare text still counts as empty and is
  // asked for again.
  if (wrap.childElementCount > 0) return setOpen(control, wrap, true);
  // Doubles as the lock: further taps return early until the answer or `restore` removes it.
  control.setAttribute('aria-busy', 'true');
  const fields = [...credentials(), ['myLang', session.myLang], ['feedID', control.getAttribute('data-fi') ?? '']] as const;
  post(
    'lucky_check.php',
    fields,
    (answer) => {
      control.removeAttribute('aria-busy');
      setMarkup(wrap, trim(answer));
      setOpen(control, wrap, true);
    },
    { retry: true, restore: () => control.removeAttribute('aria-busy') },
  );
}

export const bindings: Binding[] = [{ event: 'click', cls: 'luckyCheckOpen', run: toggleCheck }];
