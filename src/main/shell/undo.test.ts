/*
 * Runs one undo scenario over a table of removals: open a screen, tap the removal, answer it, then
 * restore through the notice. Further groups cover buddy search rows and the notice's own life:
 * its time, focus, replacement and closing. Requests stay open until a test answers them through
 * the shared `fake`, so the state before and after an answer can be checked apart. A screen has to
 * be opened before anything reads `fake`, since opening it is what assigns it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { RequestFailure } from '../../platform/failure';
import { credsEn, signedInPage } from '../../testing/mainPage';
import { homeHtml, installPostStyles } from '../../testing/postFixtures';
import { trainingListHtml } from '../../testing/trainingFixtures';
import { buddyListHtml, buddySearchHtml } from '../../testing/buddiesFixtures';
import { profileHtml } from '../../testing/peopleFixtures';
import { groupsTabHtml, row } from '../../testing/groupFixtures';
import { UNDO_MS } from '../../lib/undoNotice';

const el = (id: string) => document.getElementById(id)!;
const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => e.textContent?.trim());
/**
 * Looked up afresh at each call, so null means that no notice is on the page at that moment.
 */
const notice = () => document.getElementById('undoNotice');
const undoControl = () => notice()?.querySelector<HTMLButtonElement>('.undoNoticeUndo') ?? null;
let fake: FakePlatform;

/**
 * One kind of removal. The two paths and answers drive the fake server, and `restoreFields` is
 * compared whole, order included. `screen` has to return plain values rather than elements,
 * because a snapshot taken before the removal is compared with one taken after the restore.
 */
interface Removal {
  name: string;
  open(): Promise<void>;
  tap(): void;
  deletion: string;
  deletionAnswer: string;
  message: string;
  restore: string;
  restoreFields: Array<[string, string]>;
  restoreAnswer: string;
  /** What the member sees of the item and its neighbours. */
  screen(): unknown;
}

/**
 * Later tests pick entries by position: index 1 (the training program) for the notice, index 2
 * (the buddy) for the search rows. A new entry therefore belongs at the end.
 */
const removals: Removal[] = [
  {
    name: 'a post',
    async open() {
      // The post to be deleted, 42, sits between two others, so a restore at either end of the
      // list would change the order and fail. The program and buddy entries use the middle item
      // for the same reason.
      fake = await signedInPage(homeHtml([{ id: 43, isOwn: true }, { id: 42, isOwn: true }, { id: 41, isOwn: true }]));
    },
    tap: () => q('#feed42 [id="feed3noktaElemDelete"]').click(),
    deletion: 'procc/feed_delete.php',
    deletionAnswer: '',
    message: 'Post deleted.',
    restore: 'procc/feed_restore.php',
    restoreFields: [...credsEn, ['feedID', '42']],
    restoreAnswer: '1',
    // The delete entry's markup is part of the snapshot, so a post that returns with that entry
    // altered does not count as restored.
    screen: () => ({
      posts: Array.from(document.querySelectorAll('.shareBoxWrapper')).map((p) => p.id),
      entry: document.querySelector('#feed42 [id="feed3noktaElemDelete"]')?.innerHTML,
    }),
  },
  {
    name: 'a training program',
    async open() {
      fake = await signedInPage();
      el('footer_dumbbell_wrapper').click();
      await fake.lastRequest('procc/loader-4.php').answer(trainingListHtml(['Legs', 'Core', 'Arms']));
    },
    tap: () => q('.antListBoxTextDelete[data-ant="Core"]').click(),
    deletion: 'procc/ant_delete.php',
    deletionAnswer: '1',
    message: 'Program deleted.',
    restore: 'procc/ant_restore.php',
    restoreFields: [...credsEn, ['antName', 'Core']],
    restoreAnswer: '1',
    screen: () => Array.from(document.querySelectorAll('.antListBoxWrap')).map((b) => b.getAttribute('data-info')),
  },
  {
    name: 'a buddy',
    async open() {
      fake = await signedInPage();
      el('header_profile_wrapper').click();
      await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
      // The attribute query finds every element with this id, where getElementById would stop at
      // the first; the last one is tapped.
      Array.from(document.querySelectorAll<HTMLElement>('[id="profileBuddies"]')).at(-1)!.click();
      await fake.lastRequest('procc/profile_buddies.php').answer(buddyListHtml({ buddies: [{ id: 3 }, { id: 4 }, { id: 5 }], count: 3 }));
    },
    tap: () => q('.buddiesSearchDelMain[data-ui="4"]').click(),
    deletion: 'procc/buddies_search_del.php',
    deletionAnswer: '1',
    message: 'Buddy removed.',
    restore: 'procc/buddies_restore.php',
    restoreFields: [...credsEn, ['userID', '4']],
    restoreAnswer: '1',
    // The count is compared along with the rows: a restore that brings back row 4 but leaves the
    // number lowered fails.
    screen: () => ({ rows: Array.from(document.querySelectorAll('.buddiesSearchDelMain')).map((b) => b.getAttribute('data-ui')), count: el('budNum').textContent }),
  },
  {
    name: 'a group membership',
    async open() {
      fake = await signedInPage();
      el('footer_group_wrapper').click();
      await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml([row({ id: 8 }), row({ standing: 'in', memberCount: 5 })]));
    },
    tap: () => q('.grupFollowButton[data-gi="7"]').click(),
    deletion: 'procc/grup_katil.php',
    deletionAnswer: 'Join',
    message: 'You left the group.',
    restore: 'procc/grup_restore.php',
    restoreFields: [...credsEn, ['gi', '7']],
    restoreAnswer: 'Leave',
    // Id, `data-follow` and label are read together, so the restore has to bring back the
    // control's state as well as its word. The member counts must return too.
    screen: () => ({
      controls: Array.from(document.querySelectorAll('.grupFollowButton[data-gi="7"]')).map((b) => [b.id, b.getAttribute('data-follow'), b.textContent?.trim()]),
      count: texts('.grupElemCount .grupUyeSayisi'),
    }),
  },
];

// Fake timers let the tests step through the notice's time without waiting for it.
beforeEach(() => {
  vi.useFakeTimers();
  installPostStyles();
});
// Pending timers run while the clock is still fake, so a notice left open by one test does not
// keep its timer into the next.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe.each(removals)('undo after removing $name', (r) => {
  // Opens the screen, removes the item and returns the snapshot from before. No notice may show
  // while the deletion is unanswered.
  async function removed() {
    await r.open();
    const before = r.screen();
    r.tap();
    expect(notice()).toBeNull();
    await fake.lastRequest(r.deletion).answer(r.deletionAnswer);
    // Without this check, a removal that changed nothing would let the later comparison with
    // `before` pass.
    expect(r.screen()).not.toEqual(before);
    return before;
  }

  it('offers Undo once the removal is answered; Undo sends one restore request and its answer puts the item back in place', async () => {
    const before = await removed();
    expect(notice()?.getAttribute('role')).toBe('status');
    expect(notice()?.querySelector('.undoNoticeText')?.textContent).toBe(r.message);
    expect(undoControl()?.textContent).toBe('Undo');
    undoControl()!.click();
    // Filtering all requests, rather than taking the last, proves that exactly one restore was
    // sent.
    const sent = fake.requests.filter((x) => x.path === r.restore);
    expect(sent.map((x) => x.fields)).toEqual([r.restoreFields]);
    expect(notice()?.textContent).toContain('Restoring');
    await sent[0].answer(r.restoreAnswer);
    expect(r.screen()).toEqual(before);
    expect(notice()?.querySelector('.undoNoticeText')?.textContent).toBe('Restored.');
  });

  it('a failed restore is told in the notice, with the reason, and the item stays gone', async () => {
    await removed();
    // Taken after the removal, so the comparison at the end shows that the refused restore changed
    // nothing on the screen.
    const after = r.screen();
    undoControl()!.click();
    await fake.lastRequest(r.restore).refuse(404, 'This can no longer be restored.');
    expect(notice()?.querySelector('.undoNoticeText')?.textContent).toBe('Could not restore it. This can no longer be restored.');
    // The reason belongs in the undo notice alone; a general failure notice beside it would tell
    // the same failure twice.
    expect(document.getElementById('failureNotice')).toBeNull();
    expect(r.screen()).toEqual(after);
  });
});

describe('undo in a buddy search row', () => {
  // Starts from the open buddy list, whose search field sends at a key release, and answers with a
  // single row for member 6 in the given relation.
  async function searchRow(relation: 'buddies' | 'received') {
    await removals[2].open();
    const input = el('profile_buddies_search') as HTMLInputElement;
    input.value = 'm';
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await fake.lastRequest('procc/buddies_search_loader.php').answer(buddySearchHtml([[6, relation]]));
  }
  // Class and label of each button in the first search row, in order, so two states of the row can
  // be compared as values.
  const rowControls = () => Array.from(q('.buddiesSearchRow').querySelectorAll('button')).map((b) => [b.className, b.textContent?.trim()]);

  it.each([
    ['a removed buddy', 'buddies', 'Buddy removed.'],
    ['a rejected request', 'received', 'Buddy request rejected.'],
  ] as const)('%s: the row gets its controls back on the restore', async (_name, relation, message) => {
    await searchRow(relation);
    const before = rowControls();
    q('.buddiesSearchDel[data-ui="6"]').click();
    await fake.lastRequest('procc/buddies_search_del.php').answer('1');
    // The first control stays, and whatever followed it gives way to a single Add.
    expect(rowControls()).toEqual([before[0], ['buddiesSearchAdd', 'Add']]);
    expect(notice()?.querySelector('.undoNoticeText')?.textContent).toBe(message);
    undoControl()!.click();
    expect(fake.lastRequest('procc/buddies_restore.php').fields).toEqual([...credsEn, ['userID', '6']]);
    await fake.lastRequest('procc/buddies_restore.php').answer('1');
    expect(rowControls()).toEqual(before);
  });
});

describe('the undo notice', () => {
  const open = removals[1];
  async function shown() {
    await open.open();
    open.tap();
    await fake.lastRequest(open.deletion).answer('1');
  }

  it('goes after about ten seconds, sending nothing', async () => {
    await shown();
    // Tests both sides of the limit: still there one millisecond before UNDO_MS, gone at it.
    vi.advanceTimersByTime(UNDO_MS - 1);
    expect(notice()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(notice()).toBeNull();
    expect(fake.requests.filter((x) => x.path === open.restore)).toEqual([]);
  });

  it('stays while it has the focus, and its time starts again when the focus leaves', async () => {
    await shown();
    undoControl()!.focus();
    // Three full spans pass with the focus on Undo. Once the focus moves to the footer, a whole
    // UNDO_MS has to run again before the notice goes.
    vi.advanceTimersByTime(UNDO_MS * 3);
    expect(notice()).not.toBeNull();
    el('footer_home_wrapper').focus();
    vi.advanceTimersByTime(UNDO_MS - 1);
    expect(notice()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(notice()).toBeNull();
  });

  it('Undo is a named button in the tab order; once used, the focus moves to the close control', async () => {
    await shown();
    const undo = undoControl()!;
    expect([undo.tagName, undo.type, undo.tabIndex]).toEqual(['BUTTON', 'button', 0]);
    expect(notice()!.querySelector('.undoNoticeClose')!.getAttribute('aria-label')).toBe('Close');
    undo.focus();
    undo.click();
    // Checked before the restore is answered: the focus has to move at the tap itself, or a
    // keyboard user would lose their place during the wait.
    expect(document.activeElement).toBe(notice()!.querySelector('.undoNoticeClose'));
    // Offline, the failure is told in the notice that stays while focused.
    await fake.lastRequest(open.restore).fail(new RequestFailure('offline'));
    expect(notice()!.textContent).toContain('Could not restore it. No connection.');
  });

  it('a second removal replaces the first notice; the close control dismisses it', async () => {
    await shown();
    q('.antListBoxTextDelete[data-ant="Legs"]').click();
    await fake.lastRequest(open.deletion).answer('1');
    expect(document.querySelectorAll('#undoNotice')).toHaveLength(1);
    undoControl()!.click();
    // Undo now has to restore Legs, the second removal; sending Core would mean that the new
    // notice kept the first one's action.
    expect(fake.lastRequest(open.restore).fields).toEqual([...credsEn, ['antName', 'Legs']]);
    // Closed while the restore is still unanswered: the close control works during the wait as
    // well.
    notice()!.querySelector<HTMLElement>('.undoNoticeClose')!.click();
    expect(notice()).toBeNull();
  });

  it('the last program deleted shows the welcome box; its restore hides it again', async () => {
    fake = await signedInPage();
    el('footer_dumbbell_wrapper').click();
    // With a single program, its deletion empties the list, the case in which the welcome box
    // appears.
    await fake.lastRequest('procc/loader-4.php').answer(trainingListHtml(['Solo']));
    q('.antListBoxTextDelete[data-ant="Solo"]').click();
    await fake.lastRequest('procc/ant_delete.php').answer('1');
    expect(el('mainWelcome').style.display).toBe('table');
    undoControl()!.click();
    await fake.lastRequest('procc/ant_restore.php').answer('1');
    expect(el('mainWelcome').style.display).toBe('none');
    expect(open.screen()).toEqual(['Solo']);
  });
});
