// Liking a post (double tap on its picture, or its like control) and its likers list.
// Each handler reaches the parts of its post by a fixed number of parent levels;
// those depths are the contract with the service's post markup.
import type { Binding } from '../../lib/dispatcher';
import { fadeOut, hide, show, up, within } from '../../lib/dom';
import { readCount, writeCount } from '../shell/counts';
import { post } from '../../lib/requests';
import { afterPaint } from '../../lib/afterPaint';
import { credentials } from '../../lib/session';
import { toggleListPanel, type ListPanel } from './panels';

export const likedImage = 'img/like_2.png';
export const unlikedImage = 'img/like_1.png';
const heartDelayMs = 100;
const heartFadeMs = 500;

/**
 * The request goes once the changed post has been drawn: sending costs as much as the
 * change itself on a slow phone, and the answer is not read anyway. Fields are read now.
 */
function sendLike(feedID: string | null): void {
  const fields = [...credentials(), ['feedID', feedID] as const];
  afterPaint(() => post('feed_like.php', fields));
}

/** The like count goes up; the likes label shows, and the separator when there are comments too. */
function countLikeUp(scope: HTMLElement | null): void {
  const likes = within(scope, 'shareBoxFeedLikeNum');
  const comments = readCount(within(scope, 'shareBoxFeedCommentNum'));
  writeCount(likes, readCount(likes) + 1);
  within(scope, 'shareBoxLikeWrapperSpan').forEach((el) => show(el, 'inline'));
  if (comments > 0) within(scope, 'underShareBoxLikeComTxtRoundSpan').forEach((el) => show(el, 'inline'));
}

/** A double tap only ever likes. */
function likeByDoubleTap(picture: HTMLElement): void {
  if (picture.getAttribute('data-liked') !== '0') return;
  const pictureFrame = up(picture, 1);
  for (const heart of within(pictureFrame, 'shareBoxImgLike')) {
    show(heart);
    setTimeout(() => fadeOut(heart, heartFadeMs), heartDelayMs);
  }
  picture.setAttribute('data-liked', '1');
  const postBox = up(picture, 3);
  for (const control of within(postBox, 'underShareBoxLike')) {
    control.setAttribute('src', likedImage);
    control.setAttribute('data-liked', '1');
  }
  countLikeUp(postBox);
  sendLike(picture.getAttribute('data-feedid'));
}

/** The like control flips by the state read at the tap; the service flips its own record. */
function likeControl(control: HTMLElement): void {
  const liked = control.getAttribute('data-liked');
  const feed = control.getAttribute('data-feed');
  const actionBar = up(control, 2);
  const postBox = up(control, 3);
  const pictures = within(postBox, 'shareBoxImg');
  if (liked === '0') {
    control.setAttribute('data-liked', '1');
    control.setAttribute('src', likedImage);
    pictures.forEach((p) => p.setAttribute('data-liked', '1'));
    countLikeUp(actionBar);
  } else {
    control.setAttribute('data-liked', '0');
    control.setAttribute('src', unlikedImage);
    pictures.forEach((p) => p.setAttribute('data-liked', '0'));
    const likes = within(actionBar, 'shareBoxFeedLikeNum');
    const n = readCount(likes);
    writeCount(likes, n - 1);
    if (n === 1) {
      within(actionBar, 'shareBoxLikeWrapperSpan').forEach(hide);
      within(actionBar, 'underShareBoxLikeComTxtRoundSpan').forEach(hide);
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

function likersList(label: HTMLElement): void {
  toggleListPanel(label, likersPanel);
}

export const bindings: Binding[] = [
  { event: 'dblclick', cls: 'shareBoxImg', run: likeByDoubleTap },
  { event: 'click', cls: 'underShareBoxLike', run: likeControl },
  { event: 'click', cls: 'shareBoxLikeWrapperSpan', run: likersList },
];
