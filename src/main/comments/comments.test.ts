/*
 * Drives the comments of a post through a signed-in main page: the tests click, type and press
 * keys on the markup, then read the requests that the fake platform has recorded. They answer or
 * fail those requests by hand, so the screen can be checked between a request and its answer,
 * where many of the rules for sending, likers and deleting apply. home() has to run first in each
 * test, since it fills the shared page state that the lookup helpers read. The answers are awaited
 * because the next request or screen change follows from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CommentView, PostView } from '../../../service/model/views';
import type { FakePlatform } from '../../platform/fake';
import { commentsHtml, first, homeHtml, installPostStyles, likersHtml, sampleComment, shown } from '../../testing/postFixtures';
import { creds, signedInPage } from '../../testing/mainPage';

/**
 * Replaced by home() in each test. The helpers read it when they are called, so they follow the
 * page built last.
 */
let fake: FakePlatform;
/**
 * The root that part() searches by default. After a test replaces the markup it must be looked up
 * again, or the helpers go on reading the detached post.
 */
let postEl: HTMLElement;

/**
 * The given fields are spread after the id, so the post is 42 unless a test names another id. The
 * box is looked up only after the page has been awaited.
 */
async function home(post: Partial<PostView> = {}): Promise<void> {
  fake = await signedInPage(homeHtml([{ id: 42, ...post }]));
  postEl = first('shareBoxWrapper');
}

/** A post whose list holds these comments, each of post 42. */
const withComments = (...comments: Array<Partial<CommentView>>): Partial<PostView> => ({
  commentCount: comments.length,
  latestComments: comments.map((c, i) => sampleComment({ id: 500 + i, postId: 42, ...c })),
});

/**
 * Searches anew on each call, so markup that an answer has replaced is read as it is now. For a
 * control of a later comment pass that comment as root, since the first match in the post belongs
 * to an earlier one.
 */
const part = (cls: string, root: ParentNode = postEl) => first(cls, root);
const input = () => part('commentInput') as HTMLTextAreaElement;
/**
 * The handlers pass bare names such as cmt_like.php, while the recorded path has procc/ in front.
 * The filter keeps the recorded order, so index 1 is the retry of index 0.
 */
const requestsTo = (path: string) => fake.requests.filter((r) => r.path === 'procc/' + path);

// Blocks that were never opened are hidden by the sheet and carry no inline style, so the checks
// with shown() need these rules in the page.
beforeEach(() => installPostStyles());

describe('comment input', () => {
  it('toggles, takes the focus, closes every menu and likers list, and resets the likes label', async () => {
    await home({ likeCount: 1, isOwn: true });
    const other = document.createElement('div');
    other.innerHTML = '<div class="feed3noktaWrapper" style="display:block"></div><div class="shareBoxLikeAllWrapper" style="display:block"></div>';
    // The open menu and likers list stand outside the post, which proves that the closing reaches
    // the whole page and not just the post tapped.
    document.getElementById('yeniDivpage1')!.append(other);
    const label = part('shareBoxLikeWrapperSpan');
    // The label is set up as if its likers list were open. Since the toggle closes that list, it
    // has to take back both the mark and the bold type.
    label.setAttribute('data-clicked', '1');
    label.style.fontWeight = 'bold';

    part('underShareBoxComment').click();
    expect(shown(part('commentInputWrapper'))).toBe(true);
    // The focus comes after the block is displayed, because a textarea inside a hidden block
    // cannot take it in a browser.
    expect(document.activeElement).toBe(input());
    expect(Array.from(document.querySelectorAll<HTMLElement>('.feed3noktaWrapper, .shareBoxLikeAllWrapper')).some(shown)).toBe(false);
    // The ones never shown are hidden by the sheet and left unwritten.
    expect(['feed3noktaWrapper', 'shareBoxLikeAllWrapper'].map((cls) => part(cls).hasAttribute('style'))).toEqual([false, false]);
    expect([label.getAttribute('data-clicked'), label.style.fontWeight]).toEqual(['0', 'normal']);

    part('underShareBoxComment').click();
    expect(shown(part('commentInputWrapper'))).toBe(false);
  });

  it('suppresses Enter and lets other keys through', async () => {
    await home();
    // suppressEnter reads keyCode, so the event is built with it. Without cancelable,
    // preventDefault would leave defaultPrevented false, and without bubbles the event would not
    // rise to a delegated handler.
    const press = (keyCode: number) => {
      const ev = new KeyboardEvent('keypress', { bubbles: true, cancelable: true, keyCode });
      input().dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    // 13 is Enter and gets cancelled; with 65 suppressEnter returns before it touches the event.
    expect(press(13)).toBe(true);
    expect(press(65)).toBe(false);
    expect(fake.paths()).not.toContain('procc/feed_comment.php');
  });
});

describe('sending a comment', () => {
  // sendComment reads data-clicked from the comments label before the first request and hands it
  // unchanged to the loader, so both states are tried.
  it.each([
    ['closed', '0'],
    ['open', '1'],
  ])('with the full list %s: sends, then reloads the list with clickedComment %s, then updates the post', async (_state, clicked) => {
    // One comment gives a starting count of 1, and the two likes are what lets the separator
    // appear later.
    await home({ likeCount: 2, ...withComments({}) });
    part('shareBoxCommentWrapperSpan').setAttribute('data-clicked', clicked);
    part('underShareBoxComment').click();
    // The blanks at both ends are trimmed. The "&", "=", "+" and the Turkish letters inside have
    // to arrive as typed, though they need encoding in a form body.
    input().value = '  Nice & easy = +1 çok güzel  ';
    const send = part('commentSend');
    send.click();
    // The send control stays hidden while the request is under way, so a second tap cannot send
    // the comment twice.
    expect(shown(send)).toBe(false);
    expect(shown(part('commentSendLoader'))).toBe(true);
    expect(requestsTo('feed_comment.php').map((r) => r.fields)).toEqual([
      [...creds, ['myLang', 'en'], ['feedID', '42'], ['comment', 'Nice & easy = +1 çok güzel']],
    ]);
    // The list is requested only from within the answer to the first request, as it must already
    // contain the new comment.
    expect(requestsTo('feed_comment_loader.php')).toHaveLength(0);

    // The text of this answer is not read: that an answer came is enough to go on to the list.
    await requestsTo('feed_comment.php')[0].answer('anything');
    expect(requestsTo('feed_comment_loader.php').map((r) => r.fields)).toEqual([
      [...creds, ['myLang', 'en'], ['feedID', '42'], ['clickedComment', clicked]],
    ]);
    expect(shown(part('commentSendLoader'))).toBe(true);

    await requestsTo('feed_comment_loader.php')[0].answer(commentsHtml([{ id: 1 }, { id: 2 }, { id: 3 }]));
    expect(shown(part('commentSendLoader'))).toBe(false);
    expect(shown(send)).toBe(true);
    expect(input().value).toBe('');
    expect(shown(part('commentInputWrapper'))).toBe(false);
    // The count is the number read before sending plus one, 1 + 1 = 2. It is not taken from the
    // list, which holds three comments here.
    expect(part('shareBoxFeedCommentNum').textContent).toBe('2');
    expect([shown(part('underShareBoxLikeComTxtRoundSpan')), shown(part('shareBoxCommentWrapperSpan'))]).toEqual([true, true]);
    expect(shown(part('shareBoxCommentAllWrapper'))).toBe(true);
    // Three and not more: the answer takes the place of what the box held instead of being added
    // to it.
    expect(postEl.querySelectorAll('.shareBoxCommentAllWrapper > .shareBoxUserCommentWrapper')).toHaveLength(3);
  });

  it('the first comment of a post without likes shows the label but not the separator', async () => {
    // With 0 likes the check for more than zero fails, so the separator is left hidden, while the
    // comment count goes from 0 to 1.
    await home({ likeCount: 0, commentCount: 0 });
    input().value = 'first';
    part('commentSend').click();
    await requestsTo('feed_comment.php')[0].answer('');
    await requestsTo('feed_comment_loader.php')[0].answer(commentsHtml([{}]));
    expect(part('shareBoxFeedCommentNum').textContent).toBe('1');
    expect([shown(part('shareBoxCommentWrapperSpan')), shown(part('underShareBoxLikeComTxtRoundSpan'))]).toEqual([true, false]);
  });

  it('blanks only: nothing happens', async () => {
    await home();
    // Trimming leaves an empty text, and sendComment returns before it hides the control or sends
    // anything.
    input().value = ' \n\t ';
    part('commentSend').click();
    expect(fake.paths()).not.toContain('procc/feed_comment.php');
    expect(shown(part('commentSend'))).toBe(true);
  });

  it('without an answer the control comes back with the text kept, and the notice says why', async () => {
    await home();
    input().value = 'hello';
    part('commentSend').click();
    // A failure runs only the restore of the first request. The answer callback, which clears the
    // draft and asks for the list, is not reached.
    await requestsTo('feed_comment.php')[0].fail();
    expect([shown(part('commentSend')), shown(part('commentSendLoader')), input().value]).toEqual([true, false, 'hello']);
    expect(document.getElementById('failureNotice')?.textContent).toContain('The service did not answer.');
    expect(requestsTo('feed_comment_loader.php')).toHaveLength(0);
  });

  it('a list that fails after the comment was stored: "Try again" loads it and finishes the screen', async () => {
    await home({ commentCount: 0 });
    input().value = 'hello';
    part('commentSend').click();
    await requestsTo('feed_comment.php')[0].answer('');
    await requestsTo('feed_comment_loader.php')[0].fail();
    // Sent already: the text goes, so it is not sent twice; the control is back.
    expect([shown(part('commentSend')), shown(part('commentSendLoader')), input().value]).toEqual([true, false, '']);
    // Only the list request is marked for retry, so this click repeats the read and leaves the
    // stored comment alone. That is why feed_comment.php is counted once below.
    document.querySelector<HTMLElement>('#failureNotice .failureNoticeRetry')!.click();
    await requestsTo('feed_comment_loader.php')[1].answer(commentsHtml([{}]));
    expect(requestsTo('feed_comment.php')).toHaveLength(1);
    // The starting count was read at the tap and is kept through the failure, so the retried
    // answer still writes 0 + 1 = 1.
    expect(part('shareBoxFeedCommentNum').textContent).toBe('1');
    expect(shown(part('shareBoxCommentAllWrapper'))).toBe(true);
  });
});

describe('comment drafts', () => {
  // Setting value from a script fires no event, so the input event that keepCommentDraft waits for
  // is dispatched by hand, bubbling up to the page's handler.
  const typeComment = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('are kept per post on the device, back when the input opens again, gone once sent', async () => {
    await home();
    part('underShareBoxComment').click();
    typeComment('Nice pace!');
    // The 42 in the key comes from data-feed of the send control beside the input.
    expect(fake.store.get('draft:comment:42')).toBe('Nice pace!');

    // The post comes anew (a reload, another tab): its empty input opens with the draft.
    const view = document.getElementById('yeniDivpage1')!;
    view.innerHTML = homeHtml([{ id: 42 }]);
    // The old box left the page with the replaced markup, so the helpers need the new one.
    postEl = first('shareBoxWrapper');
    // Showing the post does not bring the draft back; the tap that opens the input does.
    expect(input().value).toBe('');
    part('underShareBoxComment').click();
    expect(input().value).toBe('Nice pace!');
    expect(fake.requests.some((r) => r.body.includes('pace'))).toBe(false);

    part('commentSend').click();
    await requestsTo('feed_comment.php')[0].answer('');
    // The draft goes as soon as the comment is stored. The list request is still unanswered at
    // this point.
    expect(fake.store.get('draft:comment:42')).toBeNull();
  });
});

describe('full comment list', () => {
  it('opens with clickedComment 1, closes the other panels, and closes without a request', async () => {
    await home({ likeCount: 1, isOwn: true, ...withComments({}) });
    const label = part('shareBoxCommentWrapperSpan');
    const likes = part('shareBoxLikeWrapperSpan');
    likes.setAttribute('data-clicked', '1');
    likes.style.fontWeight = 'bold';
    // These are opened by hand so that the closing named in commentsPanel has something to act on.
    for (const cls of ['feed3noktaWrapper', 'commentInputWrapper', 'shareBoxLikeAllWrapper']) part(cls).style.display = 'block';

    label.click();
    // The panel asks with a fixed '1', whereas sending a comment passes on the label's present
    // mark.
    expect(requestsTo('feed_comment_loader.php').map((r) => r.fields)).toEqual([[...creds, ['myLang', 'en'], ['feedID', '42'], ['clickedComment', '1']]]);
    // This label is marked at the tap, before any answer; the likers label of a comment waits for
    // its answer instead.
    expect([label.style.fontWeight, label.getAttribute('data-clicked'), likes.style.fontWeight]).toEqual(['bold', '1', 'normal']);
    for (const cls of ['feed3noktaWrapper', 'commentInputWrapper', 'shareBoxLikeAllWrapper']) expect(shown(part(cls))).toBe(false);

    await requestsTo('feed_comment_loader.php')[0].answer(commentsHtml([{ id: 7 }, { id: 8 }]));
    expect(postEl.querySelectorAll('.shareBoxUserCommentWrapper')).toHaveLength(2);
    expect(likes.getAttribute('data-clicked')).toBe('0');

    label.click();
    // Closing needs nothing from the service, so the number of requests stays at one.
    expect(requestsTo('feed_comment_loader.php')).toHaveLength(1);
    expect([label.style.fontWeight, label.getAttribute('data-clicked'), shown(part('shareBoxCommentAllWrapper'))]).toEqual(['normal', '0', false]);
  });
});

describe('comment like', () => {
  // Image, mark, count and label visibility, in the same order as the last column of the table
  // below.
  const likeView = () => [
    part('underShareBoxCommentLike').getAttribute('src'),
    part('underShareBoxCommentLike').getAttribute('data-clicked'),
    part('underShareBoxCommentLikeNum').textContent,
    shown(part('underShareBoxCommentLikeWrap')),
  ];

  // The label hides only when the count read before the tap is 1. In the second row 1 - 1 = 0
  // hides it; in the third 2 - 1 = 1 leaves it shown.
  it.each([
    ['like', { likeCount: 0 }, ['img/like_2.png', '1', '1', true]],
    ['unlike the only like', { likeCount: 1, likedByViewer: true }, ['img/like_1.png', '0', '0', false]],
    ['unlike one of two', { likeCount: 2, likedByViewer: true }, ['img/like_1.png', '0', '1', true]],
  ])('%s', async (_name, comment, after) => {
    await home(withComments({ id: 501, ...comment }));
    part('underShareBoxCommentLike').click();
    // No answer has been given yet: commentLike changes the screen at once and does not wait for
    // the service.
    expect(likeView()).toEqual(after);
    expect(requestsTo('cmt_like.php').map((r) => r.fields)).toEqual([[...creds, ['feedID', '42'], ['cmtID', '501']]]);
  });
});

describe('likers of a comment', () => {
  it('open only when their answer has come: two quick taps send two requests', async () => {
    await home(withComments({ id: 501, likeCount: 2 }));
    const label = part('underShareBoxCommentLikeWrap');
    label.click();
    // The mark is still '0', because only an answer sets it to '1', so this tap takes the opening
    // branch again.
    label.click();
    expect(requestsTo('cmt_like_loader.php').map((r) => r.fields)).toEqual([
      [...creds, ['cmtID', '501']],
      [...creds, ['cmtID', '501']],
    ]);
    expect([label.style.fontWeight, label.getAttribute('data-clicked'), shown(part('commentLikersWrap'))]).toEqual(['bold', '0', false]);

    await requestsTo('cmt_like_loader.php')[0].answer(likersHtml([{ id: 3, name: 'ana' }]));
    expect([label.getAttribute('data-clicked'), part('commentLikersWrap').style.display]).toEqual(['1', 'table']);
    expect(part('likerUser', part('commentLikersWrap')).textContent).toBe('@ana');

    // The answer has set the mark to '1', so this tap closes the list and the request count stays
    // at two.
    label.click();
    expect(requestsTo('cmt_like_loader.php')).toHaveLength(2);
    expect([label.style.fontWeight, label.getAttribute('data-clicked'), shown(part('commentLikersWrap'))]).toEqual(['normal', '0', false]);
  });
});

describe('reply', () => {
  const runner = { id: 8, name: 'runner', fullName: 'R', picture: '../img/emptyprofilepic.jpg' };
  const coach = { id: 9, name: 'coach', fullName: 'C', picture: '../img/emptyprofilepic.jpg' };
  // Picks the reply control of the comment at this position, counted from 0.
  const replyTo = (n: number) => postEl.querySelectorAll<HTMLElement>('.underShareBoxCommentComment')[n].click();

  it('opens the input with "@" + the commenter + one blank, and focuses it after the text', async () => {
    await home(withComments({ author: runner }));
    replyTo(0);
    expect(shown(part('commentInputWrapper'))).toBe(true);
    expect(input().value).toBe('@runner ');
    expect(document.activeElement).toBe(input());
    expect(input().selectionStart).toBe('@runner '.length);
    expect(fake.paths()).not.toContain('procc/feed_comment.php');
  });

  it.each([
    ['a half-written comment stays after the mention', 'see you at 7', '@runner see you at 7'],
    ['blanks before it are not kept', '   see you', '@runner see you'],
    ['the same mention is not written twice', '@runner see you', '@runner see you'],
  ])('%s', async (_name, typed, after) => {
    await home(withComments({ author: runner }));
    input().value = typed;
    replyTo(0);
    expect(input().value).toBe(after);
    expect(input().selectionStart).toBe(after.length);
    // The text was set without an input event, so this draft can come only from the save at the
    // end of reply.
    expect(fake.store.get('draft:comment:42')).toBe(after);
  });

  it('a second reply, to another commenter, replaces the first mention and keeps the text', async () => {
    await home(withComments({ author: runner }, { author: coach }));
    replyTo(0);
    input().value += 'great pace';
    replyTo(1);
    expect(input().value).toBe('@coach great pace');
  });

  it('a kept draft of the post is not lost to the mention', async () => {
    await home(withComments({ author: runner }));
    // The input itself is empty here. reply has to bring the draft in before it adds the mention,
    // since it then saves the input's value over the stored draft.
    fake.store.set('draft:comment:42', 'from before');
    replyTo(0);
    expect(input().value).toBe('@runner from before');
  });
});

describe('comment delete', () => {
  it('asks first; cancel brings the delete control back', async () => {
    await home(withComments({ canDelete: true }));
    const del = part('underShareBoxCommentDelete');
    del.click();
    expect([shown(del), part('underShareBoxCommentDeleteApprove').style.display]).toEqual([false, 'inline-block']);
    part('underShareBoxCommentDeleteApprove2').click();
    expect([del.style.display, shown(part('underShareBoxCommentDeleteApprove'))]).toEqual(['inline-block', false]);
    expect(fake.paths()).not.toContain('procc/cmt_delete.php');
  });

  it('confirming changes nothing until the answer, then removes the comment and counts down', async () => {
    await home({ likeCount: 1, ...withComments({ id: 501, canDelete: true }, { id: 502, canDelete: true }) });
    // The second comment is used to show that the one holding the tapped control goes, and not
    // simply the first.
    const comment = postEl.querySelectorAll('.shareBoxUserCommentWrapper')[1];
    part('underShareBoxCommentDelete', comment).click();
    part('underShareBoxCommentDeleteApprove1', comment).click();
    expect(requestsTo('cmt_delete.php').map((r) => r.fields)).toEqual([[...creds, ['cmtID', '502']]]);
    expect(comment.isConnected).toBe(true);
    await requestsTo('cmt_delete.php')[0].answer('');
    expect(comment.isConnected).toBe(false);
    expect(part('shareBoxFeedCommentNum').textContent).toBe('1');
    // The count was 2 before the answer, and the three blocks are hidden only when it was 1.
    expect([shown(part('shareBoxCommentWrapperSpan')), shown(part('underShareBoxLikeComTxtRoundSpan')), shown(part('shareBoxCommentAllWrapper'))]).toEqual([true, true, true]);
  });

  it('deleting the only comment hides the label, the separator and the list', async () => {
    await home({ likeCount: 1, ...withComments({ canDelete: true }) });
    // click() also works on a hidden element, so the asking step can be skipped here.
    part('underShareBoxCommentDeleteApprove1').click();
    await requestsTo('cmt_delete.php')[0].answer('1');
    expect(part('shareBoxFeedCommentNum').textContent).toBe('0');
    expect(postEl.querySelector('.shareBoxUserCommentWrapper')).toBeNull();
    expect([shown(part('shareBoxCommentWrapperSpan')), shown(part('underShareBoxLikeComTxtRoundSpan')), shown(part('shareBoxCommentAllWrapper'))]).toEqual([false, false, false]);
  });
});
