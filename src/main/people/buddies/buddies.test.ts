/*
 * Exercises the buddy list, the search above it, the controls in result rows and the buddy
 * requests among the notifications, through real clicks and key events on a signed-in page. Each
 * test starts on a fresh page whose requests wait in `fake` until the test answers, fails or
 * refuses them. A usual path is to open the own profile, switch to its buddies, tap or type, check
 * the fields sent, then answer and check the screen. What is checked between the tap and the
 * answer matters as much as the end state, because several rules concern values read at the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { creds, signedInPage } from '../../../testing/mainPage';
import { installPostStyles, shown } from '../../../testing/postFixtures';
import { notificationsHtml, profileHtml } from '../../../testing/peopleFixtures';
import { buddyListHtml, buddySearchHtml } from '../../../testing/buddiesFixtures';
import { session } from '../../../lib/session';

/**
 * Views are stacked as direct children of #mainLoader, so the last one is the view on top. The
 * lookup runs at each call and follows the stack as views are added.
 */
const top = () => Array.from(document.querySelectorAll<HTMLElement>('#mainLoader > .newDiv')).at(-1)!;
/**
 * Rewrites each #id into an attribute match, so "#profileBuddies" becomes [id="profileBuddies"].
 * Stacked profiles repeat the same ids, and a plain id lookup in jsdom could answer with an
 * element from another view.
 */
const inTop = (selector: string) => top().querySelector<HTMLElement>(selector.replace(/#([\w-]+)/g, '[id="$1"]'))!;
const byId = (id: string) => document.getElementById(id)!;
/**
 * Keeps the order of the recorded requests and includes those still waiting for an answer, so a
 * test can pick out the first and second and answer them in either order.
 */
const sent = (path: string) => fake.requests.filter((r) => r.path === path);
let fake: FakePlatform;

beforeEach(async () => {
  installPostStyles();
  fake = await signedInPage();
});
// One test below switches to fake timers. Restoring them here, rather than at its end, also covers
// a failed assertion, so later tests do not wait on a clock that stands still.
afterEach(() => vi.useRealTimers());

/** The own profile with its buddy list shown in the content area. */
async function ownBuddies(list = buddyListHtml({ count: 5 })) {
  // The buddy switch exists once the profile fragment is in place, so the first answer has to come
  // before the second click. The newlines around the list check that the answer is trimmed before
  // it is drawn.
  byId('header_profile_wrapper').click();
  await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
  inTop('#profileBuddies').click();
  await fake.lastRequest('procc/profile_buddies.php').answer(`\n${list}\n`);
}

function type(value: string) {
  // Sets the whole value and fires one key release, so type('bo') stands for one search, not two.
  // The event bubbles, as a real key release does.
  const input = byId('profile_buddies_search') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

describe('the buddy list', () => {
  it('the switch sends the profile id with myUID and the keys after, and fills the content area in place of the posts and follower list', async () => {
    byId('header_profile_wrapper').click();
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
    // The follower list is forced open first. Otherwise the last assertion would hold even if the
    // switch never hid it.
    inTop('.takipciListWrap').style.display = 'block';
    inTop('#profileBuddies').click();
    // myUID is already among the listed fields, so withKeys drops the first credential and appends
    // the two keys alone. Sending all three would repeat myUID.
    expect(fake.lastRequest('procc/profile_buddies.php').fields).toEqual([['userID', '42'], ['myUID', '42'], ['myLang', 'en'], ['myKey1', 'k1'], ['myKey2', 'k2']]);
    await fake.lastRequest('procc/profile_buddies.php').answer(buddyListHtml());
    expect(inTop('.allFeed .shareBoxWrapper')).toBeNull();
    expect(inTop('.allFeed .buddiesSearchDelMain')).not.toBeNull();
    expect(shown(inTop('.takipciListWrap'))).toBe(false);
  });

  it('opened by keyboard, the list takes the focus from the switch', async () => {
    byId('header_profile_wrapper').click();
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
    // A scripted click does not move the focus, so the switch is given it explicitly, as a
    // keyboard user would have left it. The list must then take it over.
    inTop('#profileBuddies').focus();
    inTop('#profileBuddies').click();
    await fake.lastRequest('procc/profile_buddies.php').answer(buddyListHtml());
    expect(inTop('.allFeed').contains(document.activeElement)).toBe(true);
  });

  it('a failed list load offers to try again', async () => {
    byId('header_profile_wrapper').click();
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
    inTop('#profileBuddies').click();
    await fake.lastRequest('procc/profile_buddies.php').fail();
    (document.querySelector('#failureNotice button') as HTMLElement).click();
    // The first request failed and the button in the notice sent the second. No other tap on the
    // switch is involved.
    expect(sent('procc/profile_buddies.php')).toHaveLength(2);
  });

  it.each([
    ['en', 'buddy', 'buddies'],
    ['es', 'amigo', 'amigos'],
    ['tr', 'arkadaş', 'arkadaş'],
  ])('%s: the word beside the count follows it from 2 down to 1 and back up', async (lang, oneWord, moreWord) => {
    // The words come from the list's own data-one and data-other attributes, not from buddyTexts.
    // Turkish uses one form for both, so its word must stay the same while the number moves.
    session.myLang = lang;
    await ownBuddies(buddyListHtml({ count: 2, lang }));
    const word = () => inTop('.buddiesCountWord').textContent;
    expect(word()).toBe(moreWord);
    inTop('.buddiesSearchDelMain[data-ui="3"]').click();
    await fake.lastRequest('procc/buddies_search_del.php').answer('');
    expect([byId('budNum').textContent, word()]).toEqual(['1', oneWord]);
    // Accepting from the search writes to the same count as deleting from the list. It reads 1 at
    // this tap and writes 2, which brings the plural form back.
    type('m');
    await fake.lastRequest('procc/buddies_search_loader.php').answer(buddySearchHtml([[5, 'received']]));
    inTop('.buddiesSearchAccept').click();
    await fake.lastRequest('procc/buddies_search_onay.php').answer('');
    expect([byId('budNum').textContent, word()]).toEqual(['2', moreWord]);
  });

  it('deleting from the list removes the row and lowers the count read at the tap', async () => {
    await ownBuddies();
    const del = inTop('.buddiesSearchDelMain[data-ui="3"]');
    del.click();
    expect(fake.lastRequest('procc/buddies_search_del.php').fields).toEqual([...creds, ['userID', '3']]);
    // Changed while the request is out, to tell two readings apart. The tap read 5, so the answer
    // writes 4; a reading at the answer would give 8.
    byId('budNum').textContent = '9';
    await fake.lastRequest('procc/buddies_search_del.php').answer('');
    expect(byId('budNum').textContent).toBe('4');
    expect(top().querySelector('.buddiesSearchDelMain[data-ui="3"]')).toBeNull();
    expect(top().querySelector('.buddiesSearchDelMain[data-ui="4"]')).not.toBeNull();
  });
});

describe('the buddy search', () => {
  const results = () => byId('buddiesSearchResult');

  it("the field's own clear control hides the results and sends the empty input, as a key release would", async () => {
    await ownBuddies();
    type('b');
    await fake.lastRequest('procc/buddies_search_loader.php').answer(buddySearchHtml([[5, 'none']]));
    const input = byId('profile_buddies_search') as HTMLInputElement;
    input.value = '';
    // Clearing by the field's own control fires "search" and no key release, so the event is sent
    // by hand here instead of through type().
    input.dispatchEvent(new Event('search', { bubbles: true }));
    expect(shown(results())).toBe(false);
    expect(sent('procc/buddies_search_loader.php').map((r) => r.fields[0])).toEqual([['input', 'b'], ['input', '']]);
    // Hiding leaves the old rows in the container. The empty answer is what clears them, so they
    // cannot reappear with the next key.
    await fake.lastRequest('procc/buddies_search_loader.php').answer('');
    expect(results().textContent).toBe('');
  });

  it('loader on the first unit only; further keys keep the results until their answers; the hint goes at the first key', async () => {
    await ownBuddies();
    expect(shown(results())).toBe(false);
    // One unit is the sole length that draws the loader. It stands in the results until the answer
    // replaces them.
    type('b');
    expect(byId('buddyInviteText')).toBeNull();
    expect(shown(results())).toBe(true);
    expect(results().querySelector('#mli_buddy')?.getAttribute('src')).toBe('img/loader2.gif');
    expect(fake.lastRequest('procc/buddies_search_loader.php').fields).toEqual([['input', 'b'], ['myUID', '42'], ['myLang', 'en'], ['myKey1', 'k1'], ['myKey2', 'k2']]);
    await fake.lastRequest('procc/buddies_search_loader.php').answer(buddySearchHtml([[5, 'none']]));
    // At two units the loader is skipped, so member 5 stays readable until the answer brings
    // member 6.
    type('bo');
    expect(results().querySelector('#mli_buddy')).toBeNull();
    expect(results().querySelector('[data-uid="5"]')).not.toBeNull();
    await fake.lastRequest('procc/buddies_search_loader.php').answer(buddySearchHtml([[6, 'none']]));
    expect(results().querySelector('[data-uid="6"]')).not.toBeNull();
  });

  // The test for the loader is value.length === 1, and length counts UTF-16 units. The emoji has
  // length 2, so it gets no loader although the member typed one character.
  it.each([['😀', false], ['é', true]])('a first character of %s is one unit: %s for the loader', async (first, loader) => {
    await ownBuddies();
    type(first);
    expect(results().querySelector('#mli_buddy') !== null).toBe(loader);
  });

  it('sends the value untrimmed, and an empty input hides the results and still sends', async () => {
    await ownBuddies();
    // Trimming applies to the answer, never to what the member typed, so both spaces must reach
    // the service.
    type(' bo ');
    expect(fake.lastRequest('procc/buddies_search_loader.php').fields[0]).toEqual(['input', ' bo ']);
    type('');
    expect(shown(results())).toBe(false);
    expect(fake.lastRequest('procc/buddies_search_loader.php').fields[0]).toEqual(['input', '']);
    expect(sent('procc/buddies_search_loader.php')).toHaveLength(2);
  });

  it("only the latest request's answer replaces the results", async () => {
    await ownBuddies();
    type('b');
    type('bo');
    const [first, second] = sent('procc/buddies_search_loader.php');
    // Answers arrive in the reverse order of sending. The answer for "b" comes last but belongs to
    // an overtaken request, so it must be dropped and member 6 must stay.
    await second.answer(buddySearchHtml([[6, 'none']]));
    await first.answer(buddySearchHtml([[5, 'none']]));
    expect(results().querySelector('[data-uid="6"]')).not.toBeNull();
    expect(results().querySelector('[data-uid="5"]')).toBeNull();
  });

  it('a failed first search takes the loader away', async () => {
    await ownBuddies();
    type('b');
    // No answer will replace the loader after a failure, so the restore step has to remove it by
    // its id.
    await fake.lastRequest('procc/buddies_search_loader.php').fail();
    expect(results().querySelector('#mli_buddy')).toBeNull();
  });
});

describe('controls in result rows', () => {
  // Taking the parameter type from the fixture keeps the allowed row states in step with it.
  async function rows(hits: Parameters<typeof buddySearchHtml>[0]) {
    await ownBuddies();
    type('m');
    await fake.lastRequest('procc/buddies_search_loader.php').answer(buddySearchHtml(hits));
  }
  // Found again at each call by the member id, which survives the class changes the controls go
  // through.
  const row = (id: number) => byId('buddiesSearchResult').querySelector<HTMLElement>(`[data-uid="${id}"]`)!.parentElement!;

  it.each([
    ['en', '0', ['Cancel', '1', 'rgb(255, 255, 255)']],
    ['en', '1', ['Add', '0', 'rgb(41, 128, 185)']],
    ['tr', '0', ['İptal Et', '1', 'rgb(255, 255, 255)']],
    ['es', '1', ['Añadir', '0', 'rgb(41, 128, 185)']],
    ['de', '0', ['Add', '1', 'rgb(255, 255, 255)']],
  ])('add/cancel in %s from data-clicked %s: label, state and style by the state read at the tap', async (lang, clicked, [label, after, colour]) => {
    session.myLang = lang;
    await rows([[5, clicked === '1' ? 'asked' : 'none']]);
    const add = row(5).querySelector<HTMLElement>('.buddiesSearchAdd')!;
    add.click();
    expect(fake.lastRequest('procc/buddies_search_add.php').fields).toEqual([...creds, ['userID', '5'], ['clicked', clicked]]);
    // The body is ignored on purpose: the new state follows from data-clicked as it was at the
    // tap, "0" becoming "1" and "1" becoming "0".
    await fake.lastRequest('procc/buddies_search_add.php').answer('whatever');
    expect(add.getAttribute('data-clicked')).toBe(after);
    expect(add.style.backgroundColor).toBe(colour);
    // No texts exist for "de", so the label drawn by the service stays while state and colour
    // still change. That is why the "0" row ends with "Add" beside data-clicked "1".
    if (lang !== 'de') expect(add.textContent).toBe(label);
    else expect(add.textContent).toBe(clicked === '1' ? 'Cancel' : 'Add');
  });

  it('an add control ignores taps while its request is out, and takes them again after a failure', async () => {
    await rows([[5, 'none']]);
    const add = row(5).querySelector<HTMLElement>('.buddiesSearchAdd')!;
    add.click();
    // Dropped because aria-busy is set until the answer. A second request would withdraw what the
    // first had just asked.
    add.click();
    expect(sent('procc/buddies_search_add.php')).toHaveLength(1);
    // A refusal frees the control without running the success step, so data-clicked stays "0" and
    // the next tap asks the same thing again. The service's own sentence is shown in the notice.
    await fake.lastRequest('procc/buddies_search_add.php').refuse(409, 'This member already sent you a request: accept it instead.');
    expect(add.getAttribute('data-clicked')).toBe('0');
    expect(document.querySelector('#failureNotice')?.textContent).toContain('already sent you a request');
    add.click();
    expect(sent('procc/buddies_search_add.php')).toHaveLength(2);
  });

  it('accept raises the count read at the tap, shows the accepted text and takes both controls away', async () => {
    await rows([[5, 'received']]);
    row(5).querySelector<HTMLElement>('.buddiesSearchAccept')!.click();
    expect(fake.lastRequest('procc/buddies_search_onay.php').fields).toEqual([...creds, ['myLang', 'en'], ['userID', '5']]);
    // The tap read 5, so the result is 6, whatever the element shows in between.
    byId('budNum').textContent = '20';
    await fake.lastRequest('procc/buddies_search_onay.php').answer('');
    expect(byId('budNum').textContent).toBe('6');
    const accepted = row(5).querySelector<HTMLElement>('.buddiesSearchAccepted')!;
    expect([accepted.textContent, accepted.style.display]).toEqual(['Accepted.', 'table']);
    // A class selector matches whole names, so .buddiesSearchAccept does not find the
    // .buddiesSearchAccepted holder, which has to remain.
    expect(row(5).querySelector('.buddiesSearchAccept, .buddiesSearchDel')).toBeNull();
  });

  it('delete in a row leaves the count, turns into an add control that sends its carried data-clicked', async () => {
    await rows([[5, 'received'], [6, 'buddies']]);
    for (const id of [5, 6]) {
      row(id).querySelector<HTMLElement>('.buddiesSearchDel')!.click();
      expect(fake.lastRequest('procc/buddies_search_del.php').fields).toEqual([...creds, ['userID', String(id)]]);
      await fake.lastRequest('procc/buddies_search_del.php').answer('1');
      // Looked up by data-ui because the class has just been swapped. The element itself is the
      // old delete control, with its attributes kept.
      const control = row(id).querySelector<HTMLElement>('[data-ui]')!;
      expect(control.getAttribute('class')).toBe('buddiesSearchAdd');
      expect(control.textContent).toBe('Add');
      expect(row(id).querySelector('.buddiesSearchAccept')).toBeNull();
    }
    // Two deletions in result rows leave the 5 as it was; the one in the main list is the deletion
    // that lowers it.
    expect(byId('budNum').textContent).toBe('5');
    const control = row(5).querySelector<HTMLElement>('.buddiesSearchAdd')!;
    control.click();
    expect(fake.lastRequest('procc/buddies_search_add.php').fields.at(-1)).toEqual(['clicked', '0']);
    await fake.lastRequest('procc/buddies_search_add.php').answer('1');
    expect([control.textContent, control.getAttribute('data-clicked')]).toEqual(['Cancel', '1']);
  });

  it('a swapped control that carried no data-clicked sends it empty and shows the add label after', async () => {
    await rows([[6, 'buddies']]);
    const del = row(6).querySelector<HTMLElement>('.buddiesSearchDel')!;
    del.removeAttribute('data-clicked');
    del.click();
    await fake.lastRequest('procc/buddies_search_del.php').answer('1');
    // The same element is tapped again, but its class now leads to the add handler. The missing
    // attribute is sent as an empty value, and since it is not "0" the answer is taken as a
    // cancel: data-clicked "0" and the add label.
    del.click();
    expect(fake.lastRequest('procc/buddies_search_add.php').fields.at(-1)).toEqual(['clicked', '']);
    await fake.lastRequest('procc/buddies_search_add.php').answer('0');
    expect([del.textContent, del.getAttribute('data-clicked')]).toEqual(['Add', '0']);
  });
});

describe('buddy requests in the notification list', () => {
  async function openList() {
    byId('header_notif_wrapper').click();
    // The second entry, of kind 6, is there for comparison: rejecting the first must leave it
    // visible.
    await fake.lastRequest('procc/loader-8.php').answer(notificationsHtml([{ id: 1, kind: 7, postId: null }, { id: 2, kind: 6, postId: null }]));
  }
  const entry = () => document.querySelector<HTMLElement>('.notifListElem[data-action="7"]')!;

  it('accept: the accepted text in place of both controls, the entry kept, no post opened', async () => {
    await openList();
    entry().querySelector<HTMLElement>('.notifAction7Accept')!.click();
    expect(fake.lastRequest('procc/buddies_search_onay.php').fields).toEqual([...creds, ['myLang', 'en'], ['userID', '7']]);
    // The control lies inside a notification entry, so its tap must not also count as a tap on the
    // entry and load a post.
    expect(sent('procc/feed_all_post_loader.php')).toHaveLength(0);
    await fake.lastRequest('procc/buddies_search_onay.php').answer('1');
    expect(entry().querySelector('.notifListActions')!.textContent).toBe('Accepted.');
    expect(entry().querySelector('.notifAction7Accept, .notifAction7Reject')).toBeNull();
    expect(shown(entry())).toBe(true);
  });

  it('reject: the whole entry fades out and is hidden', async () => {
    // Set before the fade begins, so its timer runs on the fake clock. The entry is still shown
    // right after the answer and is hidden once the 400 ms of FADE_MS have passed.
    vi.useFakeTimers();
    await openList();
    entry().querySelector<HTMLElement>('.notifAction7Reject')!.click();
    expect(fake.lastRequest('procc/buddies_search_del.php').fields).toEqual([...creds, ['userID', '7']]);
    await fake.lastRequest('procc/buddies_search_del.php').answer('');
    expect(shown(entry())).toBe(true);
    vi.advanceTimersByTime(400);
    expect(shown(entry())).toBe(false);
    expect(shown(document.querySelector<HTMLElement>('.notifListElem[data-action="6"]')!)).toBe(true);
  });
});
