// The group page: opening it full screen with the stream fitted under its header, the
// header's join control, the group menu, the author menu, both reports and the dimmed
// background that closes every menu and dialog.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, lastOf, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { hideFrame } from '../shell/frame';
import { readCount, writeCount } from '../shell/counts';
import { yeniDivYarat } from '../shell/views';
import { groupMenuLabel } from './labels';
import { joinControls, memberCountOf } from './membership';
import { startLiveStream } from './liveStream';

const headerWaitMs = 10;
/** The header check gives up after this long: a group page answer without a header keeps the style sheet's height. */
const headerWaitLimitMs = 5000;
const streamOffsetPx = 85;

function px(v: string): number {
  return parseFloat(v) || 0;
}

/** The content height of an element: inner spacing and border excluded. */
export function contentHeight(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return el.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom);
}

export function scrollToBottom(el: HTMLElement | null): void {
  if (el) el.scrollTop = el.scrollHeight;
}

/**
 * Photos still loading grow the stream after it was scrolled down: each one that loads
 * while the stream stood at its bottom scrolls it there again, so the newest message
 * stays in sight without pulling away a member who scrolled up to read.
 */
export function keepAtBottom(stream: HTMLElement, within: ParentNode = stream): void {
  for (const img of Array.from(within.querySelectorAll('img'))) {
    if (img.complete) continue;
    img.addEventListener(
      'load',
      () => {
        const below = stream.scrollHeight - stream.scrollTop - stream.clientHeight;
        if (below <= img.offsetHeight + 2) scrollToBottom(stream);
      },
      { once: true },
    );
  }
}

/**
 * Waits for the group page's header, then gives the stream the height between header
 * and composer and shows its newest message. Stops at the header, when the view leaves
 * the stack, or at the time limit, whichever comes first.
 */
export function fitStreamWhenReady(view: HTMLElement | null): void {
  const started = Date.now();
  const timer = setInterval(() => {
    const header = byId('grupPageHeader');
    if (header) {
      clearInterval(timer);
      const stream = byId('grupPostWrap');
      const box = stream?.parentElement;
      if (!stream || !box) return;
      stream.style.height = box.clientHeight - (contentHeight(header) + streamOffsetPx) + 'px';
      scrollToBottom(stream);
      keepAtBottom(stream);
      return;
    }
    if ((view && !view.isConnected) || Date.now() - started >= headerWaitLimitMs) clearInterval(timer);
  }, headerWaitMs);
}

function openGroupPage(row: HTMLElement, ev: Event): void {
  const under = ev.target instanceof Element ? ev.target : null;
  // The row's own join control joins; it opens nothing.
  if (under?.getAttribute('class') === 'grupFollowButton') return;
  post(
    'grup_loader.php',
    [...credentials(), ['myLang', session.myLang], ['grupID', row.getAttribute('data-grup')]],
    (answer) => {
      const view = yeniDivYarat('yeniDivGrupPage');
      setMarkup(view, trim(answer));
      hideFrame();
      fitStreamWhenReady(view);
      if (view) startLiveStream(view);
    },
    { retry: true },
  );
}

function menuControl(gi: string): HTMLElement {
  const control = document.createElement('button');
  control.type = 'button';
  control.className = 'grupPageMenuWrap';
  control.setAttribute('data-gi', gi);
  control.setAttribute('data-clicked', '0');
  const label = groupMenuLabel[session.myLang ?? ''];
  if (label) control.setAttribute('aria-label', label);
  const img = document.createElement('img');
  img.id = 'grupPageMenu';
  img.src = 'img/grup_page_menu.png';
  img.alt = '';
  control.append(img);
  return control;
}

function joinFromHeader(control: HTMLElement): void {
  if (control.getAttribute('aria-busy') === 'true') return;
  const gi = control.getAttribute('data-gi') ?? '';
  const headerCount = byId('grupPageUyeNum');
  const n = headerCount ? readCount([headerCount]) : 0;
  control.setAttribute('aria-busy', 'true');
  const done = () => control.removeAttribute('aria-busy');
  post(
    'grup_page_katil.php',
    [...credentials(), ['myLang', session.myLang], ['gi', gi]],
    (answer) => {
      done();
      const label = trim(answer);
      byId('grupPageFollowButtonWrap')?.remove();
      byId('grupPageHeader')?.append(menuControl(gi));
      if (headerCount) writeCount([headerCount], n + 1);
      // Every count rises, whatever the approval attributes say; the next markup load corrects it.
      for (const c of joinControls(gi)) {
        const counter = memberCountOf(c);
        if (counter) writeCount([counter], readCount([counter]) + 1);
        c.textContent = label;
        c.id = 'grupFollowButton2';
        c.setAttribute('data-follow', '1');
      }
    },
    { restore: done },
  );
}

function setMenusClosed(): void {
  for (const m of allOf('grupPageMenuWrap')) m.setAttribute('data-clicked', '0');
}

function toggleMenu(control: HTMLElement): void {
  const open = control.getAttribute('data-clicked') === '0';
  for (const el of [...allOf('grupMenuElemWrap'), ...allOf('grupBlackBack')]) (open ? show : hide)(el);
  control.setAttribute('data-clicked', open ? '1' : '0');
  if (open) lastOf('grupMenuElemWrap')?.querySelector<HTMLElement>('button')?.focus();
}

function clearText(id: string): void {
  const area = byId(id) as HTMLTextAreaElement | null;
  if (area) area.value = '';
}

function openGroupReport(): void {
  allOf('grupMenuElemWrap').forEach(hide);
  allOf('grupBlackBack').forEach((el) => show(el));
  show(byId('grupSikayetWrap'));
  byId('grupSikayetTextarea')?.focus();
}

function closeGroupReport(): void {
  clearText('grupSikayetTextarea');
  hide(byId('grupSikayetWrap'));
  allOf('grupBlackBack').forEach(hide);
  setMenusClosed();
}

/** A report's send: nothing for a blank text; the loader while it is out; put back on failure. */
function sendReport(
  send: HTMLElement,
  ids: { area: string; cancel: string; loader: string },
  name: string,
  fields: ReadonlyArray<readonly [string, string | null]>,
  closed: () => void,
): void {
  const text = trim((byId(ids.area) as HTMLTextAreaElement | null)?.value ?? '');
  if (!text) return;
  const cancel = byId(ids.cancel);
  const loader = byId(ids.loader);
  const editing = () => {
    hide(loader);
    show(send, '');
    show(cancel, '');
  };
  hide(send);
  hide(cancel);
  show(loader, 'table');
  post(
    name,
    [...credentials(), ['myLang', session.myLang], ...fields, ['sikayet', text]],
    () => {
      closed();
      editing();
    },
    { restore: editing },
  );
}

function sendGroupReport(send: HTMLElement): void {
  sendReport(send, { area: 'grupSikayetTextarea', cancel: 'grupSikayetVazgec', loader: 'grupSikayetLoader' }, 'grup_sikayet_gonder.php', [['grupID', send.getAttribute('data-gi')]], closeGroupReport);
}

function openAuthorMenu(message: HTMLElement): void {
  const uid = message.getAttribute('data-uid') ?? '';
  if (uid === session.myUID) return;
  const name = message.getElementsByClassName('grupUserName')[0]?.textContent ?? '';
  const title = byId('grupUserClickUsername');
  if (title) title.textContent = name;
  byId('grupUserClickMenu')?.setAttribute('data-uid', uid);
  byId('grupUserClickProfil')?.setAttribute('data-uid', uid);
  allOf('grupBlackBack').forEach((el) => show(el));
  show(byId('grupUserClickMenu'));
  byId('grupUserClickProfil')?.focus();
}

function openMemberReport(entry: HTMLElement): void {
  byId('grupUserSikayetGonder')?.setAttribute('data-uid', entry.parentElement?.getAttribute('data-uid') ?? '');
  hide(byId('grupUserClickMenu'));
  show(byId('grupUserSikayetWrap'));
  byId('grupUserSikayetTextarea')?.focus();
}

function closeMemberReport(): void {
  clearText('grupUserSikayetTextarea');
  hide(byId('grupUserSikayetWrap'));
  allOf('grupBlackBack').forEach(hide);
}

function sendMemberReport(send: HTMLElement): void {
  sendReport(
    send,
    { area: 'grupUserSikayetTextarea', cancel: 'grupUserSikayetVazgec', loader: 'grupUserSikayetLoader' },
    'grup_sikayet_user_gonder.php',
    [
      ['grupID', send.getAttribute('data-gi')],
      ['userID', send.getAttribute('data-uid')],
    ],
    closeMemberReport,
  );
}

/** The dimmed background: every menu and dialog closes; the member report keeps its text. */
export function closeEverything(): void {
  hide(byId('grupDelOnayWrap'));
  allOf('grupBlackBack').forEach(hide);
  allOf('grupPostMenu').forEach(hide);
  allOf('grupMenuElemWrap').forEach(hide);
  setMenusClosed();
  clearText('grupSikayetTextarea');
  hide(byId('grupSikayetWrap'));
  hide(lastOf('grupUyeBlockUserWrap'));
  hide(byId('grupUserClickMenu'));
  hide(byId('grupUserSikayetWrap'));
}

export const bindings: Binding[] = [
  { event: 'click', cls: 'grupElemWrap', run: openGroupPage },
  { event: 'click', cls: 'searchGrupnameWrapper', run: openGroupPage },
  { event: 'click', id: 'grupPageFollowButton', run: joinFromHeader },
  { event: 'click', cls: 'grupPageMenuWrap', run: toggleMenu },
  { event: 'click', id: 'grupMenuSikayet', run: openGroupReport },
  { event: 'click', id: 'grupSikayetVazgec', run: closeGroupReport },
  { event: 'click', id: 'grupSikayetGonder', run: sendGroupReport },
  { event: 'click', cls: 'grupPostElemWrap', run: openAuthorMenu },
  { event: 'click', id: 'grupUserClickSikayet', run: openMemberReport },
  { event: 'click', id: 'grupUserSikayetVazgec', run: closeMemberReport },
  { event: 'click', id: 'grupUserSikayetGonder', run: sendMemberReport },
  { event: 'click', cls: 'grupBlackBack', run: closeEverything },
];
