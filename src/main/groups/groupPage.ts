// The group page: opening it full screen with the stream fitted under its header, the
// header's join control, the group menu, the author menu, both reports and the dimmed
// background that closes every menu and dialog.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, lastOf, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { hideFrame } from '../shell/frame';
import { readCount } from '../shell/counts';
import { views, yeniDivYarat } from '../shell/views';
import { groupMenuLabel } from './labels';
import { joinControls, moveJoinControl, readJoinAnswer, writeMemberCount } from './membership';
import { clearGroupReportDraft, clearMemberReportDraft, restoreGroupPageDraft } from './drafts';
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

/** The views of one group: its page and the about, members and edit views over it. */
const groupViewIds = new Set(['yeniDivGrupPage', 'yeniDivGrupHakkinda', 'yeniDivGrupUyeler', 'yeniDivGrupDuzenle']);

/** The part of a view (or of the document) that a group page's lookups search. */
function inView(view: HTMLElement | null, id: string): HTMLElement | null {
  return view ? view.querySelector<HTMLElement>('#' + id) : byId(id);
}

/**
 * The stream's height between header and composer. A composer that grows (a longer text,
 * a photo to send) takes its growth from the stream, so the newest message stays in sight.
 */
function fitStream(view: HTMLElement | null, header: HTMLElement): void {
  const stream = inView(view, 'grupPostWrap');
  const box = stream?.parentElement;
  if (!stream || !box) return;
  const base = box.clientHeight - (contentHeight(header) + streamOffsetPx);
  stream.style.height = base + 'px';
  scrollToBottom(stream);
  keepAtBottom(stream);
  const composer = inView(view, 'grupInputWrap');
  if (!composer || typeof ResizeObserver !== 'function') return;
  let rest = 0;
  const watcher = new ResizeObserver(() => {
    // The page gone, its watcher goes with it.
    if (!stream.isConnected) return watcher.disconnect();
    const h = composer.offsetHeight;
    // Its height at rest is the first one it is seen with (a hidden composer shows later).
    if (!rest) rest = h;
    if (!h) return;
    const atBottom = stream.scrollHeight - stream.scrollTop - stream.clientHeight <= 2;
    stream.style.height = Math.max(0, base - Math.max(0, h - rest)) + 'px';
    if (atBottom) scrollToBottom(stream);
  });
  watcher.observe(composer);
}

/**
 * Waits for the group page's header, then gives the stream the height between header
 * and composer and shows its newest message. Looks only inside its own view; stops at
 * the header, when the view leaves the stack, or at the time limit, whichever comes first.
 */
export function fitStreamWhenReady(view: HTMLElement | null): void {
  const started = Date.now();
  const timer = setInterval(() => {
    const header = inView(view, 'grupPageHeader');
    if (header) {
      clearInterval(timer);
      fitStream(view, header);
      return;
    }
    if ((view && !view.isConnected) || Date.now() - started >= headerWaitLimitMs) clearInterval(timer);
  }, headerWaitMs);
}

/**
 * One group page in the stack at a time: opening one removes an older group page with
 * the views over it (as a profile does for the same member), so every lookup by id finds
 * the group on top. Its composer's draft is kept by the draft store, not by the view.
 */
function removeOlderGroupPages(): void {
  for (const v of views()) if (groupViewIds.has(v.id)) v.remove();
}

function openGroupPage(row: HTMLElement, ev: Event): void {
  const under = ev.target instanceof Element ? ev.target : null;
  // The row's own join control joins; it opens nothing.
  if (under?.getAttribute('class') === 'grupFollowButton') return;
  post(
    'grup_loader.php',
    [...credentials(), ['myLang', session.myLang], ['grupID', row.getAttribute('data-grup')]],
    (answer) => {
      removeOlderGroupPages();
      const view = yeniDivYarat('yeniDivGrupPage');
      setMarkup(view, trim(answer));
      if (view) restoreGroupPageDraft(view);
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

/** Admitted from the header: the composer takes the note's place. */
function openComposer(): void {
  byId('grupWriteNote')?.remove();
  const composer = byId('grupInputWrap');
  if (composer) composer.style.display = '';
}

/**
 * The header's join. Only an admission swaps the control for the menu and raises the
 * counts; a request that waits for the founder keeps the control with the answer's label.
 */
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
      const { standing, label } = readJoinAnswer(answer);
      // A bare label names no standing: taken as an admission, as the header always was.
      const after = standing ?? 'member';
      for (const c of joinControls(gi)) moveJoinControl(c, after, label);
      if (after !== 'member') {
        control.textContent = label;
        return;
      }
      byId('grupPageFollowButtonWrap')?.remove();
      byId('grupPageHeader')?.append(menuControl(gi));
      if (headerCount) writeMemberCount(headerCount, n + 1);
      openComposer();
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
  clearGroupReportDraft();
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
  clearMemberReportDraft();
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
