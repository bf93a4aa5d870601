// The three-dot menu of a post: the lucky draw and deleting the post.
import type { Binding } from '../../lib/dispatcher';
import { allOf, beforeMarkup, byId, hide, hideShown, lastOf, parseMarkup, show, toggle, up, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials } from '../../lib/session';
import { removeInPlace } from '../../lib/placement';
import { offerPostUndo } from './undoDelete';

function threeDotMenu(control: HTMLElement): void {
  const postBox = up(control, 3);
  within(postBox, 'feed3noktaWrapper').forEach((menu) => toggle(menu));
  for (const label of [...within(postBox, 'shareBoxCommentWrapperSpan'), ...within(postBox, 'shareBoxLikeWrapperSpan')]) {
    label.style.fontWeight = 'normal';
    label.setAttribute('data-clicked', '0');
  }
  for (const cls of ['shareBoxLikeAllWrapper', 'shareBoxCommentAllWrapper', 'commentInputWrapper']) within(postBox, cls).forEach(hide);
}

const drawOpen = 'drawOpen';

/** Opens the draw dialog of the top view for this post. No request yet. */
function luckyOpen(entry: HTMLElement): void {
  lastOf('luckySec')?.setAttribute('data-fi', entry.getAttribute('data-fi') ?? '');
  const dialog = lastOf('luckyUserWarning');
  // The dialog is fixed to the screen, which the post's own drawing space would not let it be.
  dialog?.closest('.shareBoxWrapper')?.classList.add(drawOpen);
  show(lastOf('luckyBlackBack'));
  show(dialog, 'table');
}

function closeDraw(): void {
  allOf('luckyBlackBack').forEach(hide);
  allOf('luckyUserWarning').forEach(hide);
  allOf(drawOpen).forEach((postBox) => postBox.classList.remove(drawOpen));
}

/** The marker of a refusal in the draw's answer (nobody to draw): the post stays as it was. */
const refusalSelector = '[data-lucky="refused"]';

function luckyChoose(control: HTMLElement): void {
  const fi = control.getAttribute('data-fi') ?? '';
  allOf('luckyButtonWrap').forEach(hide);
  show(lastOf('lucky_loader'));
  const hideLoaders = () => allOf('lucky_loader').forEach(hide);
  post('feed_choose_lucky.php', [...credentials(), ['feedID', fi]], (answer) => {
    const text = trim(answer);
    show(lastOf('luckyButtonWrap'), '');
    closeDraw();
    ['lucky_loader', 'feed3noktaWrapper'].forEach(hideShown);
    // The result goes to the first copy of the post (the lowest view), which then offers neither a second draw nor deletion.
    const target = byId('feed' + fi);
    if (!target) return;
    // An earlier refusal gives way to this answer rather than stacking up above the bar.
    target.querySelectorAll(refusalSelector).forEach((el) => el.remove());
    within(target, 'underShareBox').forEach((bar) => beforeMarkup(bar, text));
    // A refused draw was not made: the post can still be drawn later, and deleted.
    if (parseMarkup(text).querySelector(refusalSelector)) return;
    target.querySelectorAll('[id="feed3noktaElemLucky"], [id="feed3noktaElemDelete"]').forEach((el) => el.remove());
  }, {
    // The dialog comes back to its choice: draw again or cancel.
    restore: () => {
      hideLoaders();
      show(lastOf('luckyButtonWrap'), '');
    },
  });
}

/** No confirmation step: the entry turns into a loader and the post goes on the answer. */
export function deletePost(entry: HTMLElement): void {
  const fi = entry.getAttribute('data-fi') ?? '';
  const loader = document.createElement('img');
  loader.className = 'feed3noktaLoader';
  loader.src = 'img/loader_reg.gif';
  loader.alt = '';
  const entryContent = [...entry.childNodes];
  entry.replaceChildren(loader);
  const postBox = up(entry, 2);
  const restoreEntry = () => entry.replaceChildren(...entryContent);
  post('feed_delete.php', [...credentials(), ['feedID', fi]], () => {
    const removed = [fi ? removeInPlace(byId(fi)) : null, removeInPlace(postBox)];
    offerPostUndo(fi, removed, restoreEntry);
  }, { restore: restoreEntry });
}

export const bindings: Binding[] = [
  { event: 'click', cls: 'underShareBoxFeedExtra', run: threeDotMenu },
  { event: 'click', id: 'feed3noktaElemLucky', run: luckyOpen },
  { event: 'click', cls: 'luckyIptal', run: closeDraw },
  { event: 'click', cls: 'luckySec', match: (el) => el === lastOf('luckySec'), run: luckyChoose },
  { event: 'click', id: 'feed3noktaElemDelete', run: deletePost },
];
