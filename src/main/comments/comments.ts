// Comments of a post: the input, sending, the full list. Depths as in the post markup contract.
import type { Binding } from '../../lib/dispatcher';
import { allOf, hide, setMarkup, show, toggle, up, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { readCount, writeCount } from '../shell/counts';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { toggleListPanel, type ListPanel } from '../posts/panels';

function inputOf(scope: Element | null): HTMLTextAreaElement | undefined {
  return within(scope, 'commentInput')[0] as HTMLTextAreaElement | undefined;
}

function commentInputToggle(control: HTMLElement): void {
  allOf('feed3noktaWrapper').forEach(hide);
  allOf('shareBoxLikeAllWrapper').forEach(hide);
  const postBox = up(control, 3);
  within(postBox, 'commentInputWrapper').forEach((block) => toggle(block));
  inputOf(postBox)?.focus();
  const actionBar = up(control, 2);
  for (const label of within(actionBar, 'shareBoxLikeWrapperSpan')) {
    label.setAttribute('data-clicked', '0');
    label.style.fontWeight = 'normal';
  }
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

  post('feed_comment.php', [...credentials(), ['myLang', session.myLang], ['feedID', feed], ['comment', text]], () => {
    post('feed_comment_loader.php', commentListFields(feed, clickedComment), (answer) => {
      const list = trim(answer);
      loaders.forEach(hide);
      show(control, '');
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
    });
  });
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
  { event: 'click', cls: 'shareBoxCommentWrapperSpan', run: fullCommentList },
];
