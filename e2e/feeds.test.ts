/*
 * Drives the home, hashtag and explore feeds in a real browser and checks loading, liking,
 * commenting, following and sorting by what the page shows and which requests leave it. One
 * sign-in before the tests gives the stored record that openHome passes on for each page, and each
 * test closes the contexts it opened. Likes, comments and follows are written to the service the
 * tests share, so most expected values are read from the page first and compared relative to that.
 * The loading tests install a request counter with countLoads once the home page is up, then use
 * scrollShort to place the view at a chosen distance from its bottom.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { storeOf } from './support/member';
import { chromiumKit } from './support/chromiumKit';
import { settled } from './support/settled';

// The seeded demo member on the real service and the built client, in Chromium.
describe('feeds in Chromium', () => {
  const kit = chromiumKit({ seed: true });
  // Taken apart while the tests are being collected, before the hook has run; service.url is read
  // only inside the hook and the tests.
  const { service, openPage } = kit;
  let store: Record<string, string>;

  beforeAll(async () => {
    store = storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD));
  });

  async function openHome(): Promise<Page> {
    // The name is the kit's own openHome, not a recursive call. The wait for pictures follows it
    // because a late picture would change the view's height and spoil a distance measured from the
    // bottom.
    const page = await kit.openHome(store);
    await picturesLoaded(page);
    return page;
  }

  /**
   * Pictures change the view's height as they arrive; the geometry holds once all are in.
   * Lazy pictures off the screen load only when scrolled near; their size is in the markup.
   */
  const picturesLoaded = (page: Page) => page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || (img.loading === 'lazy' && (img.getBoundingClientRect().top > innerHeight || img.getBoundingClientRect().bottom < 0))));

  /** Counts the home loading requests; they still go to the service. */
  async function countLoads(page: Page): Promise<() => number> {
    let n = 0;
    // Counting starts here, so requests made before the call are not in the number. A test that
    // wants only its own scrolls counted must call this after the page has opened.
    await page.route('**/procc/feed_2_loader.php', (route) => {
      n++;
      return route.continue();
    });
    // A function rather than the number: n would be copied as 0, while the closure reads its
    // present value and can be handed straight to expect.poll.
    return () => n;
  }

  /** Scrolls the home view so that its bottom is `short` px away, and lets the scroll event run. */
  async function scrollShort(page: Page, short: number): Promise<{ top: number; left: number }> {
    return page.locator('#yeniDivpage1').evaluate(async (view, s) => {
      // With a scrollHeight of 5000, a clientHeight of 800 and 600 asked for, scrollTop becomes
      // 3600 and 600 px remain below. A view too short for the distance is clamped at 0, which the
      // returned left then shows.
      view.scrollTop = view.scrollHeight - view.clientHeight - s;
      // Measured at once: the answer of a step this scroll starts makes the view longer.
      const at = { top: view.scrollTop, left: view.scrollHeight - view.clientHeight - view.scrollTop };
      // The browser sends scroll events before a frame's animation callbacks, so after two frames
      // the page's scroll handler has had its turn.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return at;
    }, short);
  }

  const postCount = (page: Page) => page.locator('#feedWrapper .shareBoxWrapper').count();

  it('asks for more at exactly 600 px from the bottom, not at 601, and appends the next page', async () => {
    const page = await openHome();
    const loads = await countLoads(page);
    const before = await postCount(page);

    // Checking left proves that the view really stopped at 601; otherwise a zero count could come
    // from a scroll that landed elsewhere.
    expect(await scrollShort(page, 601)).toMatchObject({ left: 601 });
    await settled(page);
    expect(loads()).toBe(0);
    // Neither trace of a loading step may be there: the flag on the body is still '0' and no #fimg
    // element exists.
    expect(await page.evaluate(() => [document.body.dataset.scrollbottom, document.getElementById('fimg')])).toEqual(['0', null]);

    // One pixel nearer than before, so the two scrolls together pin the limit as inclusive at 600.
    expect(await scrollShort(page, 600)).toMatchObject({ left: 600 });
    await expect.poll(loads).toBe(1);
    await expect.poll(() => postCount(page)).toBeGreaterThan(before);
    await picturesLoaded(page);
    // Read once, without polling, so it has to come after the new posts and their pictures are in.
    expect(await page.locator('#fimg').count()).toBe(0);
    expect(await page.evaluate(() => document.body.dataset.scrollbottom)).toBe('0');

    // Each page's last post is the next cursor: no post comes twice.
    const ids = await page.locator('#feedWrapper .shareBoxWrapper').evaluateAll((els) => els.map((e) => e.getAttribute('data-feedid')));
    // A repeated post makes the set smaller than the list: ids 9, 8, 8 give a size of 2 against a
    // length of 3.
    expect(new Set(ids).size).toBe(ids.length);
    await page.context().close();
  });

  it('keeps loading page after page as the member scrolls down', async () => {
    const page = await openHome();
    const loads = await countLoads(page);
    let count = await postCount(page);
    for (let i = 1; i <= 3; i++) {
      // Each round waits for its request and for a longer list before the next scroll, so a new
      // step is never asked for while the last one is out. An extra request would push the count
      // past i in a later round.
      await scrollShort(page, 0);
      await expect.poll(loads).toBe(i);
      await expect.poll(() => postCount(page)).toBeGreaterThan(count);
      count = await postCount(page);
    }
    await page.context().close();
  });

  // A data: address would make the browser build an SVG document for every use of the
  // icon, a long task per post on a slow phone; a file is built once and shared.
  it('draws the post icons from image files that load', async () => {
    const page = await openHome();
    const icons = await page.evaluate(() =>
      ['.underShareBoxComment', '.underShareBoxFeedExtra', '.shareBoxImgLike'].map((sel) => {
        // A missing element gives a text instead of null, so the check below fails with the
        // selector's name in its message.
        const el = document.querySelector(`#feedWrapper ${sel}`);
        return el ? getComputedStyle(el).backgroundImage : `${sel} missing`;
      }),
    );
    for (const image of icons) {
      // Only an absolute http or https address ending in .svg matches, and the group keeps the
      // address without url("..."). A data: address leaves undefined, and the failure message
      // shows just its first 80 characters.
      const address = /^url\("(http[^"]+\.svg)"\)$/.exec(image)?.[1];
      expect(address, image.slice(0, 80)).toBeTruthy();
      // The computed style names the address even when the file cannot be loaded, so the file is
      // requested as well.
      const answer = await page.request.get(address!);
      expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    }
    await page.context().close();
  });

  it('likes a photo by double tap, at once and for good', async () => {
    const page = await openHome();
    const unliked = page.locator('#feedWrapper .shareBoxImg[data-liked="0"]').first();
    await unliked.scrollIntoViewIfNeeded();
    // The id is taken while the post still counts as unliked; the later lookups, also those after
    // the reload, go by it.
    const id = await unliked.getAttribute('data-feedid');
    const post = page.locator(`#feed${id}`);
    // This post's picture from now on: the one found first stops matching once it is liked.
    const picture = post.locator('.shareBoxImg').first();
    const likes = Number(await post.locator('.shareBoxFeedLikeNum').textContent());
    // The wait is set up before the double tap, since an answer arriving before the listener
    // exists would be missed.
    const liked = page.waitForResponse('**/procc/feed_like.php');

    await picture.dblclick();
    await liked;
    expect(await post.locator('.shareBoxFeedLikeNum').textContent()).toBe(String(likes + 1));
    expect(await post.locator('.underShareBoxLike').getAttribute('src')).toBe('img/like_2.png');
    expect(await post.locator('.shareBoxLikeWrapperSpan').isVisible()).toBe(true);

    // A second double tap never unlikes, on the page or at the service.
    const sent: string[] = [];
    // The listener is added after the first like was answered, so sent holds only what the second
    // double tap causes. Keeping the bodies lets a failure print what was sent.
    page.on('request', (r) => void (r.url().endsWith('/procc/feed_like.php') && sent.push(r.postData() ?? '')));
    await picture.dblclick();
    await settled(page);
    expect(sent).toEqual([]);
    expect(await post.locator('.shareBoxFeedLikeNum').textContent()).toBe(String(likes + 1));

    // After a reload the page has to get the like from the service again, which shows that it was
    // stored and not just drawn.
    await page.reload();
    // Attached is enough, because attributes and text can be read from a post that is not
    // displayed yet.
    await page.locator(`#feed${id}`).waitFor({ state: 'attached' });
    expect(await page.locator(`#feed${id} .shareBoxImg`).getAttribute('data-liked')).toBe('1');
    expect(await page.locator(`#feed${id} .shareBoxFeedLikeNum`).textContent()).toBe(String(likes + 1));
    await page.context().close();
  });

  it('comments on a post, sees the count rise and the list open, then deletes the comment', async () => {
    const page = await openHome();
    const post = page.locator('#feedWrapper .shareBoxWrapper').nth(1);
    await post.scrollIntoViewIfNeeded();
    // Reads the number afresh at each call, so the same helper serves before, after sending and
    // after deleting.
    const count = async () => Number(await post.locator('.shareBoxFeedCommentNum').textContent());
    const before = await count();

    await post.locator('.underShareBoxComment').click();
    await post.locator('.commentInput').pressSequentially('Strong finish!');
    await post.locator('.commentInput').press('Enter');
    // Enter must not send: the text is still in the input, and only the send button below clears
    // the way for the comment.
    expect(await post.locator('.commentInput').inputValue()).toBe('Strong finish!');
    await post.locator('.commentSend').click();
    const mine = post.locator('.shareBoxUserCommentWrapper', { hasText: 'Strong finish!' });
    await mine.waitFor();
    expect(await count()).toBe(before + 1);
    expect(await post.locator('.shareBoxCommentAllWrapper').isVisible()).toBe(true);
    expect(await post.locator('.commentInputWrapper').isVisible()).toBe(false);

    await mine.locator('.underShareBoxCommentDelete').click();
    // Deleting takes two clicks; the first one alone does not remove the comment, the approval
    // does.
    await mine.locator('.underShareBoxCommentDeleteApprove1').click();
    await mine.waitFor({ state: 'detached' });
    expect(await count()).toBe(before);
    await page.context().close();
  });

  it('the comment input takes the focus where it opens, and the feed scrolls only to bring it into sight', async () => {
    const page = await openHome();
    const view = page.locator('#yeniDivpage1');
    const post = page.locator('#feedWrapper .shareBoxWrapper').nth(3);
    const toggle = post.locator('.underShareBoxComment');
    const input = post.locator('.commentInput');
    const id = (await post.getAttribute('id'))!;
    /** Scrolls the feed so the comment control's bottom is `gap` px above the view's bottom. */
    const placeToggle = (gap: number) =>
      view.evaluate((v, [gap, id]) => {
        const control = document.querySelector(`#${id} .underShareBoxComment`)!;
        // Adds how far the control's bottom lies below the view's bottom, plus the gap. At
        // scrollTop 1000 with bottoms at 900 and 800 and a gap of 300 the target is 1400, which
        // puts the control at 500, 300 above the edge. The instant behavior makes the returned
        // scrollTop final rather than a point within an animation.
        v.scrollTo({ top: v.scrollTop + control.getBoundingClientRect().bottom - v.getBoundingClientRect().bottom + gap, behavior: 'instant' });
        return v.scrollTop;
      }, [gap, id] as const);
    const inputInSight = () =>
      input.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Sight is the box of the enclosing .newDiv, not the window, and the input must lie wholly
        // inside it.
        const sight = el.closest('.newDiv')!.getBoundingClientRect();
        return box.top >= sight.top && box.bottom <= sight.bottom;
      });

    // In the middle of the screen: focused, and the feed stays put.
    const middle = await placeToggle(300);
    // An offset of 0 could mean that the scroll was clamped at the top.
    expect(middle).toBeGreaterThan(0);
    await toggle.click();
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await view.evaluate((v) => v.scrollTop)).toBe(middle);
    // The same control closes the input again, so the second half starts from a closed one.
    await toggle.click();
    await input.waitFor({ state: 'hidden' });

    // At the bottom edge the input would open out of sight: the feed scrolls to it.
    const bottom = await placeToggle(2);
    await toggle.click();
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await view.evaluate((v) => v.scrollTop)).toBeGreaterThan(bottom);
    expect(await inputInSight()).toBe(true);
    await page.context().close();
  });

  it('opens a hashtag from a post and follows it; back on the home page it loads home posts again', async () => {
    const page = await openHome();
    const tag = page.locator('#feedWrapper .socialHash').first();
    const name = (await tag.getAttribute('data-hash'))!;
    await tag.click();
    // slice(1) drops the leading # of the tag. The quoted attribute form accepts characters, such
    // as a dot, that would need escaping in a # selector.
    const view = page.locator(`[id="hashtagFeed_${name.slice(1)}"]`);
    await view.locator('.shareBoxWrapper').first().waitFor();
    expect(await view.locator('#hashTagTitle').textContent()).toBe(name);

    const button = view.locator('.hashFollowButton');
    // The value '2' goes with the label Unfollow and '1' with Follow. Reading the state first lets
    // the test hold from either start, as the click just flips it.
    const wasFollowing = (await button.getAttribute('data-follow')) === '2';
    await button.click();
    await expect.poll(() => button.textContent()).toBe(wasFollowing ? 'Follow' : 'Unfollow');
    expect(await button.getAttribute('data-follow')).toBe(wasFollowing ? '1' : '2');

    await page.click('#hba');
    await view.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.body.dataset.page)).toBe('1');
    // Counting begins only after the hashtag view is gone, so the single request must come from
    // the scroll on the home page.
    const loads = await countLoads(page);
    await scrollShort(page, 0);
    await expect.poll(loads).toBe(1);
    await page.context().close();
  });

  it('sorts the explore page by likes', async () => {
    const page = await openHome();
    await page.click('#footer_tag_wrapper');
    await page.locator('#yeniDivpage2 #feedWrapper2 .shareBoxWrapper').first().waitFor();
    await page.click('.hashFilterElemWrap[data-id="like_num"]');
    await expect.poll(() => page.locator('#hashFilterWrap').getAttribute('data-id')).toBe('like_num');

    const likes = (await page.locator('#feedWrapper2 .shareBoxFeedLikeNum').allTextContents()).map(Number);
    // With too few posts the order check below would prove next to nothing.
    expect(likes.length).toBeGreaterThan(3);
    // The copy matters: sort works in place, so sorting likes itself would compare the array with
    // itself and pass in any order. The comparator keeps 10 ahead of 9, which text order would
    // not.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    expect(await page.locator('#mainWelcome').isVisible()).toBe(false);
    expect(await page.locator('.hashFilterElemWrap[data-id="like_num"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(41, 128, 185)');
    await page.context().close();
  });

  it("raises the author's badge when another member comments on their post", async () => {
    const page = await openHome();
    // The demo member's own posts are left out, since the comment has to come from somebody other
    // than the author.
    const post = page.locator('#feedWrapper .shareBoxWrapper').filter({ hasNot: page.locator(`.shareBoxUserName:text-is("@${DEMO_USER}")`) }).first();
    const author = (await post.locator('.shareBoxUserName').textContent())!.slice(1);
    // Starting from zero unread is what allows the exact '1' further down.
    await service.setUnreadCount(author, 0);

    // The author gets a page with their own stored sign-in, so both members are active side by
    // side; both contexts are closed at the end.
    const authorPage = await openPage(storeOf(await signIn(service.url, author, DEMO_PASSWORD)));
    await authorPage.goto(`${service.url}/index.html`);
    await authorPage.locator('#yeniDivpage1').waitFor({ state: 'attached' });
    expect(await authorPage.locator('#header_balon_notif').isVisible()).toBe(false);

    await post.scrollIntoViewIfNeeded();
    await post.locator('.underShareBoxComment').click();
    await post.locator('.commentInput').fill('See you at the track');
    await post.locator('.commentSend').click();
    await post.locator('.shareBoxUserCommentWrapper', { hasText: 'See you at the track' }).waitFor();

    await authorPage.click('#footer_home_wrapper');
    await expect.poll(() => authorPage.locator('#header_balon_notif').textContent()).toBe('1');
    expect(await authorPage.locator('#header_balon_notif').isVisible()).toBe(true);
    await authorPage.context().close();
    await page.context().close();
  });
});
