/*
 * Drives the notification list through real clicks on a signed-in page and answers its requests by
 * hand through the fake platform. That lets a test look at the page between a tap and its answer.
 * Checks cover the stack of views, the fields sent, the badge and the header selection. Most tests
 * start from openList, which must finish before entries exist to be tapped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { bg, creds, signedInPage, viewIds } from '../../testing/mainPage';
import { installPostStyles, shown } from '../../testing/postFixtures';
import { notificationsHtml, notifiedPostHtml } from '../../testing/peopleFixtures';
import { yeniDivYarat } from '../shell/views';
import type { NoticeView } from '../../../service/model/notices';

const byId = (id: string) => document.getElementById(id)!;
/**
 * Colours are compared as strings, so they are written in the rgb() form that bg is expected to
 * return.
 */
const SELECTED = 'rgb(235, 235, 235)';
const UNSELECTED = 'rgb(255, 255, 255)';
/**
 * toEqual compares arrays in order, so this fixes the sequence of the fields as well as their
 * values.
 */
const loader = [...creds, ['myLang', 'en'], ['versiyon', '1130']];
let fake: FakePlatform;

beforeEach(async () => {
  installPostStyles();
  fake = await signedInPage();
});

const count = (path: string) => fake.requests.filter((r) => r.path === path).length;

/**
 * Taps the header control, checks the request and answers it with the given notices. The default
 * is one entry about post 42, which is where yeniDivpost42 comes from.
 */
async function openList(notices: Array<Partial<NoticeView>> = [{ id: 1, kind: 1, postId: 42 }]) {
  byId('header_notif_wrapper').click();
  expect(fake.lastRequest('procc/loader-8.php').fields).toEqual(loader);
  await fake.lastRequest('procc/loader-8.php').answer(notificationsHtml(notices));
}

describe('the notification list', () => {
  it('leaves the badge until the answer; then hides it (text kept), pushes the list and selects its entry', async () => {
    const badge = byId('header_balon_notif');
    badge.textContent = '3';
    badge.style.display = 'block';
    // Starts at '1' so that the '0' expected below can only come from the list's answer.
    document.body.dataset.scrollbottom = '1';
    byId('header_notif_wrapper').click();
    // The request is still open here, so the badge must be visible; hiding it on the tap would
    // fail this line.
    expect(shown(badge)).toBe(true);
    await fake.lastRequest('procc/loader-8.php').answer(notificationsHtml([{ kind: 6, postId: null }]));
    expect(shown(badge)).toBe(false);
    expect(badge.textContent).toBe('3');
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif']);
    expect(document.body.dataset).toMatchObject({ page: '8', scrollbottom: '0' });
    expect(bg('header_notif_wrapper')).toBe(SELECTED);
    expect(bg('footer_home_wrapper')).toBe(UNSELECTED);
    expect(byId('hba').style.display).toBe('inline-block');
  });

  it('keeps one list: opening it again removes the older one wherever it is', async () => {
    await openList();
    // Puts a post view above the list, so the second opening has to remove a list that is not on
    // top.
    document.querySelector<HTMLElement>('.notifListOpen')!.click();
    await fake.lastRequest('procc/feed_all_post_loader.php').answer(notifiedPostHtml());
    await openList();
    // The old list is gone from below the post and the new one stands above it.
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivpost42', 'yeniDivnotif']);
  });

  it('an entry about a post opens it in its own view; the keys follow the listed fields', async () => {
    await openList([{ id: 5, kind: 2, postId: 77 }]);
    document.querySelector<HTMLElement>('.notifListOpen')!.click();
    // Here the two keys come last, after the listed fields, unlike the list request, which begins
    // with the credentials.
    expect(fake.lastRequest('procc/feed_all_post_loader.php').fields).toEqual([
      ['feedID', '77'],
      ['myUID', '42'],
      ['myLang', 'en'],
      ['myKey1', 'k1'],
      ['myKey2', 'k2'],
    ]);
    await fake.lastRequest('procc/feed_all_post_loader.php').answer(notifiedPostHtml({ id: 77 }));
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif', 'yeniDivpost77']);
    expect(byId('yeniDivpost77').querySelector('.shareBoxWrapper')!.getAttribute('data-feedid')).toBe('77');
    // Opening the post clears the selection that opening the list had set on this control.
    expect(bg('header_notif_wrapper')).toBe(UNSELECTED);
    expect(byId('hba').style.display).toBe('inline-block');
  });

  it('opening the same post twice leaves one view for it, on top', async () => {
    await openList([{ id: 5, kind: 1, postId: 77 }, { id: 4, kind: 4, postId: 77 }]);
    // Both entries are taken while the list is fresh. Their kinds differ, 1 and 4, but they point
    // to the same post.
    const [a, b] = Array.from(document.querySelectorAll<HTMLElement>('.notifListOpen'));
    a.click();
    await fake.lastRequest('procc/feed_all_post_loader.php').answer(notifiedPostHtml({ id: 77 }));
    // Another view on top separates the two openings, so the first post view must be removed from
    // the middle of the stack.
    yeniDivYarat('yeniDivsearch');
    b.click();
    await fake.lastRequest('procc/feed_all_post_loader.php').answer(notifiedPostHtml({ id: 77 }));
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif', 'yeniDivsearch', 'yeniDivpost77']);
    expect(document.querySelectorAll('#yeniDivpost77')).toHaveLength(1);
  });

  // The click bubbles from the name or picture up to the entry, whose handler compares the
  // target's whole class attribute with its profile controls and then stops.
  it.each([
    ['the member name', '.notifListUsername'],
    ['the member picture', '.notifListElemUserPic'],
  ])('a tap on %s opens the profile only', async (_name, selector) => {
    await openList([{ id: 5, kind: 1, postId: 77, actors: [{ id: 9, name: 'nia', fullName: 'Nia', picture: '../media/9.jpg' }] }]);
    document.querySelector<HTMLElement>(selector)!.click();
    expect(count('procc/feed_all_post_loader.php')).toBe(0);
    // The profile request carries the actor's id, 9, not the notice's 5 or the post's 77.
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '9']);
  });

  // openPostView would send a request even for an empty id, so a count of zero shows that the
  // entry's kind stopped the tap.
  it.each([
    [6, '.notifListWhat'],
    [7, '.notifListWhat'],
    [7, '.notifAction7Accept'],
    [7, '.notifAction7Reject'],
    [8, '.notifAction8Accept'],
    [8, '.notifAction8Reject'],
    [8, '.notifListTime'],
  ])('a tap anywhere on an entry of kind %i (%s) opens no post', async (kind, selector) => {
    await openList([{ id: 5, kind, postId: null, groupId: 3, groupName: 'Park Runners' }]);
    document.querySelector<HTMLElement>(selector)!.click();
    expect(count('procc/feed_all_post_loader.php')).toBe(0);
  });

  // Fixes the markup's nesting: moving either control to another level would break handlers that
  // walk up a set number of parents.
  it('the request controls sit where their handlers look: reject two levels below its entry, accept beside it', async () => {
    await openList([{ id: 5, kind: 7, postId: null }, { id: 6, kind: 8, postId: null, groupId: 3 }]);
    for (const [accept, reject] of [['.notifAction7Accept', '.notifAction7Reject'], ['.notifAction8Accept', '.notifAction8Reject']]) {
      const r = document.querySelector<HTMLElement>(reject)!;
      expect(r.parentElement!.parentElement!.classList.contains('notifListElem')).toBe(true);
      expect(document.querySelector(accept)!.parentElement).toBe(r.parentElement);
    }
    // Accepting a group request needs the group's id on the control itself; 3 is the groupId given
    // above.
    expect(document.querySelector('.notifAction8Accept')!.getAttribute('data-gi')).toBe('3');
  });

  it('a failed list load leaves the stack and the badge, and offers to try again', async () => {
    byId('header_balon_notif').style.display = 'block';
    byId('header_notif_wrapper').click();
    await fake.lastRequest('procc/loader-8.php').fail();
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(shown(byId('header_balon_notif'))).toBe(true);
    // The retry button sends the request again, so lastRequest on the next line is the second one,
    // not the one that failed.
    document.querySelector<HTMLElement>('#failureNotice button')!.click();
    // An empty list is still a good answer and pushes the view.
    await fake.lastRequest('procc/loader-8.php').answer(notificationsHtml([]));
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif']);
  });
});
