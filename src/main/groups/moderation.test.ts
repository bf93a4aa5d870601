/*
 * Exercises the views that open over a group page, the blocking of members, and the editing and
 * deletion of a group, by tapping controls and answering the requests they cause. The setup writes
 * the group page straight into the document, with the signed-in member as founder, instead of
 * opening it from a directory row. Small helpers open the about, member and edit views and answer
 * them with fixtures; the tests here call about before edit. Checks compare the stack of view ids,
 * the fields sent, and the state of the controls before and after an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { installPostStyles } from '../../testing/postFixtures';
import { credsEn, signedInPage, viewIds } from '../../testing/mainPage';
import { aboutHtml, editHtml, groupPageHtml, groupsTabHtml, memberListHtml, memberRow, membersHtml, message, ME } from '../../testing/groupFixtures';

const el = (id: string) => document.getElementById(id)!;
/**
 * The last element of a class in document order; despite the cast it is undefined when the class
 * is absent.
 */
const last = (cls: string) => Array.from(document.getElementsByClassName(cls)).at(-1) as HTMLElement;
let fake: FakePlatform;

beforeEach(async () => {
  installPostStyles();
  vi.useFakeTimers();
  fake = await signedInPage();
  el('footer_group_wrapper').click();
  await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml([]));
  el('mainLoader').insertAdjacentHTML('beforeend', '<div class="newDiv" id="yeniDivGrupPage"></div>');
  // The authors are 5, 6 and 5: two messages share an author, so a block can be seen to remove
  // both and spare the third.
  el('yeniDivGrupPage').innerHTML = groupPageHtml({ group: { founderId: ME }, messages: [message(1, 5), message(2, 6), message(3, 5)] });
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Also called while the about view is open, which must refill that view and not stack a second
 * one.
 */
async function about() {
  el('grupMenuHakkinda').click();
  expect(fake.lastRequest('procc/grup_hakkinda.php').fields).toEqual([...credsEn, ['grupID', '7']]);
  await fake.lastRequest('procc/grup_hakkinda.php').answer(aboutHtml());
}
/**
 * The default list holds the founder, member 5 who is not blocked and member 6 who is; the block
 * tests meet the last two as statuses 1 and 2.
 */
async function members(list = [memberRow(ME), memberRow(5), memberRow(6, { listBlocked: true })]) {
  el('grupMenuUyeler').click();
  await fake.lastRequest('procc/grup_uyeler.php').answer(membersHtml(list));
}
async function edit() {
  el('grupHakkindaDuzenleButton').click();
  expect(fake.lastRequest('procc/grup_duzenle.php').fields).toEqual([...credsEn, ['grupID', '7']]);
  await fake.lastRequest('procc/grup_duzenle.php').answer(editHtml());
}

describe('the views over the group page', () => {
  it('replace one another: about refills in place, members replaces about, edit replaces both, about replaces edit', async () => {
    // Fixes the header height at 60 so that the offset can be checked exactly: the view is
    // expected to start at 72px, 12 more than the header, and to be shorter by the same 72px.
    vi.spyOn(el('grupPageHeader'), 'clientHeight', 'get').mockReturnValue(60);
    await about();
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivGrupPage', 'yeniDivGrupHakkinda']);
    expect([el('yeniDivGrupHakkinda').style.top, el('yeniDivGrupHakkinda').style.height]).toEqual(['72px', 'calc(100% - 72px)']);
    expect(Array.from(document.querySelectorAll<HTMLElement>('.grupBlackBack')).every((b) => b.style.top === '72px')).toBe(true);
    await about();
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivGrupPage', 'yeniDivGrupHakkinda']);
    await members();
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivGrupPage', 'yeniDivGrupUyeler']);
    // The view is already the full height less H: the box fills it, down to the screen's bottom.
    expect(el('grupUyeWrap').style.height).toBe('100%');
    await about();
    await edit();
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivGrupPage', 'yeniDivGrupDuzenle']);
    await about();
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivGrupPage', 'yeniDivGrupHakkinda']);
  });

  it('filters the member list by the selected value', async () => {
    await members();
    const select = el('grupUyeKatSelect') as HTMLSelectElement;
    select.value = '2';
    // Setting the value from script fires no change event, so it is sent by hand, bubbling so that
    // a listener higher in the document hears it.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(fake.lastRequest('procc/grup_uyeler_update.php').fields).toEqual([...credsEn, ['grupID', '7'], ['action', '2']]);
    await fake.lastRequest('procc/grup_uyeler_update.php').answer(memberListHtml([memberRow(6, { listBlocked: true })]));
    // One row after a list of three shows that the answer replaces the rows and does not add to
    // them.
    expect(el('grupUyeListesi').querySelectorAll('.grupUyeElem')).toHaveLength(1);
  });
});

describe('blocking', () => {
  it('from the stream removes every message of that author once the answer comes', async () => {
    document.querySelector<HTMLElement>('.grupPostElemWrap[data-uid="5"]')!.click();
    el('grupUserClickEngelle').click();
    const box = last('grupUyeBlockUserWrap');
    // The value 1 marks a block asked from the stream; the member list tests below expect 2 in the
    // same attribute.
    expect([box.getAttribute('data-akisormembers'), box.style.display, last('blockingUsername').textContent, last('grupUyeEngelleWord').textContent]).toEqual([
      '1',
      'block',
      'm5',
      'Block from the stream',
    ]);
    expect(el('grupUserClickMenu').style.display).toBe('none');
    last('grupUyeEngelleButton1').click();
    // This second tap comes before the answer and must not send another request.
    last('grupUyeEngelleButton1').click();
    expect(fake.requests.filter((r) => r.path === 'procc/grup_uye_akis_engelle.php')).toHaveLength(1);
    expect(fake.lastRequest('procc/grup_uye_akis_engelle.php').fields).toEqual([...credsEn, ['grupID', '7'], ['userID', '5']]);
    await fake.lastRequest('procc/grup_uye_akis_engelle.php').answer('');
    // Messages 1 and 3, both by member 5, are gone; message 2 by member 6 stays.
    expect(Array.from(document.querySelectorAll('.grupPostElemWrap')).map((m) => m.getAttribute('data-uid'))).toEqual(['6']);
    expect(box.style.display).toBe('none');
  });

  // Columns: member, status before, answer, picture after, word on the confirm button. The word
  // follows the status before the tap, the picture the answer. In the first row status 1 and
  // answer 2 give the second picture; in the third row answer 1 equals the status and nothing
  // flips, so the status is taken from the answer and not toggled. The last row's "x" names no
  // status and changes nothing.
  it.each([
    ['5', '1', '2', 'img/block_user2.png', 'Block from the group'],
    ['6', '2', '1', 'img/block_user1.png', 'Unblock'],
    ['5', '1', '1', 'img/block_user1.png', 'Block from the group'],
    ['6', '2', '2', 'img/block_user2.png', 'Unblock'],
    ['5', '1', 'x', 'img/block_user1.png', 'Block from the group'],
  ])('from the list, member %s at status %s with the answer "%s": picture and status follow the answer', async (uid, status, answer, src, word) => {
    await members();
    const control = document.querySelector<HTMLElement>(`.grupUyeBlockUser[data-ui="${uid}"]`)!;
    expect(control.getAttribute('data-status')).toBe(status);
    control.click();
    expect([last('grupUyeBlockUserWrap').getAttribute('data-akisormembers'), last('blockingUsername').textContent, last('grupUyeEngelleWord').textContent]).toEqual(['2', `m${uid}`, word]);
    // The confirm button carries the id of the tapped control, so the box records which row it was
    // opened for.
    expect(last('grupUyeEngelleButton1').getAttribute('data-picid')).toBe(control.id);
    last('grupUyeEngelleButton1').click();
    expect(fake.lastRequest('procc/grup_uye_engelle.php').fields).toEqual([...credsEn, ['grupID', '7'], ['userID', uid]]);
    // The spaces around the answer check that it is trimmed before it is compared.
    await fake.lastRequest('procc/grup_uye_engelle.php').answer(` ${answer} `);
    // An answer that names no status leaves both as they were.
    const named = answer === '1' || answer === '2' ? answer : status;
    expect([control.getAttribute('src'), control.getAttribute('data-status')]).toEqual([src, named]);
  });

  it('cancel hides the confirmation and the dimmed background', async () => {
    await members();
    document.querySelector<HTMLElement>('.grupUyeBlockUser')!.click();
    // Button 2 cancels, where button 1 in the tests above confirms.
    last('grupUyeEngelleButton2').click();
    expect(last('grupUyeBlockUserWrap').style.display).toBe('none');
    expect(Array.from(document.querySelectorAll<HTMLElement>('.grupBlackBack')).every((b) => b.style.display === 'none')).toBe(true);
  });
});

describe('editing and deleting', () => {
  it('saves with the picture removed: the empty picture for both paths, the header picture, the about view anew', async () => {
    await about();
    await edit();
    el('grupPicKaldir').click();
    (el('grupDuzenleInfo') as HTMLTextAreaElement).value = '  Hills  ';
    (el('grupDuzenleTuru') as HTMLSelectElement).value = '2';
    el('grupDuzenleSubmitButton').click();
    // While the save is out no element answers to this class; the refusal below brings all three
    // back.
    expect(document.querySelectorAll('.grupDuzenleDeleteButton')).toHaveLength(0);
    expect(el('grupKurSubmitLoader').style.display).toBe('block');
    const sent = fake.lastRequest('procc/grup_duzenle_procc.php');
    // The request carries just the first three fields of credsEn, then the form. "  Hills  "
    // arrives trimmed, and removing the picture sends the placeholder path for both the full and
    // the small picture.
    expect(sent.fields).toEqual([...credsEn.slice(0, 3), ['info', 'Hills'], ['tur', '2'], ['pic', '../img/emptygroup.jpg'], ['picMini', '../img/emptygroup.jpg'], ['grupID', '7']]);
    // A refusal returns the form to use, so the same button can send the save a second time.
    await sent.refuse(422, 'no');
    expect(document.querySelectorAll('.grupDuzenleDeleteButton')).toHaveLength(3);
    expect(el('grupDuzenleSubmitButton').style.display).toBe('');
    el('grupDuzenleSubmitButton').click();
    await fake.lastRequest('procc/grup_duzenle_procc.php').answer('1');
    expect(el('grupPageImg').style.backgroundImage).toContain('/img/emptygroup.jpg');
    expect(fake.lastRequest('procc/grup_hakkinda.php')).toBeDefined();
    await fake.lastRequest('procc/grup_hakkinda.php').answer(aboutHtml());
    // The about view stands where the edit view was, without another tap on the about menu.
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivGrupPage', 'yeniDivGrupHakkinda']);
  });

  it('asks, cancels, then deletes and lands on the groups tab', async () => {
    await about();
    await edit();
    el('grupDuzenleDeleteButton1').click();
    expect(el('grupDelOnayWrap').style.display).toBe('block');
    el('grupDuzenleDeleteButton2').click();
    expect(el('grupDelOnayWrap').style.display).toBe('none');
    el('grupDuzenleDeleteButton1').click();
    el('grupDuzenleDeleteButton3').click();
    // Submit and delete are both hidden while the deletion is out, so neither can be tapped again,
    // and the loader shows instead.
    expect([el('grupDuzenleSubmitButton').style.display, el('grupDuzenleDeleteButton1').style.display, el('grupKurSubmitLoader').style.display]).toEqual(['none', 'none', 'table']);
    expect(fake.lastRequest('procc/grup_delete_onay.php').fields).toEqual([...credsEn, ['grupID', '7']]);
    // Counted beforehand because the setup already loaded the groups tab once; finding a request
    // alone would not prove that the deletion caused a new one.
    const tabs = fake.requests.filter((r) => r.path === 'procc/loader-3.php').length;
    await fake.lastRequest('procc/grup_delete_onay.php').answer('1');
    expect(fake.requests.filter((r) => r.path === 'procc/loader-3.php')).toHaveLength(tabs + 1);
    await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml([]));
    // The group page leaves the stack too, not just the edit view above it.
    expect(viewIds()).toEqual(['yeniDivpage3']);
    // An empty string means that no inline display is set, so the stylesheet alone decides whether
    // header and footer show.
    expect([el('header').style.display, el('footer').style.display]).toEqual(['', '']);
  });
});


