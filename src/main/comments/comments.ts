// Comments of a post: the input, sending, the full list. Depths as in the post markup contract.
import type { Binding } from '../../lib/dispatcher';
import { hide, hideShown, setMarkup, show, toggle, up, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { readCount, writeCount } from '../shell/counts';
import { clearDraft, commentDraft, restoreDraft, saveDraft } from '../../lib/drafts';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { toggleListPanel, type ListPanel } from '../posts/panels';

function inputOf(scope: Element | null): HTMLTextAreaElement | undefined {
  return within(scope, 'commentInput')[0] as HTMLTextAreaElement | undefined;
}

function commentInputToggle(control: HTMLElement): void {
  hideShown('feed3noktaWrapper');
  hideShown('shareBoxLikeAllWrapper');
  const postBox = up(control, 3);
  within(postBox, 'commentInputWrapper').forEach((block) => toggle(block));
  const input = inputOf(postBox);
  restoreDraft(input, commentDraft(postBox?.getAttribute('data-feedid') ?? null));
  const actionBar = up(control, 2);
  for (const label of within(actionBar, 'shareBoxLikeWrapperSpan')) {
    label.setAttribute('data-clicked', '0');
    label.style.fontWeight = 'normal';
  }
  // Last: the focus lays the page out, once, with every change above in it.
  if (input) focusInSight(input);
}

/**
 * Focuses an input that has just appeared below the control tapped. The page scrolls only
 * when it is out of its view: the browser's own check goes through each post's drawing
 * space, a pass of its own in the tap.
 */
function focusInSight(input: HTMLElement): void {
  const view = input.closest('.newDiv');
  const box = input.getBoundingClientRect();
  const sight = view?.getBoundingClientRect();
  const inSight = !!sight && box.top >= sight.top && box.bottom <= Math.min(sight.bottom, innerHeight);
  input.focus({ preventScroll: inSight });
}

/** A comment is one line: Enter neither breaks the line nor sends. */
function suppressEnter(_input: HTMLElement, ev: Event): void {
  if ((ev as KeyboardEvent).keyCode !== 13) return;
  ev.preventDefault();
  ev.stopPropagation();
}

function commentListFields(feedID: string | null, clickedComment: string | null) {
  return [...credentials(), ['myLang', session.myLang], ['feedID', feedID], ['clickedComment', clickedComment]] as const;
}

function sendComment(control: HTMLElement): void {
  const feed = control.getAttribute('data-feed');
  const block = up(control, 1);
  const postBox = up(control, 2);
  const input = inputOf(block);
  const text = trim(input?.value ?? '');
  const comments = within(postBox, 'shareBoxFeedCommentNum');
  const before = readCount(comments);
  if (text === '') return;

  hide(control);
  const loaders = within(block, 'commentSendLoader');
  loaders.forEach((el) => show(el));
  const commentLabels = within(postBox, 'shareBoxCommentWrapperSpan');
  const clickedComment = commentLabels[0]?.getAttribute('data-clicked') ?? null;

  // Without an answer the control comes back and the text stays, for another try.
  const restore = () => {
    loaders.forEach(hide);
    show(control, '');
  };
  post('feed_comment.php', [...credentials(), ['myLang', session.myLang], ['feedID', feed], ['comment', text]], () => {
    // The comment is stored: its draft goes, whatever happens to the list.
    clearDraft(commentDraft(feed));
    post('feed_comment_loader.php', commentListFields(feed, clickedComment), (answer) => {
      const list = trim(answer);
      restore();
      if (input) input.value = '';
      hide(block);
      writeCount(comments, before + 1);
      if (readCount(within(postBox, 'shareBoxFeedLikeNum')) > 0) {
        within(postBox, 'underShareBoxLikeComTxtRoundSpan').forEach((el) => show(el, 'inline'));
      }
      commentLabels.forEach((el) => show(el, 'inline'));
      for (const box of within(postBox, 'shareBoxCommentAllWrapper')) {
        show(box);
        setMarkup(box, list);
      }
    }, {
      // The list is a read: "Try again" loads it and finishes the screen as above.
      retry: true,
      restore: () => {
        restore();
        if (input) input.value = '';
      },
    });
  }, { restore });
}

/** Keeps what is typed in a comment input, per post (the send control beside it names the post). */
function keepCommentDraft(input: HTMLElement): void {
  const send = within(up(input, 1), 'commentSend')[0];
  saveDraft(commentDraft(send?.getAttribute('data-feed') ?? null), (input as HTMLTextAreaElement).value);
}

const commentsPanel: ListPanel = {
  list: 'shareBoxCommentAllWrapper',
  closes: ['feed3noktaWrapper', 'commentInputWrapper', 'shareBoxLikeAllWrapper'],
  otherLabel: 'shareBoxLikeWrapperSpan',
  request: (feed) => ['feed_comment_loader.php', commentListFields(feed, '1')],
};

function fullCommentList(label: HTMLElement): void {
  toggleListPanel(label, commentsPanel);
}

export const bindings: Binding[] = [
  { event: 'click', cls: 'underShareBoxComment', run: commentInputToggle },
  { event: 'keypress', cls: 'commentInput', run: suppressEnter },
  { event: 'click', cls: 'commentSend', run: sendComment },
  { event: 'input', cls: 'commentInput', run: keepCommentDraft },
  { event: 'click', cls: 'shareBoxCommentWrapperSpan', run: fullCommentList },
];
