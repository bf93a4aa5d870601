/*
 * Drives the post handlers with DOM events on a signed-in page and reads the outcome back from the
 * markup and from the requests a fake platform has recorded. Each test awaits `home` first,
 * because it sets the shared `fake` and `postEl` that the helpers read. A request stays open until
 * the test answers, fails or refuses it, so the page can be checked between tap and reply, and
 * replies can come in a chosen order. Timers are fake throughout, since the heart's fade and the
 * like request both wait on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostView } from '../../../service/model/views';
import type { FakePlatform } from '../../platform/fake';
import { commentsHtml, first, homeHtml, installPostStyles, likersHtml, luckyRefusalHtml, luckyResultHtml, postHtml, shown } from '../../testing/postFixtures';
import { creds, signedInPage } from '../../testing/mainPage';
import { yeniDivYarat } from '../shell/views';

let fake: FakePlatform;
let postEl: HTMLElement;

/**
 * The first post in the document becomes the root that `part` searches by default. With two posts
 * on the page, the second has to be reached by its id.
 */
async function home(...posts: Array<Partial<PostView>>): Promise<void> {
  fake = await signedInPage(homeHtml(posts));
  postEl = first('shareBoxWrapper');
}

/**
 * The default root is read at each call, not when the helper is defined, so it follows whatever
 * post the latest `home` set.
 */
const part = (cls: string, root: ParentNode = postEl) => first(cls, root);
/**
 * Elements have `click()` but no such method for a double click, so the event is built by hand and
 * made to bubble as a real one does.
 */
const dblclick = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
/**
 * The handler names only `feed_like.php`; the recorded path carries the `procc/` prefix.
 */
const likeRequests = () => fake.requests.filter((r) => r.path === 'procc/feed_like.php');
/** The like request waits for the changed post to be drawn; no frames here, so its wait runs out. */
const drawn = () => vi.advanceTimersByTime(100);

/**
 * Copies plain values rather than elements, so a view taken before a tap can be compared with one
 * taken after it. Counts are text, hence '1' and not 1 in the expectations.
 */
function likeView() {
  return {
    likes: part('shareBoxFeedLikeNum').textContent,
    label: shown(part('shareBoxLikeWrapperSpan')),
    separator: shown(part('underShareBoxLikeComTxtRoundSpan')),
    control: [part('underShareBoxLike').getAttribute('src'), part('underShareBoxLike').getAttribute('data-liked')],
    picture: part('shareBoxImg').getAttribute('data-liked'),
  };
}

// Runs before the test's own `home`, so timers started while the page is set up are fake as well.
beforeEach(() => {
  vi.useFakeTimers();
  installPostStyles();
});

afterEach(() => {
  // Ends what a test left waiting, such as a heart still to fade, while the clock is still fake.
  // Timers scheduled during this run are not followed, so a repeating one cannot loop forever.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('like by double tap', () => {
  it('likes an unliked picture at once: heart shown then faded, counts, label and separator, one request', async () => {
    await home({ id: 42, likeCount: 0, commentCount: 2 });
    const heart = part('shareBoxImgLike');
    dblclick(part('shareBoxImg'));
    // The count goes from 0 to 1, and the 2 comments are what bring the separator out. The control
    // changes too, although the tap was on the picture.
    expect(likeView()).toEqual({ likes: '1', label: true, separator: true, control: ['img/like_2.png', '1'], picture: '1' });
    expect(likeRequests()).toEqual([]);
    // These 100 ms also use up the heart's delay, so its 500 ms fade starts here: at 599 ms it
    // still shows, at 600 ms it is hidden.
    drawn();
    expect(likeRequests().map((r) => r.fields)).toEqual([[...creds, ['feedID', '42']]]);
    expect(shown(heart)).toBe(true);
    vi.advanceTimersByTime(499);
    expect(shown(heart)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown(heart)).toBe(false);
  });

  it('never unlikes: a liked picture changes nothing and sends nothing', async () => {
    await home({ likeCount: 3, commentCount: 1, likedByViewer: true });
    const before = likeView();
    dblclick(part('shareBoxImg'));
    dblclick(part('shareBoxImg'));
    // A like request would wait for drawing, so counting before this step would find none even if
    // one were on its way.
    drawn();
    expect(likeView()).toEqual(before);
    expect(likeRequests()).toHaveLength(0);
    expect(shown(part('shareBoxImgLike'))).toBe(false);
  });
});

describe('like control', () => {
  // Each row gives the starting post and the whole view after one tap. Unliking at a count of 1
  // hides the label and the separator even though 3 comments remain, while going from 3 to 2
  // leaves both showing. A like shows the separator only when there are comments.
  it.each([
    ['like, no comments: separator stays hidden', { likeCount: 0, commentCount: 0 }, { likes: '1', label: true, separator: false, control: ['img/like_2.png', '1'], picture: '1' }],
    ['like with comments', { likeCount: 4, commentCount: 2 }, { likes: '5', label: true, separator: true, control: ['img/like_2.png', '1'], picture: '1' }],
    ['unlike the only like', { likeCount: 1, commentCount: 3, likedByViewer: true }, { likes: '0', label: false, separator: false, control: ['img/like_1.png', '0'], picture: '0' }],
    ['unlike one of several', { likeCount: 3, commentCount: 1, likedByViewer: true }, { likes: '2', label: true, separator: true, control: ['img/like_1.png', '0'], picture: '0' }],
  ])('%s', async (_name, post, after) => {
    await home({ id: 42, ...post });
    part('underShareBoxLike').click();
    expect(likeView()).toEqual(after);
    expect(likeRequests()).toEqual([]);
    drawn();
    expect(likeRequests().map((r) => r.fields)).toEqual([[...creds, ['feedID', '42']]]);
  });

  // The second tap reads the `data-liked` the first one has just written, without waiting for a
  // request, so the count goes 2, 3, 2. Both requests must still go out: the service flips its
  // record once for each, and a dropped one would leave it out of step with the page.
  it('two quick taps flip twice and send two requests', async () => {
    await home({ likeCount: 2, commentCount: 0 });
    part('underShareBoxLike').click();
    part('underShareBoxLike').click();
    expect(likeView()).toMatchObject({ likes: '2', control: ['img/like_1.png', '0'] });
    drawn();
    expect(likeRequests()).toHaveLength(2);
  });

  it('reads a count without a leading number as 0, never writing NaN', async () => {
    await home({ likeCount: 0, commentCount: 0 });
    part('shareBoxFeedLikeNum').textContent = 'many';
    part('underShareBoxLike').click();
    expect(part('shareBoxFeedLikeNum').textContent).toBe('1');
  });
});

describe('likers list', () => {
  it('opens on the answer, closes the other panels, and closes again without a request', async () => {
    await home({ id: 42, likeCount: 2, commentCount: 1, isOwn: true });
    const label = part('shareBoxLikeWrapperSpan');
    const comments = part('shareBoxCommentWrapperSpan');
    // Puts the comments label in its open state by hand, so that the two halves of that state can
    // be seen to reset at different moments.
    comments.setAttribute('data-clicked', '1');
    comments.style.fontWeight = 'bold';
    for (const cls of ['feed3noktaWrapper', 'commentInputWrapper', 'shareBoxCommentAllWrapper']) part(cls).style.display = 'block';

    label.click();
    expect(fake.lastRequest('procc/feed_like_loader.php').fields).toEqual([...creds, ['feedID', '42']]);
    expect([label.style.fontWeight, label.getAttribute('data-clicked'), comments.style.fontWeight]).toEqual(['bold', '1', 'normal']);
    for (const cls of ['feed3noktaWrapper', 'commentInputWrapper', 'shareBoxCommentAllWrapper']) expect(shown(part(cls))).toBe(false);
    // The tap only marks the label; the list itself waits for its content.
    expect(shown(part('shareBoxLikeAllWrapper'))).toBe(false);

    await fake.lastRequest('procc/feed_like_loader.php').answer(likersHtml([{ id: 3, name: 'ana', fullName: 'Ana Aslan' }]));
    expect(shown(part('shareBoxLikeAllWrapper'))).toBe(true);
    expect([part('likerDiv').getAttribute('data-uid'), part('likerName').textContent]).toEqual(['3', 'Ana Aslan']);
    // The other label lost its bold at the tap, but its `data-clicked` goes back to '0' only once
    // this list has arrived.
    expect(comments.getAttribute('data-clicked')).toBe('0');

    const sent = fake.requests.length;
    label.click();
    // A label marked '1' takes the closing branch, which hides the list and posts nothing.
    expect(fake.requests.length).toBe(sent);
    expect([label.style.fontWeight, label.getAttribute('data-clicked'), shown(part('shareBoxLikeAllWrapper'))]).toEqual(['normal', '0', false]);
  });
});

describe('a list closed before its answer came', () => {
  // What differs between the two lists, so the same cases run on both. `holds` is a class found
  // inside the loaded content, used to tell that a late answer was stored even though the list
  // stays hidden.
  const panels = {
    likers: { label: 'shareBoxLikeWrapperSpan', list: 'shareBoxLikeAllWrapper', path: 'procc/feed_like_loader.php', answer: () => likersHtml([{ id: 3, name: 'ana' }]), holds: 'likerDiv' },
    comments: { label: 'shareBoxCommentWrapperSpan', list: 'shareBoxCommentAllWrapper', path: 'procc/feed_comment_loader.php', answer: () => commentsHtml([{ id: 7 }, { id: 8 }, { id: 9 }]), holds: 'shareBoxUserCommentWrapper' },
  } as const;
  const other = { likers: panels.comments, comments: panels.likers } as const;
  // The keys serve as table values and as part of the test names. Both ways take the bold and the
  // '1' off the label, which is what makes a late answer stop short of showing the list.
  const closers = {
    'its own label': (name: keyof typeof panels) => part(panels[name].label).click(),
    'the three-dot control': () => part('underShareBoxFeedExtra').click(),
  } as const;

  it.each([
    ['likers', 'its own label'],
    ['likers', 'the three-dot control'],
    ['comments', 'its own label'],
    ['comments', 'the three-dot control'],
  ] as const)('%s closed by %s: the late answer is kept in the list but does not open it', async (name, closer) => {
    await home({ id: 42, likeCount: 2, commentCount: 1, isOwn: true });
    const panel = panels[name];
    part(panel.label).click();
    closers[closer](name);
    await fake.lastRequest(panel.path).answer(panel.answer());
    expect(shown(part(panel.list))).toBe(false);
    // Storing and showing are decided apart: the answer is newer than anything the list holds, so
    // it is written, and only then is the label found closed.
    expect(part(panel.list).querySelectorAll('.' + panel.holds).length).toBeGreaterThan(0);
    expect([part(panel.label).style.fontWeight, part(panel.label).getAttribute('data-clicked')]).toEqual(['normal', '0']);
  });

  // The overtaken answer comes last on purpose. It must stop before the step that sets the other
  // label's `data-clicked` to '0'; otherwise the visible list would count as closed, and the next
  // tap would load it again instead of hiding it.
  it.each(['likers', 'comments'] as const)('%s closed by opening the other list: only the other one shows, and stays marked open', async (name) => {
    await home({ id: 42, likeCount: 2, commentCount: 1, isOwn: true });
    const [panel, second] = [panels[name], other[name]];
    part(panel.label).click();
    part(second.label).click();
    await fake.lastRequest(second.path).answer(second.answer());
    await fake.lastRequest(panel.path).answer(panel.answer());
    expect([shown(part(panel.list)), shown(part(second.list))]).toEqual([false, true]);
    expect([part(second.label).getAttribute('data-clicked'), part(second.label).style.fontWeight]).toEqual(['1', 'bold']);
  });

  it('opened, closed and opened again: only the second answer opens it, and an older one never overwrites it', async () => {
    await home({ id: 42, likeCount: 2, isOwn: true });
    const label = part('shareBoxLikeWrapperSpan');
    label.click();
    label.click();
    label.click();
    // Three taps open, close and open, so there are two requests, taken here in the order they
    // were sent.
    const [firstOpen, secondOpen] = fake.requests.filter((r) => r.path === 'procc/feed_like_loader.php');
    await secondOpen.answer(likersHtml([{ id: 4, name: 'new' }]));
    expect(shown(part('shareBoxLikeAllWrapper'))).toBe(true);
    // Open 2 has already filled the list, so the answer of open 1 is older and is neither written
    // nor allowed to change what shows.
    await firstOpen.answer(likersHtml([{ id: 3, name: 'old' }]));
    expect(part('likerDiv', part('shareBoxLikeAllWrapper')).getAttribute('data-uid')).toBe('4');
    expect(shown(part('shareBoxLikeAllWrapper'))).toBe(true);
  });

  it('a failed list opens when "Try again" brings it', async () => {
    await home({ id: 42, likeCount: 2, isOwn: true });
    const label = part('shareBoxLikeWrapperSpan');
    label.click();
    await fake.lastRequest('procc/feed_like_loader.php').fail();
    // The failure takes the open marks off the label, so it does not stand bold over a list that
    // never came.
    expect([label.style.fontWeight, label.getAttribute('data-clicked')]).toEqual(['normal', '0']);
    // Looked up in the whole document, since the notice is not part of the post. The repeat is a
    // new request, which is why the last one is fetched again below.
    document.querySelector<HTMLElement>('#failureNotice .failureNoticeRetry')!.click();
    await fake.lastRequest('procc/feed_like_loader.php').answer(likersHtml([{ id: 3, name: 'ana' }]));
    // With its marks gone the label would not count as open; the remembered failure is what lets
    // this answer set them again and show the list.
    expect([label.style.fontWeight, label.getAttribute('data-clicked'), shown(part('shareBoxLikeAllWrapper'))]).toEqual(['bold', '1', true]);
  });
});

describe('three-dot menu', () => {
  it('toggles the menu and closes lists, labels and the comment input', async () => {
    await home({ isOwn: true, likeCount: 1, commentCount: 1 });
    for (const cls of ['shareBoxLikeAllWrapper', 'shareBoxCommentAllWrapper', 'commentInputWrapper']) part(cls).style.display = 'block';
    // Each label gets one half of the open state, a mark here and a weight below, and both must
    // end with '0' and normal.
    part('shareBoxLikeWrapperSpan').setAttribute('data-clicked', '1');
    part('shareBoxCommentWrapperSpan').style.fontWeight = 'bold';
    part('underShareBoxFeedExtra').click();
    expect(shown(part('feed3noktaWrapper'))).toBe(true);
    for (const cls of ['shareBoxLikeAllWrapper', 'shareBoxCommentAllWrapper', 'commentInputWrapper']) expect(shown(part(cls))).toBe(false);
    for (const cls of ['shareBoxLikeWrapperSpan', 'shareBoxCommentWrapperSpan']) {
      expect([part(cls).getAttribute('data-clicked'), part(cls).style.fontWeight]).toEqual(['0', 'normal']);
    }
    part('underShareBoxFeedExtra').click();
    expect(shown(part('feed3noktaWrapper'))).toBe(false);
    // Requests whose path matches `notif`, `loader-1` or `country` are set aside; nothing may
    // remain, so opening and closing the menu sends nothing.
    expect(fake.requests.filter((r) => !/notif|loader-1|country/.test(r.path))).toEqual([]);
  });
});

describe('lucky draw', () => {
  // Menu entries repeat their ids from post to post, and this returns the first in document order,
  // which is the entry of the first post.
  const byId = (id: string) => document.getElementById(id)!;

  it('opens the last dialog for this post, draws, shows the result above the bar and removes the menu entries', async () => {
    await home({ id: 42, isOwn: true, likeCount: 2 }, { id: 41, isOwn: true });
    byId('feed3noktaElemLucky').click();
    const sec = document.querySelectorAll<HTMLElement>('.luckySec');
    // Two posts bring two dialogs, and the last one serves whichever post was tapped. Index 1
    // therefore carries 42, the id of the first post.
    expect(sec[1].getAttribute('data-fi')).toBe('42');
    const [back, warning] = [document.querySelectorAll<HTMLElement>('.luckyBlackBack')[1], document.querySelectorAll<HTMLElement>('.luckyUserWarning')[1]];
    expect([shown(back), warning.style.display]).toEqual([true, 'table']);

    // A tap on the backdrop does not dismiss the dialog.
    back.click();
    expect(shown(warning)).toBe(true);

    // The draw is bound to the last `luckySec` only, so the same control in the earlier dialog
    // must send nothing.
    sec[0].click();
    expect(fake.paths()).not.toContain('procc/feed_choose_lucky.php');
    sec[1].click();
    expect(fake.lastRequest('procc/feed_choose_lucky.php').fields).toEqual([...creds, ['feedID', '42']]);
    // The choice is hidden in every dialog, while the loader shows just in the last.
    expect(Array.from(document.querySelectorAll<HTMLElement>('.luckyButtonWrap')).map(shown)).toEqual([false, false]);
    expect(shown(document.querySelectorAll<HTMLElement>('.lucky_loader')[1])).toBe(true);

    await fake.lastRequest('procc/feed_choose_lucky.php').answer(luckyResultHtml('winner'));
    const post42 = byId('feed42');
    // The result is placed directly before the bar, so it has to be the bar's previous sibling.
    expect(part('underShareBox', post42).previousElementSibling!.className).toBe('feed_post_lucky');
    expect(post42.querySelector('#feed3noktaElemLucky, #feed3noktaElemDelete')).toBeNull();
    // Removal stays within the drawn post: the other one keeps both its entries.
    expect(byId('feed41').querySelectorAll('#feed3noktaElemLucky, #feed3noktaElemDelete')).toHaveLength(2);
    for (const cls of ['lucky_loader', 'luckyUserWarning', 'luckyBlackBack', 'feed3noktaWrapper']) {
      expect(Array.from(document.querySelectorAll<HTMLElement>('.' + cls)).some(shown)).toBe(false);
    }
    // The choice is put back although the dialog is closed, so the dialog is ready when it opens
    // for another draw.
    expect(shown(document.querySelectorAll<HTMLElement>('.luckyButtonWrap')[1])).toBe(true);
  });

  /** Opens the menu of post 42, its dialog, and draws. */
  function draw(): void {
    part('underShareBoxFeedExtra').click();
    byId('feed3noktaElemLucky').click();
    // `lastOfClass` is declared further down, which works because `draw` is called only from
    // tests, after the whole describe body has run.
    lastOfClass('luckySec').click();
  }
  const lastOfClass = (cls: string) => Array.from(document.querySelectorAll<HTMLElement>('.' + cls)).at(-1)!;
  // A function, so each call queries afresh: the list from `querySelectorAll` is static and would
  // go on counting entries already removed.
  const entries = () => byId('feed42').querySelectorAll('#feed3noktaElemLucky, #feed3noktaElemDelete');

  it('a refused draw (nobody to draw) is shown above the bar and keeps both entries; a later draw replaces it', async () => {
    await home({ id: 42, isOwn: true });
    draw();
    await fake.lastRequest('procc/feed_choose_lucky.php').answer(luckyRefusalHtml());
    expect(byId('feed42').querySelectorAll('.feed_post_lucky_none')).toHaveLength(1);
    expect(entries()).toHaveLength(2);
    for (const cls of ['lucky_loader', 'luckyUserWarning', 'luckyBlackBack', 'feed3noktaWrapper']) {
      expect(Array.from(document.querySelectorAll<HTMLElement>('.' + cls)).some(shown)).toBe(false);
    }

    // The menu still opens with its entries; a second refusal does not stack up.
    draw();
    // The first answer hid the menu, so the tap inside `draw` opens it again; had it stayed open,
    // that tap would have closed it.
    expect(shown(part('feed3noktaWrapper'))).toBe(true);
    await fake.lastRequest('procc/feed_choose_lucky.php').answer(luckyRefusalHtml());
    // The earlier refusal is removed before the new one goes in, so the count stays at 1 instead
    // of reaching 2.
    expect(byId('feed42').querySelectorAll('.feed_post_lucky_none')).toHaveLength(1);
    expect(entries()).toHaveLength(2);

    draw();
    await fake.lastRequest('procc/feed_choose_lucky.php').answer(luckyResultHtml('winner'));
    // Compares the full class string, so a leftover block that carries other classes as well would
    // fail the test.
    expect(Array.from(byId('feed42').querySelectorAll('.feed_post_lucky')).map((el) => el.className)).toEqual(['feed_post_lucky']);
    expect(entries()).toHaveLength(0);
  });

  it('a draw the service refuses by status gives the dialog its controls back and keeps the entries', async () => {
    await home({ id: 42, isOwn: true });
    draw();
    await fake.lastRequest('procc/feed_choose_lucky.php').refuse(403);
    // Closing the dialog belongs to the answer, which a refused status does not reach. Only
    // `restore` runs: the loader goes, the choice returns and the dialog stays open.
    expect([shown(lastOfClass('luckyButtonWrap')), shown(lastOfClass('lucky_loader')), shown(lastOfClass('luckyUserWarning'))]).toEqual([true, false, true]);
    expect(entries()).toHaveLength(2);
  });

  it('cancel closes every dialog; the three-dot menu stays open', async () => {
    await home({ id: 42, isOwn: true });
    part('underShareBoxFeedExtra').click();
    byId('feed3noktaElemLucky').click();
    part('luckyIptal').click();
    // Cancelling hides backdrops and dialogs but leaves the menu alone, unlike an answered draw,
    // which hides the menu too.
    expect([shown(part('luckyBlackBack')), shown(part('luckyUserWarning')), shown(part('feed3noktaWrapper'))]).toEqual([false, false, true]);
  });

  it('a post shown in two views gets the result in the lower one', async () => {
    await home({ id: 42, isOwn: true });
    yeniDivYarat('hashtagFeed_run');
    // Puts a second copy of the post in the new view, so the page now holds `feed42` and the menu
    // ids twice.
    byId('hashtagFeed_run').innerHTML = postHtml({ id: 42, isOwn: true });
    const upper = byId('hashtagFeed_run');
    // Searched within the upper view, because a lookup by id over the document would return the
    // entry of the lower copy.
    upper.querySelector<HTMLElement>('[id="feed3noktaElemLucky"]')!.click();
    upper.querySelector<HTMLElement>('.luckySec')!.click();
    await fake.lastRequest('procc/feed_choose_lucky.php').answer(luckyResultHtml());
    // The draw was started from the upper copy, but its target is found by id, and the first match
    // in document order sits in the lower view.
    expect(byId('yeniDivpage1').querySelector('.feed_post_lucky')).not.toBeNull();
    expect(upper.querySelector('.feed_post_lucky')).toBeNull();
  });
});

describe('post deletion', () => {
  it('shows a loader at once and removes the post only on the answer', async () => {
    await home({ id: 42, isOwn: true }, { id: 41, isOwn: true });
    const entry = document.getElementById('feed3noktaElemDelete')!;
    entry.click();
    expect(entry.innerHTML).toBe('<img class="feed3noktaLoader" src="img/loader_reg.gif" alt="">');
    expect(fake.lastRequest('procc/feed_delete.php').fields).toEqual([...creds, ['feedID', '42']]);
    // The post must outlast the request, so that a failed deletion has something to give back.
    expect(document.getElementById('feed42')).not.toBeNull();
    // The body of the answer is not read: arriving without a failure is enough for the post to go.
    await fake.lastRequest('procc/feed_delete.php').answer('whatever');
    expect(Array.from(document.querySelectorAll('.shareBoxWrapper')).map((p) => p.id)).toEqual(['feed41']);
  });

  it('gives the entry back and keeps the post when the deletion fails', async () => {
    await home({ id: 42, isOwn: true });
    const entry = document.getElementById('feed3noktaElemDelete')!;
    const before = entry.innerHTML;
    entry.click();
    await fake.lastRequest('procc/feed_delete.php').fail();
    // The original child nodes were kept aside when the loader took their place, and the failure
    // puts those same nodes back.
    expect(entry.innerHTML).toBe(before);
    expect(document.getElementById('feed42')).not.toBeNull();
  });

  it('also removes the element named by the bare post id', async () => {
    await home({ id: 42, isOwn: true });
    // Deletion takes away two elements, the one whose id is the plain number and the post box
    // around the tapped entry. This adds the first kind, outside the post, so that its removal can
    // be told from the post's own.
    document.getElementById('feedWrapper')!.insertAdjacentHTML('beforeend', '<div id="42">sibling</div>');
    document.getElementById('feed3noktaElemDelete')!.click();
    await fake.lastRequest('procc/feed_delete.php').answer('');
    expect(document.getElementById('42')).toBeNull();
    expect(document.getElementById('feed42')).toBeNull();
  });
});
