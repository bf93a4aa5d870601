// The buddy controls: send or cancel a request, accept, reject, delete, in result rows, the
// buddy list and buddy-request notifications. Each sends one request and changes the
// screen on any answer; the service decides what the link becomes.
import type { Binding } from '../../../lib/dispatcher';
import { byId, fadeOut, show, up, within } from '../../../lib/dom';
import { post, type Fields } from '../../../lib/requests';
import { credentials, session } from '../../../lib/session';
import { styleButton } from '../../shell/buttonStyle';
import { readCount, writeCount } from '../../shell/counts';
import { buddyTextsFor } from './buddiesTexts';
import { removeInPlace, putBackInPlace } from '../../../lib/placement';
import { offerRestore } from '../../shell/undo';
import { offerRowUndo } from './buddiesUndo';

const FADE_MS = 400;

/**
 * Sends a control's request unless one is out already: a second tap would flip the
 * service twice (add, then withdraw) while the screen shows one change.
 */
function send(control: HTMLElement, name: string, fields: Fields, done: () => void): void {
  if (control.getAttribute('aria-busy') === 'true') return;
  control.setAttribute('aria-busy', 'true');
  const free = () => control.removeAttribute('aria-busy');
  post(
    name,
    fields,
    () => {
      free();
      done();
    },
    { restore: free },
  );
}

const userID = (control: HTMLElement) => ['userID', control.getAttribute('data-ui')] as const;
const budNum = () => byId('budNum');
const countNow = () => {
  const el = budNum();
  return el ? readCount([el]) : 0;
};
/** Writes the count and the word beside it, which the list gives for one and for more. */
const setCount = (n: number) => {
  const el = budNum();
  if (!el) return;
  writeCount([el], n);
  const word = within(el.parentElement, 'buddiesCountWord')[0];
  const form = word?.getAttribute(n === 1 ? 'data-one' : 'data-other');
  if (word && form) word.textContent = form;
};

function addOrCancel(control: HTMLElement): void {
  const clicked = control.getAttribute('data-clicked');
  send(control, 'buddies_search_add.php', [...credentials(), userID(control), ['clicked', clicked]], () => {
    const t = buddyTextsFor(session.myLang);
    const asked = clicked === '0';
    control.setAttribute('data-clicked', asked ? '1' : '0');
    styleButton(control, asked ? 'secondary' : 'primary');
    if (t) control.textContent = asked ? t.cancel : t.add;
  });
}

const acceptFields = (control: HTMLElement): Fields => [...credentials(), ['myLang', session.myLang], userID(control)];

function acceptFromNotification(control: HTMLElement): void {
  send(control, 'buddies_search_onay.php', acceptFields(control), () => {
    const t = buddyTextsFor(session.myLang);
    control.parentElement?.replaceChildren(t ? t.accepted : '');
  });
}

function acceptInRow(control: HTMLElement): void {
  const n = countNow();
  send(control, 'buddies_search_onay.php', acceptFields(control), () => {
    const t = buddyTextsFor(session.myLang);
    const row = control.parentElement;
    for (const holder of within(row, 'buddiesSearchAccepted')) {
      if (t) holder.textContent = t.accepted;
      show(holder, 'table');
    }
    within(row, 'buddiesSearchDel').forEach((el) => el.remove());
    setCount(n + 1);
    control.remove();
  });
}

const delFields = (control: HTMLElement): Fields => [...credentials(), userID(control)];

function deleteFromList(control: HTMLElement): void {
  const n = countNow();
  send(control, 'buddies_search_del.php', delFields(control), () => {
    setCount(n - 1);
    const row = removeInPlace(control.parentElement);
    offerRestore('buddyRemoved', 'buddies_restore.php', [userID(control)], () => {
      putBackInPlace([row]);
      setCount(countNow() + 1);
    });
  });
}

/** Rejecting or deleting in a result row leaves an add control in its place, its attributes kept. */
function deleteInRow(control: HTMLElement): void {
  send(control, 'buddies_search_del.php', delFields(control), () => {
    const before = { cls: control.getAttribute('class'), text: control.textContent };
    const accepts = within(control.parentElement, 'buddiesSearchAccept').map(removeInPlace);
    control.setAttribute('class', 'buddiesSearchAdd');
    const t = buddyTextsFor(session.myLang);
    if (t) control.textContent = t.add;
    offerRowUndo(control, accepts, before);
  });
}

function rejectFromNotification(control: HTMLElement): void {
  send(control, 'buddies_search_del.php', delFields(control), () => {
    const entry = up(control, 2);
    if (entry) fadeOut(entry, FADE_MS);
  });
}

export const bindings: Binding[] = [
  { event: 'click', cls: 'buddiesSearchAdd', run: addOrCancel },
  { event: 'click', cls: 'notifAction7Accept', run: acceptFromNotification },
  { event: 'click', cls: 'buddiesSearchAccept', run: acceptInRow },
  { event: 'click', cls: 'buddiesSearchDelMain', run: deleteFromList },
  { event: 'click', cls: 'buddiesSearchDel', run: deleteInRow },
  { event: 'click', cls: 'notifAction7Reject', run: rejectFromNotification },
];
