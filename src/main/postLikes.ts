// Liking a post (double tap on its picture, or its like control) and its likers list.
// Each handler reaches the parts of its post by a fixed number of parent levels;
// those depths are the contract with the service's post markup.
import type { Binding } from '../lib/dispatcher';
import { fadeOut, hide, show, up, within } from '../lib/dom';
import { readCount, writeCount } from './counts';
import { post } from './requests';
import { credentials } from './session';
import { toggleListPanel, type ListPanel } from './postPanels';

export const likedImage = 'img/like_2.png';
export const unlikedImage = 'img/like_1.png';
export const heartDelayMs = 100;
export const heartFadeMs = 500;

function sendLike(feedID: string | null): void {
  post('feed_like.php', [...credentials(), ['feedID', feedID]]);
}

/** The like count goes up; the likes label shows, and the separator when there are comments too. */
function countLikeUp(at: HTMLElement | null): void {
  const likes = within(at, 'shareBoxFeedLikeNum');
  const comments = readCount(within(at, 'shareBoxFeedCommentNum'));
  writeCount(likes, readCount(likes) + 1);
  within(at, 'shareBoxLikeWrapperSpan').forEach((el) => show(el, 'inline'));
  if (comments > 0) within(at, 'underShareBoxLikeComTxtRoundSpan').forEach((el) => show(el, 'inline'));
}

/** A double tap only ever likes. */
export function likeByDoubleTap(picture: HTMLElement): void {
  if (picture.getAttribute('data-liked') !== '0') return;
  for (const heart of within(up(picture, 1), 'shareBoxImgLike')) {
    show(heart);
    setTimeout(() => fadeOut(heart, heartFadeMs), heartDelayMs);
  }
  picture.setAttribute('data-liked', '1');
  const at3 = up(picture, 3);
  for (const control of within(at3, 'underShareBoxLike')) {
    control.setAttribute('src', likedImage);
    control.setAttribute('data-liked', '1');
  }
  countLikeUp(at3);
  sendLike(picture.getAttribute('data-feedid'));
}

/** The like control flips by the state read at the tap; the service flips its own record. */
export function likeControl(control: HTMLElement): void {
  const liked = control.getAttribute('data-liked');
  const feed = control.getAttribute('data-feed');
  const at2 = up(control, 2);
  const pictures = within(up(control, 3), 'shareBoxImg');
  if (liked === '0') {
    control.setAttribute('data-liked', '1');
    control.setAttribute('src', likedImage);
    pictures.forEach((p) => p.setAttribute('data-liked', '1'));
    countLikeUp(at2);
  } else {
    control.setAttribute('data-liked', '0');
    control.setAttribute('src', unlikedImage);
    pictures.forEach((p) => p.setAttribute('data-liked', '0'));
    const likes = within(at2, 'shareBoxFeedLikeNum');
    const n = readCount(likes);
    writeCount(likes, n - 1);
    if (n === 1) {
      within(at2, 'shareBoxLikeWrapperSpan').forEach(hide);
      within(at2, 'underShareBoxLikeComTxtRoundSpan').forEach(hide);
    }
  }
  sendLike(feed);
}

const likersPanel: ListPanel = {
  list: 'shareBoxLikeAllWrapper',
  closes: ['feed3noktaWrapper', 'commentInputWrapper', 'shareBoxCommentAllWrapper'],
  otherLabel: 'shareBoxCommentWrapperSpan',
  request: (feed) => ['feed_like_loader.php', [...credentials(), ['feedID', feed]]],
};

export function likersList(label: HTMLElement): void {
  toggleListPanel(label, likersPanel);
}

export const bindings: Binding[] = [
  { event: 'dblclick', cls: 'shareBoxImg', run: likeByDoubleTap },
  { event: 'click', cls: 'underShareBoxLike', run: likeControl },
  { event: 'click', cls: 'shareBoxLikeWrapperSpan', run: likersList },
];
