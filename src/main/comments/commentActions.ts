// What a member does on one comment: like it, see its likers, reply, delete in two steps.
import type { Binding } from '../../lib/dispatcher';
import { hide, setMarkup, show, up, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { readCount, writeCount } from '../shell/counts';
import { likedImage, unlikedImage } from '../posts/likes';
import { post } from '../../lib/requests';
import { credentials } from '../../lib/session';
import { commentDraft, restoreDraft, saveDraft } from '../../lib/drafts';

export function commentLike(control: HTMLElement): void {
  const clicked = control.getAttribute('data-clicked');
  const fields = [...credentials(), ['feedID', control.getAttribute('data-feed')], ['cmtID', control.getAttribute('data-cmt')]] as const;
  const commentInner = up(control, 3);
  const nums = within(commentInner, 'underShareBoxCommentLikeNum');
  const n = readCount(nums);
  const labels = within(commentInner, 'underShareBoxCommentLikeWrap');
  if (clicked === '0') {
    control.setAttribute('src', likedImage);
    control.setAttribute('data-clicked', '1');
    writeCount(nums, n + 1);
    labels.forEach((el) => show(el, 'inline-block'));
  } else {
    control.setAttribute('src', unlikedImage);
    control.setAttribute('data-clicked', '0');
    writeCount(nums, n - 1);
    if (n === 1) labels.forEach(hide);
  }
  post('cmt_like.php', fields);
}

/** The likers open only when they have arrived, so two quick taps send two requests. */
export function commentLikers(label: HTMLElement): void {
  const commentInner = up(label, 3);
  const boxes = within(commentInner, 'commentLikersWrap');
  if (label.getAttribute('data-clicked') === '0') {
    label.style.fontWeight = 'bold';
    post('cmt_like_loader.php', [...credentials(), ['cmtID', label.getAttribute('data-cmt')]], (answer) => {
      const text = trim(answer);
      for (const box of boxes) {
        setMarkup(box, text);
        show(box, 'table');
      }
      label.setAttribute('data-clicked', '1');
    }, {
      // A read: "Try again" loads it once more. Without it the label is not left bold over nothing.
      retry: true,
      restore: () => (label.style.fontWeight = 'normal'),
    });
  } else {
    label.style.fontWeight = 'normal';
    boxes.forEach(hide);
    label.setAttribute('data-clicked', '0');
  }
}

export function reply(control: HTMLElement): void {
  const commentBody = up(control, 2);
  const name = within(commentBody, 'shareBoxUserCommentUsername')
    .map((el) => el.textContent ?? '')
    .join('');
  const postBox = up(control, 6);
  within(postBox, 'commentInputWrapper').forEach((el) => show(el));
  const input = within(postBox, 'commentInput')[0] as HTMLTextAreaElement | undefined;
  if (!input) return;
  const draft = commentDraft(within(up(input, 1), 'commentSend')[0]?.getAttribute('data-feed') ?? null);
  restoreDraft(input, draft);
  input.value = withMention(input, '@' + name + ' ');
  input.focus();
  input.setSelectionRange(input.value.length, input.value.length);
  saveDraft(draft, input.value);
}

/**
 * The mention goes first and what the member had typed stays after it. A mention that an
 * earlier reply put there gives way (the member changed their mind), and the same one is
 * not written twice.
 */
function withMention(input: HTMLTextAreaElement, mention: string): string {
  const earlier = input.getAttribute(replyMentionAttr);
  input.setAttribute(replyMentionAttr, mention);
  let typed = input.value;
  for (const lead of [earlier, mention]) {
    if (lead && typed.startsWith(lead)) {
      typed = typed.slice(lead.length);
      break;
    }
  }
  return mention + typed.trimStart();
}

/** The mention the last reply wrote into a comment input. */
const replyMentionAttr = 'data-reply-mention';

function deleteAsk(control: HTMLElement): void {
  hide(control);
  const commentBar = up(control, 1);
  within(commentBar, 'underShareBoxCommentDeleteApprove').forEach((el) => show(el, 'inline-block'));
}

function deleteCancel(control: HTMLElement): void {
  const confirmation = up(control, 1);
  const commentBar = up(control, 2);
  hide(confirmation);
  within(commentBar, 'underShareBoxCommentDelete').forEach((el) => show(el, 'inline-block'));
}

/** Nothing changes until the service has answered. */
export function deleteConfirm(control: HTMLElement): void {
  const comment = up(control, 5);
  const postBox = up(control, 7);
  post('cmt_delete.php', [...credentials(), ['cmtID', control.getAttribute('data-cmt')]], () => {
    const nums = within(postBox, 'shareBoxFeedCommentNum');
    const n = readCount(nums);
    if (n === 1) {
      for (const cls of ['shareBoxCommentWrapperSpan', 'underShareBoxLikeComTxtRoundSpan', 'shareBoxCommentAllWrapper']) within(postBox, cls).forEach(hide);
    }
    writeCount(nums, n - 1);
    comment?.remove();
  });
}

export const bindings: Binding[] = [
  { event: 'click', cls: 'underShareBoxCommentLike', run: commentLike },
  { event: 'click', cls: 'underShareBoxCommentLikeWrap', run: commentLikers },
  { event: 'click', cls: 'underShareBoxCommentComment', run: reply },
  { event: 'click', cls: 'underShareBoxCommentDelete', run: deleteAsk },
  { event: 'click', cls: 'underShareBoxCommentDeleteApprove2', run: deleteCancel },
  { event: 'click', cls: 'underShareBoxCommentDeleteApprove1', run: deleteConfirm },
];
