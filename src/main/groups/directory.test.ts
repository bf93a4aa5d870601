/*
 * Drives the groups tab from its category list to the creation form, along with the join requests
 * in the notification list. Each test taps real controls on a signed-in page, compares the fields
 * sent, then answers or fails the request and looks at the page again. The fake clock lets fades
 * and the leaving of views be passed by advancing it. Signing in and installing the styles come
 * anew before each test, so no stack or category order carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { installPostStyles } from '../../testing/postFixtures';
import { creds, signedInPage, viewIds } from '../../testing/mainPage';
import { createFormHtml, groupListHtml, groupsTabHtml, row, ME } from '../../testing/groupFixtures';
import { notificationsHtml } from '../../testing/peopleFixtures';
import { session } from '../../lib/session';

const el = (id: string) => document.getElementById(id)!;
/**
 * The create control is dropped by its id, so entries()[0] is the first category.
 */
const entries = () => Array.from(document.querySelectorAll<HTMLElement>('#grupSportList .grupSportListElem')).filter((e) => e.id !== 'grupAdd');
/**
 * Finds the group's join controls in whatever view they stand, in document order.
 */
const joins = (gi = '7') => Array.from(document.querySelectorAll<HTMLElement>(`.grupFollowButton[data-gi="${gi}"]`));
const counts = () => joins().map((b) => b.parentElement!.querySelector('.grupUyeSayisi')!.textContent);
let fake: FakePlatform;

async function groupsTab(html = groupsTabHtml([row()])) {
  el('footer_group_wrapper').click();
  await fake.lastRequest('procc/loader-3.php').answer(html);
}

beforeEach(async () => {
  installPostStyles();
  vi.useFakeTimers();
  fake = await signedInPage();
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the category list', () => {
  it('unfolds on a tap without a request, then moves the chosen entry first, folds and loads its groups untrimmed', async () => {
    await groupsTab();
    // Shown first, so that the unfolding can be seen to hide it.
    el('grupSearchInput').style.display = 'block';
    const before = fake.requests.length;
    entries()[0].click();
    expect(fake.requests.length).toBe(before);
    expect([el('grupTopWrap').style.height, el('grupTopWrap').getAttribute('data-clicked')]).toEqual(['auto', '1']);
    expect(el('grupSearchInput').style.display).toBe('none');
    // unfolded, the first entry again: removed and put back at the front
    entries()[0].click();
    expect(entries()[0].getAttribute('data-kat')).toBe('fitness');
    // Moving an entry to the front must not leave its old copy in the list.
    expect(entries().filter((e) => e.getAttribute('data-kat') === 'fitness')).toHaveLength(1);
    // The tap before folded the list again, so it is unfolded once more before another category
    // can be chosen.
    entries()[0].click();
    const yoga = entries().find((e) => e.getAttribute('data-kat') === 'yoga')!;
    yoga.click();
    expect(entries()[0].getAttribute('data-kat')).toBe('yoga');
    expect(entries()[0].textContent).toBe('Yoga');
    expect([el('grupTopWrap').style.height, el('grupTopWrap').getAttribute('data-clicked')]).toEqual(['52px', '0']);
    expect(fake.lastRequest('procc/grup_kategori_loader.php').fields).toEqual([...creds, ['myLang', 'en'], ['grupKat', 'yoga']]);
    await fake.lastRequest('procc/grup_kategori_loader.php').answer('\n  ' + groupListHtml([row({ id: 9, name: 'Sunrise' })]) + '  ');
    // The line break and two blanks at the start survive as a text node; the tab pages, by
    // contrast, trim their answers.
    expect(el('grupWrap').firstChild!.textContent).toBe('\n  ');
    expect(el('grupWrap').querySelector('.grupElemWrap')!.getAttribute('data-grup')).toBe('9');
  });
});

describe('join controls', () => {
  // The same group in two views: every control and count changes together.
  async function twoControls(over: Parameters<typeof row>[0]) {
    await groupsTab(groupsTabHtml([row(over)]));
    const copy = el('grupWrap').innerHTML;
    // Inserted markup brings no listeners with it, so a tap on the copy also shows that controls
    // added later are handled.
    el('mainLoader').insertAdjacentHTML('beforeend', `<div class="newDiv" id="yeniDivsearch">${copy}</div>`);
  }

  // Each row starts from 5 members and gives the counts, the control's id and its follow mark
  // after the answer. Only a real change of membership moves the count: an open join makes 6 and a
  // leave 4, while asking for approval or withdrawing the request stays at 5. The founder of an
  // approval group is in at once, so that join counts.
  it.each([
    ['open, join', { needsApproval: false }, ['6', '6'], 'grupFollowButton2', '1'],
    ['approval, join as another member', { needsApproval: true }, ['5', '5'], 'grupFollowButton2', '1'],
    ['approval, join as its founder', { needsApproval: true, founderId: ME }, ['6', '6'], 'grupFollowButton2', '1'],
    ['open, leave', { standing: 'in' as const }, ['4', '4'], 'grupFollowButton1', '0'],
    ['approval, leave as an approved member', { needsApproval: true, standing: 'in' as const }, ['4', '4'], 'grupFollowButton1', '0'],
    ['approval, withdraw a request', { needsApproval: true, standing: 'requested' as const }, ['5', '5'], 'grupFollowButton1', '0'],
  ])('%s', async (_name, over, expected, id, follow) => {
    await twoControls(over);
    // Read before the tap because the answer turns the mark over; the request has to carry the old
    // value.
    const sent = joins()[0].getAttribute('data-follow');
    // The second copy is tapped, so the first changes only if the update reaches each control of
    // the group.
    joins()[1].click();
    expect(fake.lastRequest('procc/grup_katil.php').fields).toEqual([...creds, ['myLang', 'en'], ['gi', '7'], ['takip', sent!]]);
    await fake.lastRequest('procc/grup_katil.php').answer('  Label \n');
    expect(counts()).toEqual(expected);
    expect(joins().map((b) => [b.id, b.getAttribute('data-follow'), b.textContent])).toEqual([
      [id, follow, 'Label'],
      [id, follow, 'Label'],
    ]);
  });

  it('writes the bare new number over a count with words after it, and ignores taps while the request is out', async () => {
    await groupsTab();
    // The leading 12 is read as the count, one is added for the join, and 13 replaces the whole
    // text, words included.
    joins()[0].parentElement!.querySelector('.grupUyeSayisi')!.textContent = '12 members here';
    joins()[0].click();
    // Still waiting for the first answer, so this tap must send nothing.
    joins()[0].click();
    expect(fake.requests.filter((r) => r.path === 'procc/grup_katil.php')).toHaveLength(1);
    await fake.lastRequest('procc/grup_katil.php').answer('Leave');
    expect(counts()).toEqual(['13']);
  });

  it('a failed join puts the control back in reach and changes nothing', async () => {
    await groupsTab();
    joins()[0].click();
    await fake.lastRequest('procc/grup_katil.php').fail();
    expect(joins()[0].getAttribute('data-follow')).toBe('0');
    // A second request shows that the failure lifted the block on taps, not merely that the mark
    // stayed.
    joins()[0].click();
    expect(fake.requests.filter((r) => r.path === 'procc/grup_katil.php')).toHaveLength(2);
  });

  it('a tap on the join control inside a row opens no group page; a tap on the row does', async () => {
    await groupsTab();
    // The control lies inside the row, so its click must not count as a tap on the row as well.
    joins()[0].click();
    expect(fake.requests.filter((r) => r.path === 'procc/grup_loader.php')).toHaveLength(0);
    document.querySelector<HTMLElement>('.grupElemName')!.click();
    expect(fake.lastRequest('procc/grup_loader.php').fields).toEqual([...creds, ['myLang', 'en'], ['grupID', '7']]);
  });
});

describe('join requests in the notification list', () => {
  async function list() {
    el('header_notif_wrapper').click();
    // An entry of kind 8 carries the accept and reject controls; the user 5 and group 7 given here
    // have to come back in the requests.
    await fake.lastRequest('procc/loader-8.php').answer(notificationsHtml([{ id: 1, kind: 8, groupId: 7, groupName: 'Striders', actors: [{ id: 5, name: 'cem', picture: '' }] } as never]));
  }

  // German has no text here: the request is still sent, but the controls are left standing.
  it.each([
    ['en', 'Accepted.'],
    ['es', 'Aceptaste.'],
    ['de', null],
  ])('accepting in %s writes %s over the controls (none: they stay)', async (lang, text) => {
    await list();
    // Changed after the list has loaded, so the language is the one in force at the tap.
    session.myLang = lang;
    const accept = document.querySelector<HTMLElement>('.notifAction8Accept')!;
    // Kept before the tap, since the control itself is removed from it when the text is written.
    const parent = accept.parentElement!;
    accept.click();
    expect(fake.lastRequest('procc/grup_katil_onay.php').fields).toEqual([...creds, ['myLang', lang], ['userID', '5'], ['grupID', '7']]);
    await fake.lastRequest('procc/grup_katil_onay.php').answer('whatever');
    if (text) expect([parent.textContent, parent.children.length]).toEqual([text, 0]);
    else expect(parent.querySelector('.notifAction8Accept')).not.toBeNull();
  });

  it('rejecting fades the entry two levels up out, whatever the answer', async () => {
    await list();
    const reject = document.querySelector<HTMLElement>('.notifAction8Reject')!;
    // Held before the tap, as the fade applies to this element and not to the control or its
    // parent.
    const entry = reject.parentElement!.parentElement!;
    reject.click();
    // Unlike accepting, rejecting sends no language.
    expect(fake.lastRequest('procc/grup_katil_del.php').fields).toEqual([...creds, ['userID', '5'], ['grupID', '7']]);
    await fake.lastRequest('procc/grup_katil_del.php').answer('0');
    vi.advanceTimersByTime(400);
    expect(entry.style.display).toBe('none');
  });
});

describe('the creation form', () => {
  async function form() {
    await groupsTab();
    // Unfolds the list first, so that the check at the end shows that opening the form folds it
    // again.
    entries()[0].click();
    el('grupAdd').click();
    expect(fake.lastRequest('procc/grup_add.php').fields).toEqual([...creds, ['myLang', 'en']]);
    await fake.lastRequest('procc/grup_add.php').answer(createFormHtml());
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivGrupKur']);
    expect([el('grupTopWrap').style.height, el('grupTopWrap').getAttribute('data-clicked'), el('hba').style.display]).toEqual(['52px', '0', 'inline-block']);
  }
  // Setting value fires no input event; the form is read at the tap on submit, so that is enough.
  const setValue = (id: string, v: string) => ((el(id) as HTMLInputElement).value = v);
  const bgOf = (id: string) => el(id).style.backgroundColor;

  it('marks a blank name and unchosen lists #ffeaea, the rest #f1f1f1, and sends nothing', async () => {
    await form();
    // Blanks alone are trimmed to nothing, so the name counts as missing.
    setValue('grupName', '   ');
    setValue('grupDil', 'en');
    el('grupKurSubmitButton').click();
    // In the order name, info, sport, language and kind. All fields are painted plain first and
    // the missing ones then marked, so the language, which was chosen, stays plain, as does the
    // info, which is optional.
    expect(['grupName', 'grupInfo', 'grupSpor', 'grupDil', 'grupTuru'].map(bgOf)).toEqual([
      'rgb(255, 234, 234)',
      'rgb(241, 241, 241)',
      'rgb(255, 234, 234)',
      'rgb(241, 241, 241)',
      'rgb(255, 234, 234)',
    ]);
    expect(fake.requests.filter((r) => r.path === 'procc/grup_add_procc.php')).toHaveLength(0);
  });

  it('sends the trimmed fields with the markup\'s picture paths, then shows the new group in its category and says so; a failure puts the form back', async () => {
    await form();
    setValue('grupName', '  Night Owls ');
    setValue('grupSpor', 'running');
    setValue('grupDil', 'tr');
    setValue('grupTuru', '2');
    el('grupKurSubmitButton').click();
    expect([el('grupKurSubmitButton').style.display, el('grupKurSubmitLoader').style.display]).toEqual(['none', 'block']);
    const sent = fake.lastRequest('procc/grup_add_procc.php');
    // Info goes out empty, and the picture paths are those the markup put on the box, as no
    // picture was picked.
    expect(sent.fields).toEqual([...creds, ['name', 'Night Owls'], ['spor', 'running'], ['info', ''], ['dil', 'tr'], ['tur', '2'], ['pic', '../img/emptygroup.jpg'], ['picMini', '../img/emptygroup.jpg']]);
    await sent.refuse(409, 'taken');
    // The submit control gets an empty display, which hands it back to its style sheet, and not a
    // fixed value.
    expect([el('grupKurSubmitButton').style.display, el('grupKurSubmitLoader').style.display]).toEqual(['', 'none']);
    el('grupKurSubmitButton').click();
    // Counted before the answer, to show below that the tab under the form is used again without
    // being loaded anew.
    const tabLoads = fake.requests.filter((r) => r.path === 'procc/loader-3.php').length;
    // The answer is the new group's id. As it is a whole number, the form is on top, the groups
    // tab lies right below and its list has the running category, the form is left and that
    // category is loaded.
    await fake.lastRequest('procc/grup_add_procc.php').answer('12');
    // Gives the form's view time to leave the stack.
    vi.advanceTimersByTime(260);
    expect(viewIds()).toEqual(['yeniDivpage3']);
    expect(fake.requests.filter((r) => r.path === 'procc/loader-3.php')).toHaveLength(tabLoads);
    expect(fake.lastRequest('procc/grup_kategori_loader.php').fields).toEqual([...creds, ['myLang', 'en'], ['grupKat', 'running']]);
    expect([entries()[0].getAttribute('data-kat'), el('grupTopWrap').getAttribute('data-clicked')]).toEqual(['running', '0']);
    // The new row is looked for only once this list is in, by the id 12 from the earlier answer;
    // group 7 is there to show that the right row gets the focus.
    await fake.lastRequest('procc/grup_kategori_loader.php').answer(groupListHtml([row({ id: 12, name: 'Night Owls', standing: 'in' }), row()]));
    const created = document.querySelector<HTMLElement>('#grupWrap .grupElemWrap[data-grup="12"]')!;
    expect(document.activeElement).toBe(created.querySelector('.grupElemName'));
    expect(el('failureNotice').getAttribute('role')).toBe('status');
    expect(el('failureNotice').textContent).toContain('The group “Night Owls” was created.');
  });

  it('opens the groups tab afresh when the answer names no group', async () => {
    await form();
    setValue('grupName', 'Owls');
    for (const [id, v] of [['grupSpor', 'running'], ['grupDil', 'tr'], ['grupTuru', '1']]) setValue(id, v);
    el('grupKurSubmitButton').click();
    // No whole number can be read from this answer, so the footer entry is tapped instead and the
    // tab's own loader is asked again.
    await fake.lastRequest('procc/grup_add_procc.php').answer('ok');
    await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml([]));
    // The tab's answer replaces the whole stack, and the form goes with it.
    expect(viewIds()).toEqual(['yeniDivpage3']);
  });

  it('walks the picture control through empty, uploading and set, and back to empty on remove', async () => {
    await form();
    const box = el('grupPicLoad');
    // The part from the question mark on has to be gone from both the file address and the file
    // name of the upload.
    fake.photos.push('file:///pics/IMG_1.jpg?123');
    box.click();
    expect(fake.photoRequests.at(-1)).toEqual({ source: 'album', quality: 80, correctOrientation: true, saveToPhotoAlbum: false });
    // The photo comes back through a promise, so the upload starts some time after the tap.
    await vi.waitFor(() => expect(fake.uploads.length).toBe(1));
    expect(el('grupPicText').textContent).toBe('Uploading…');
    const up = fake.lastRequest('procc/grup_foto_add_procc.php') as (typeof fake.uploads)[number];
    expect([up.fileAddress, up.options.fileName, up.options.fileKey, up.options.mimeType]).toEqual(['file:///pics/IMG_1.jpg', 'IMG_1.jpg', 'file', 'image/jpeg']);
    expect(up.fields).toEqual(creds);
    // Two paths joined by a star, the full picture first and the small one second; the white space
    // around them must not reach the attributes.
    await up.answer(' ../media/a.jpg*../media/a-s.jpg \n');
    expect([box.getAttribute('data-pic'), box.getAttribute('data-picmini')]).toEqual(['../media/a.jpg', '../media/a-s.jpg']);
    expect(box.style.border).toBe('1px solid rgb(235, 235, 235)');
    expect(box.style.backgroundImage).toContain('/../media/a.jpg');
    expect([el('grupPicKaldir').style.display, el('grupPicIn').style.display]).toEqual(['table', 'none']);
    el('grupPicKaldir').click();
    // Removing puts back the same paths the markup began with, so a group created now would be
    // sent as one without a picture.
    expect([box.getAttribute('data-pic'), box.getAttribute('data-picmini'), el('grupPicText').textContent]).toEqual(['../img/emptygroup.jpg', '../img/emptygroup.jpg', 'Add a picture']);
    expect([el('grupPicKaldir').style.display, el('grupPicIn').style.display, box.style.backgroundImage]).toEqual(['none', 'block', 'none']);
  });
});
