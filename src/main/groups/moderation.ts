// The about, members and edit views over the group page (below its header), the member
// filter, blocking from the list and from the stream, saving edits and deleting.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, lastOf, setMarkup, show, up } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { serviceBaseUrl } from '../../lib/config';
import { autocommentheight } from '../shell/textarea';
import { leaveBelowUsable, views, yeniDivYarat } from '../shell/views';
import { contentHeight } from './groupPage';
import { tapGroupsTab } from './creation';
import { groupBack } from '../shell/backControls';

/**
 * The readonly tuple also gives the OverView type, so an id added here becomes accepted wherever
 * these views are named.
 */
const overViews = ['yeniDivGrupHakkinda', 'yeniDivGrupUyeler', 'yeniDivGrupDuzenle'] as const;
type OverView = (typeof overViews)[number];

function removeViewsNamed(ids: readonly OverView[]): void {
  for (const v of views()) if ((ids as readonly string[]).includes(v.id)) v.remove();
}

/**
 * Puts the credentials first, then the language, then the caller's pairs. A pair may carry null,
 * as when the element holding the group id is not on the page.
 */
function fields(...more: ReadonlyArray<readonly [string, string | null]>) {
  return [...credentials(), ['myLang', session.myLang] as const, ...more];
}

/** Places an element H px below the top with the full height less H. */
function placeBelow(el: HTMLElement, h: number): void {
  // With h = 62 the element starts at 62px and gets calc(100% - 62px), so its bottom edge still
  // meets its container's bottom.
  el.style.top = h + 'px';
  el.style.height = `calc(100% - ${h}px)`;
}

function closeMenus(): void {
  allOf('grupMenuElemWrap').forEach(hide);
  allOf('grupBlackBack').forEach(hide);
  for (const m of allOf('grupPageMenuWrap')) m.setAttribute('data-clicked', '0');
}

/** The about or members view, lying below the group page's header. */
function openOverView(name: string, id: OverView, removes: readonly OverView[], then?: (h: number) => void): void {
  // The header is read here for the group id and looked up again in the answer for its height,
  // because the page may have changed while the request ran.
  const header = byId('grupPageHeader');
  post(
    name,
    fields(['grupID', header?.getAttribute('data-gi') ?? null]),
    (answer) => {
      // A header content height of 50 gives h = 62; with no header left on the page, h is just 12.
      const h = (byId('grupPageHeader') ? contentHeight(byId('grupPageHeader')!) : 0) + 12;
      // Old views go only once the answer is here, so a failed load leaves the stack as it was.
      removeViewsNamed(removes);
      const view = yeniDivYarat(id);
      setMarkup(view, trim(answer));
      if (view) {
        // The group page's header stays usable above this view, now and after any back onto it.
        leaveBelowUsable(view);
        placeBelow(view, h);
      }
      // The backdrops get the same offset as the view, which they keep for when a confirmation
      // shows them later; closeMenus below hides them for now.
      for (const back of allOf('grupBlackBack')) placeBelow(back, h);
      // Runs after the markup is in place, so the callback can find elements that came with the
      // answer.
      then?.(h);
      closeMenus();
    },
    { retry: true },
  );
}

export function openAbout(): void {
  openOverView('grup_hakkinda.php', 'yeniDivGrupHakkinda', ['yeniDivGrupDuzenle', 'yeniDivGrupUyeler']);
}

function openMembers(): void {
  openOverView('grup_uyeler.php', 'yeniDivGrupUyeler', ['yeniDivGrupHakkinda'], () => {
    // The full height less H is the view's own height: the box fills the view to the screen's bottom.
    const box = byId('grupUyeWrap');
    if (box) box.style.height = '100%';
  });
}

/**
 * Replaces just the member rows with the answer for the chosen category, leaving the rest of the
 * members view and its select untouched.
 */
function filterMembers(select: HTMLElement): void {
  post(
    'grup_uyeler_update.php',
    fields(['grupID', byId('grupPostWrap')?.getAttribute('data-grup') ?? null], ['action', (select as HTMLSelectElement).value]),
    (answer) => setMarkup(byId('grupUyeListesi'), trim(answer)),
    { retry: true },
  );
}

/**
 * Several copies of the box may be in the document. The askers, block and hideConfirm all go
 * through this last one, so the data-akisormembers mode written by one is the mode read by the
 * other.
 */
function confirmBox(): HTMLElement | null {
  return lastOf('grupUyeBlockUserWrap');
}

function showConfirm(): void {
  allOf('grupBlackBack').forEach((el) => show(el));
  show(confirmBox());
  // Focus comes after the box is shown, since a hidden element cannot take it. Button2 is bound to
  // hideConfirm, so a stray Enter cancels instead of blocking.
  lastOf('grupUyeEngelleButton2')?.focus();
}

function setText(el: HTMLElement | null, text: string): void {
  if (el) el.textContent = text;
}

/**
 * The tapped control is itself the status picture: its id is stored on the confirm button, so
 * block can later change its src and data-status.
 */
function askBlockFromList(control: HTMLElement): void {
  const name = up(control, 2)?.getElementsByClassName('grupUyeUsername')[0]?.textContent ?? '';
  const status = control.getAttribute('data-status');
  // Mode '2' means asked from the member list, '1' from the stream. block chooses its request and
  // its follow-up by this value.
  confirmBox()?.setAttribute('data-akisormembers', '2');
  // The control carries both captions, and its status picks one: '1' takes data-status1, anything
  // else data-status2.
  const word = (status === '1' ? control.getAttribute('data-status1') : control.getAttribute('data-status2')) ?? '';
  setText(lastOf('blockingUsername'), name);
  const confirm = lastOf('grupUyeEngelleButton1');
  confirm?.setAttribute('data-ui', control.getAttribute('data-ui') ?? '');
  confirm?.setAttribute('data-picid', control.id);
  setText(lastOf('grupUyeEngelleWord'), word);
  showConfirm();
}

/**
 * The member's name and id come from the menu around the tapped entry. No picture id is set,
 * because the stream branch of block does not read one.
 */
function askBlockFromStream(entry: HTMLElement): void {
  const menu = entry.parentElement;
  const name = menu?.querySelector('#grupUserClickUsername')?.textContent ?? '';
  const uid = menu?.getAttribute('data-uid') ?? '';
  const box = confirmBox();
  box?.setAttribute('data-akisormembers', '1');
  for (const b of allOf('grupUyeEngelleButton1')) b.setAttribute('data-ui', uid);
  hide(byId('grupUserClickMenu'));
  setText(lastOf('grupUyeEngelleWord'), box?.getAttribute('data-word') ?? '');
  setText(lastOf('blockingUsername'), name);
  showConfirm();
}

function hideConfirm(): void {
  allOf('grupBlackBack').forEach(hide);
  hide(confirmBox());
}

/**
 * Sends the confirmed block by the mode left on the box. From the stream it removes the member's
 * posts; from the list it updates the status picture. The box stays open until the answer, so
 * after a failure the same button can be tapped again.
 */
function block(control: HTMLElement): void {
  // One block at a time: a second answer would flip the status back.
  if (control.getAttribute('aria-busy') === 'true') return;
  const gi = control.getAttribute('data-gi');
  const ui = control.getAttribute('data-ui') ?? '';
  const fromStream = confirmBox()?.getAttribute('data-akisormembers') === '1';
  control.setAttribute('aria-busy', 'true');
  // Shared by the answer and the failure path of both requests; a path that skipped it would leave
  // the button refusing further taps.
  const done = () => control.removeAttribute('aria-busy');
  if (fromStream) {
    post(
      'grup_uye_akis_engelle.php',
      fields(['grupID', gi], ['userID', ui]),
      () => {
        done();
        hideConfirm();
        for (const m of allOf('grupPostElemWrap')) if (m.getAttribute('data-uid') === ui) m.remove();
      },
      { restore: done },
    );
    return;
  }
  // Read before the request goes out, so the answer changes the picture this tap was about even if
  // the button is given another one meanwhile.
  const picId = control.getAttribute('data-picid') ?? '';
  post(
    'grup_uye_engelle.php',
    fields(['grupID', gi], ['userID', ui]),
    (answer) => {
      done();
      hideConfirm();
      // Picture and status both follow the answer, so they never disagree; any other answer changes neither.
      const status = trim(answer);
      const pic = picId ? byId(picId) : null;
      if (pic && (status === '1' || status === '2')) {
        // Answer '1' gives img/block_user1.png and status '1', so the next ask from this control
        // shows its data-status1 word.
        pic.setAttribute('src', 'img/block_user' + status + '.png');
        pic.setAttribute('data-status', status);
      }
    },
    { restore: done },
  );
}

function openEdit(control: HTMLElement): void {
  allOf('grupBlackBack').forEach(hide);
  allOf('grupPostMenu').forEach(hide);
  closeMenus();
  post(
    'grup_duzenle.php',
    fields(['grupID', control.getAttribute('data-gi')]),
    (answer) => {
      // The edit view takes the place of the about and members views, but not before its markup
      // has arrived.
      removeViewsNamed(['yeniDivGrupHakkinda', 'yeniDivGrupUyeler']);
      setMarkup(yeniDivYarat('yeniDivGrupDuzenle'), trim(answer));
      const info = byId('grupDuzenleInfo');
      // The text area arrives already filled, so it is sized once here without waiting for typing.
      if (info instanceof HTMLTextAreaElement) autocommentheight(info);
    },
    { retry: true },
  );
}

function saveEdits(submit: HTMLElement): void {
  const info = trim((byId('grupDuzenleInfo') as HTMLTextAreaElement | null)?.value ?? '');
  const tur = (byId('grupDuzenleTuru') as HTMLSelectElement | null)?.value ?? '';
  const box = byId('grupPicLoad');
  // Both paths are kept on the picture box as attributes by picture.ts, so saving reads them from
  // there and uploads nothing itself.
  const pic = box?.getAttribute('data-pic') ?? '';
  const picMini = box?.getAttribute('data-picmini') ?? '';
  const loader = byId('grupKurSubmitLoader');
  hide(submit);
  show(loader);
  // Taken out while saving, and put back as they were if the save fails.
  const deletes = allOf('grupDuzenleDeleteButton').map((el) => ({ el, parent: el.parentElement, next: el.nextSibling }));
  deletes.forEach(({ el }) => el.remove());
  post(
    'grup_duzenle_procc.php',
    [...credentials(), ['info', info], ['tur', tur], ['pic', pic], ['picMini', picMini], ['grupID', submit.getAttribute('data-gi')]],
    () => {
      const img = byId('grupPageImg');
      // slice(3) drops the first three characters: '../img/emptygroup.jpg' becomes
      // 'img/emptygroup.jpg', which is then joined to the service address.
      if (img) img.style.backgroundImage = `url("${serviceBaseUrl}/${picMini.slice(3)}")`;
      // The about view's answer removes the edit view, so the success path does not put the
      // buttons back.
      openAbout();
    },
    {
      restore: () => {
        // Nothing is put back into a parent that has left the document. If the noted sibling is no
        // longer under that parent, null makes insertBefore append at the end.
        for (const { el, parent, next } of deletes) if (parent?.isConnected) parent.insertBefore(el, next && next.parentNode === parent ? next : null);
        hide(loader);
        show(submit, '');
      },
    },
  );
}

function askDelete(): void {
  allOf('grupBlackBack').forEach((el) => show(el));
  show(byId('grupDelOnayWrap'));
  // This button cancels, so the keyboard default keeps the group.
  byId('grupDuzenleDeleteButton2')?.focus();
}

function cancelDelete(): void {
  hide(byId('grupDelOnayWrap'));
  allOf('grupBlackBack').forEach(hide);
}

/**
 * Closes the confirmation, then hides both the save and the delete control so neither can be
 * tapped during the request. Success goes on to the groups tab; failure brings both controls back.
 */
function deleteGroup(control: HTMLElement): void {
  allOf('grupBlackBack').forEach(hide);
  hide(byId('grupDelOnayWrap'));
  const submit = byId('grupDuzenleSubmitButton');
  const askControl = byId('grupDuzenleDeleteButton1');
  hide(submit);
  hide(askControl);
  const loader = byId('grupKurSubmitLoader');
  show(loader, 'table');
  post('grup_delete_onay.php', fields(['grupID', control.getAttribute('data-gi')]), tapGroupsTab, {
    restore: () => {
      hide(loader);
      show(submit, '');
      show(askControl, '');
    },
  });
}

/**
 * Button numbers do not follow one scheme. In the block box 1 confirms and 2 cancels; for deletion
 * 1 asks, 2 cancels and 3 deletes.
 */
export const bindings: Binding[] = [
  { event: 'click', id: 'grupMenuHakkinda', run: openAbout },
  { event: 'click', id: 'grupMenuUyeler', run: openMembers },
  { event: 'change', id: 'grupUyeKatSelect', run: filterMembers },
  { event: 'click', cls: 'grupUyeBlockUser', run: askBlockFromList },
  { event: 'click', id: 'grupUserClickEngelle', run: askBlockFromStream },
  { event: 'click', cls: 'grupUyeEngelleButton2', run: hideConfirm },
  { event: 'click', cls: 'grupUyeEngelleButton1', run: block },
  { event: 'click', id: 'grupHakkindaDuzenleButton', run: openEdit },
  { event: 'click', id: 'grupDuzenleSubmitButton', run: saveEdits },
  { event: 'click', id: 'grupDuzenleVazgec', run: groupBack },
  { event: 'click', id: 'grupDuzenleDeleteButton1', run: askDelete },
  { event: 'click', id: 'grupDuzenleDeleteButton2', run: cancelDelete },
  { event: 'click', id: 'grupDuzenleDeleteButton3', run: deleteGroup },
];
