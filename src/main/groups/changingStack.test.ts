// The group screens when views stack up and members change their minds: stacked group
// pages, answers that say what happened, the composer's focus and height, count words.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { installPostStyles } from '../../testing/postFixtures';
import { signedInPage, viewIds } from '../../testing/mainPage';
import { editHtml, aboutHtml, groupListHtml, groupPageHtml, groupsTabHtml, message, messageHtml, outsider, row, ME } from '../../testing/groupFixtures';
import { yeniDivYarat } from '../shell/views';

const el = (id: string) => document.getElementById(id)!;
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const area = () => el('grupTextareaInput') as HTMLTextAreaElement;
let fake: FakePlatform;

beforeEach(async () => {
  installPostStyles();
  // The fake clock goes in before the page starts, so timers set while signing in are under the
  // tests' control as well.
  vi.useFakeTimers();
  fake = await signedInPage();
});
afterEach(() => {
  // Pending timers run while the fake clock is still in place, so none is left over for the next
  // test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function groupsTab(rows = [row()]) {
  el('footer_group_wrapper').click();
  await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml(rows));
}

/**
 * Needs groupsTab first: it taps a group name inside yeniDivpage3.
 */
async function openGroup(html = groupPageHtml({ messages: [message(1, 5)] })) {
  document.querySelector<HTMLElement>('#yeniDivpage3 .grupElemName')!.click();
  await fake.lastRequest('procc/grup_loader.php').answer(html);
}

/**
 * Gives one text per join control of the group, across all views, with white space collapsed so
 * that line breaks in the markup don't matter.
 */
const joinWord = (gi = '7') => all(`.grupFollowButton[data-gi="${gi}"]`).map((b) => b.parentElement!.querySelector('.grupElemCount')!.textContent!.replace(/\s+/g, ' ').trim());

describe('two group pages in the stack', () => {
  it('opening a second group removes the first with its views, and the second fits its own stream and sends its own messages', async () => {
    await groupsTab();
    await openGroup();
    el('grupMenuHakkinda').click();
    await fake.lastRequest('procc/grup_hakkinda.php').answer(aboutHtml(false));
    // From the about view to a profile, then search, then group 8.
    yeniDivYarat('yeniDivprofil', '3');
    const search = yeniDivYarat('yeniDivsearch')!;
    search.innerHTML = '<div class="searchGrupnameWrapper" data-grup="8" role="button" tabindex="0">Lake Swimmers</div>';
    search.querySelector<HTMLElement>('.searchGrupnameWrapper')!.click();
    await fake.lastRequest('procc/grup_loader.php').answer(groupPageHtml({ group: { id: 8, name: 'Lake Swimmers' } }));
    // The first group page and its about view are gone, while the profile and search views opened
    // after them stay below the new page.
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivprofil3', 'yeniDivsearch', 'yeniDivGrupPage']);
    // With one header left, a lookup by id can only reach the second group's page.
    expect(all('#grupPageHeader')).toHaveLength(1);
    const stream = el('grupPostWrap');
    // jsdom does no layout, so the heights the fitting reads are supplied here, before the timer
    // that fits the stream runs.
    vi.spyOn(stream.parentElement!, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(el('grupPageHeader'), 'clientHeight', 'get').mockReturnValue(60);
    vi.advanceTimersByTime(10);
    // The header's 60 from 700 leaves 640, and the stream gets 85 less than that.
    expect(stream.style.height).toBe('555px');
    area().focus();
    expect(el('grupPageSubmit').style.display).toBe('block');
    area().value = 'hi';
    el('grupPageSubmit').click();
    // The message has to carry the id of the group now shown, 8, and not that of group 7 opened
    // before it.
    expect(fake.lastRequest('procc/grup_message_upload.php').fields).toContainEqual(['grupID', '8']);
  });
});

describe('the header join', () => {
  // The digit before the star names the standing and the rest is the label: 2 is a request that
  // waits, 1 an admission.
  it.each([
    ['a request that waits', '2*Requested', false],
    ['an admission', '1*Leave', true],
  ])('%s: only an admission brings the menu, the composer and the counts', async (_, answer, admitted) => {
    await groupsTab([row({ needsApproval: true })]);
    await openGroup(groupPageHtml({ group: { kind: 2 }, standing: outsider, messages: [] }));
    expect([el('grupInputWrap').style.display, el('grupWriteNote').textContent]).toEqual(['none', 'Join the group to write in it.']);
    el('grupPageFollowButton').click();
    await fake.lastRequest('procc/grup_page_katil.php').answer(answer);
    // Comparing with null first lets one assertion serve both rows: the wrapper is gone after an
    // admission and still there while the request waits.
    expect(document.getElementById('grupPageFollowButtonWrap') === null).toBe(admitted);
    expect(el('grupPageHeader').querySelector('.grupPageMenuWrap') !== null).toBe(admitted);
    expect(el('grupPageUyeNum').textContent).toBe(admitted ? '6' : '5');
    // The row in the groups tab lies under the group page, yet its count has to follow: 5 becomes
    // 6 on admission and stays 5 otherwise.
    expect(joinWord()).toEqual([admitted ? '6 members' : '5 members']);
    const join = document.querySelector<HTMLElement>('.grupFollowButton')!;
    // slice(2) drops the digit and the star, leaving the label. The follow mark is 1 for a waiting
    // request too, because the next tap withdraws it.
    expect([join.textContent, join.getAttribute('data-follow')]).toEqual([answer.slice(2), '1']);
    expect(document.getElementById('grupWriteNote') === null).toBe(admitted);
    expect(el('grupInputWrap').style.display).toBe(admitted ? '' : 'none');
    if (!admitted) expect(el('grupPageFollowButton').textContent).toBe('Requested');
  });
});

describe('leaving, asking and withdrawing in an approval group', () => {
  // Bare labels say nothing of the standing, so in the second row the count has to come out right
  // without that help.
  it.each([
    ['answers that name the standing', ['0*Join', '2*Requested', '0*Join']],
    ['bare labels', ['Join', 'Requested', 'Join']],
  ])('with %s the count drops once, for the leave only', async (_, answers) => {
    await groupsTab([row({ needsApproval: true, standing: 'in', memberCount: 5 })]);
    const seen: string[] = [];
    for (const answer of answers) {
      document.querySelector<HTMLElement>('.grupFollowButton')!.click();
      await fake.lastRequest('procc/grup_katil.php').answer(answer);
      seen.push(joinWord()[0]);
    }
    // From 5 members the leave gives 4. Asking to join adds nobody until approval, and withdrawing
    // the request takes nobody away.
    expect(seen).toEqual(['4 members', '4 members', '4 members']);
    // The last field is the follow mark as it stood before each tap: in the group, out of it, then
    // requested.
    expect(fake.requests.filter((r) => r.path === 'procc/grup_katil.php').map((r) => r.fields.at(-1))).toEqual([
      ['takip', '1'],
      ['takip', '0'],
      ['takip', '1'],
    ]);
  });
});

describe('count words', () => {
  it('"1 member", and the word follows the count when a join changes it', async () => {
    await groupsTab([row({ memberCount: 1 })]);
    expect(joinWord()).toEqual(['1 member']);
    document.querySelector<HTMLElement>('.grupFollowButton')!.click();
    await fake.lastRequest('procc/grup_katil.php').answer('1*Leave');
    expect(joinWord()).toEqual(['2 members']);
    document.querySelector<HTMLElement>('.grupFollowButton')!.click();
    await fake.lastRequest('procc/grup_katil.php').answer('0*Join');
    expect(joinWord()).toEqual(['1 member']);
  });
});

describe('the composer', () => {
  it('takes the focus when a picked photo comes back, with the photo menu closed around it', async () => {
    await groupsTab();
    await openGroup();
    el('grupPageCameraWrap').focus();
    el('grupPageCameraWrap').click();
    // With fake timers on, waitFor moves the clock forward itself between its tries, so the menu's
    // timers can run.
    await vi.waitFor(() => expect(document.activeElement).toBe(el('grupPostMenuFoto')));
    // Queued before the tap that asks for a photo, since the fake hands out what is waiting here.
    fake.photos.push('file:///DCIM/IMG_3.jpg');
    el('grupPostMenuFoto').click();
    await vi.waitFor(() => expect(el('grupPageUploadedImageWrap').style.display).toBe('table'));
    // Lets promise callbacks still queued after the picture appears run before the focus is read.
    await Promise.resolve();
    expect(document.activeElement).toBe(area());
    // Focus alone isn't enough: an inert ancestor left behind by the menu would keep the composer
    // out of use.
    expect(el('grupInputWrap').closest('[inert]')).toBeNull();
    expect(el('grupPageSubmit').style.display).toBe('block');
  });

  it('the first message sent takes the empty stream note away', async () => {
    await groupsTab();
    await openGroup(groupPageHtml({ messages: [] }));
    expect(all('#grupPostWrap .grupPostNote')).toHaveLength(1);
    area().focus();
    area().value = 'first';
    el('grupPageSubmit').click();
    await fake.lastRequest('procc/grup_message_upload.php').answer(messageHtml(message(9, ME, { text: 'first' })));
    expect(all('#grupPostWrap .grupPostNote')).toHaveLength(0);
    expect(all('#grupPostWrap .grupPostElemWrap')).toHaveLength(1);
  });

  it('a composer that grows takes its growth from the stream, which stays at its newest message', async () => {
    const observed: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private run: () => void) {}
        observe() {
          observed.push(this.run);
          this.run();
        }
        disconnect() {}
      },
    );
    let composerHeight = 50;
    // Reads the variable on each call, so assigning composerHeight is enough to make the composer
    // grow or shrink; other elements measure 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'grupInputWrap' ? composerHeight : 0;
    });
    await groupsTab();
    await openGroup();
    const stream = el('grupPostWrap');
    vi.spyOn(stream.parentElement!, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(el('grupPageHeader'), 'clientHeight', 'get').mockReturnValue(60);
    vi.spyOn(stream, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.advanceTimersByTime(10);
    expect(stream.style.height).toBe('555px');
    composerHeight = 110;
    observed.forEach((run) => run());
    // The composer grew by 60, from 50 to 110, so the stream gives up 60: 555 becomes 495.
    expect(stream.style.height).toBe('495px');
    // Set to the full scroll height, the offset keeps the newest message in sight after the stream
    // has shrunk.
    expect(stream.scrollTop).toBe(2000);
    composerHeight = 50;
    observed.forEach((run) => run());
    expect(stream.style.height).toBe('555px');
  });
});

describe('the edit view', () => {
  it('is left by its cancel control onto the group page, the frame staying hidden throughout', async () => {
    await groupsTab();
    await openGroup(groupPageHtml({ group: { founderId: ME } }));
    el('grupMenuHakkinda').click();
    await fake.lastRequest('procc/grup_hakkinda.php').answer(aboutHtml());
    el('grupHakkindaDuzenleButton').click();
    await fake.lastRequest('procc/grup_duzenle.php').answer(editHtml());
    el('grupDuzenleVazgec').click();
    // Checked right after the tap and again once the views have gone, so a frame that came up only
    // for the time between would be noticed.
    expect(el('header').style.display).toBe('none');
    vi.advanceTimersByTime(260);
    // Cancelling goes back past the about view as well, straight to the group page.
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivGrupPage']);
    expect([el('header').style.display, el('footer').style.display]).toEqual(['none', 'none']);
    expect(fake.requests.filter((r) => r.path === 'procc/grup_duzenle_procc.php')).toHaveLength(0);
  });
});

describe('the category bar', () => {
  it('says on its first entry whether it is unfolded, and the create control stands outside the fold', async () => {
    await groupsTab();
    // Lists each entry that bears the attribute, so the expectations also show that no second
    // entry has it.
    const expanded = () => all('#grupSportList [aria-expanded]').map((e) => [e.getAttribute('data-kat'), e.getAttribute('aria-expanded')]);
    expect(expanded()).toEqual([['fitness', 'false']]);
    // Inside the fold, the create control would be out of reach while the list is folded.
    expect(el('grupAdd').closest('#grupTopWrap')).toBeNull();
    document.querySelector<HTMLElement>('.grupSportListElem')!.click();
    expect(expanded()).toEqual([['fitness', 'true']]);
    document.querySelector<HTMLElement>('.grupSportListElem[data-kat="yoga"]')!.click();
    // Choosing yoga moves it to the front and folds the list, so the attribute passes from fitness
    // to yoga with the value false.
    expect(expanded()).toEqual([['yoga', 'false']]);
    await fake.lastRequest('procc/grup_kategori_loader.php').answer(groupListHtml([]));
  });
});
