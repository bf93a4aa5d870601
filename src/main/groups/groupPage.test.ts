/*
 * Drives the group page with clicks on a signed-in main page and answers its requests by hand
 * through the fake platform. Before each test the groups tab is opened with one row, and
 * `openGroup` then taps that row and supplies the page's markup. A request has to be sent before
 * `lastRequest` can answer it, so each step is tap first, answer second, and the assertions read
 * the document and the recorded fields. Time is faked, so the wait for the page's header moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { installPostStyles } from '../../testing/postFixtures';
import { credsEn, signedInPage, viewIds } from '../../testing/mainPage';
import { groupPageHtml, groupsTabHtml, message, messageHtml, outsider, row, ME } from '../../testing/groupFixtures';

const el = (id: string) => document.getElementById(id)!;
const area = (id: string) => document.getElementById(id) as HTMLTextAreaElement;
/**
 * Reads the inline style only. An element whose display was never written inline counts as not
 * shown, whatever a style sheet says, so this turns true only after a value other than 'none' has
 * been set.
 */
const shown = (id: string) => el(id).style.display !== 'none' && el(id).style.display !== '';
const backs = () => Array.from(document.querySelectorAll<HTMLElement>('.grupBlackBack'));
let fake: FakePlatform;

beforeEach(async () => {
  installPostStyles();
  // Comes before the page is built, so timers started from then on are fake ones. `Date` is faked
  // too, which the header wait needs because it measures its limit with `Date.now()`.
  vi.useFakeTimers();
  fake = await signedInPage();
  el('footer_group_wrapper').click();
  await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml([row({ needsApproval: true })]));
});
afterEach(() => {
  // Runs what is already scheduled once, without following timers that those callbacks start, so a
  // repeating interval cannot loop forever. It has to come before the real timers return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * By default messages 1 and 3 are from member 5 and message 2 is one's own, so both kinds of tap
 * have a target. The click lands on the name and reaches the row's handler. On return the markup
 * is in place, but the stream is not fitted until 10 ms of fake time pass.
 */
async function openGroup(html = groupPageHtml({ messages: [message(1, 5), message(2, ME), message(3, 5)] })) {
  document.querySelector<HTMLElement>('.grupElemName')!.click();
  await fake.lastRequest('procc/grup_loader.php').answer(html);
}

describe('opening the group page', () => {
  it('pushes the view, hides the frame and fits the stream under the header once it is found', async () => {
    await openGroup();
    expect(viewIds()).toEqual(['yeniDivpage3', 'yeniDivGrupPage']);
    expect([el('header').style.display, el('footer').style.display]).toEqual(['none', 'none']);
    const stream = el('grupPostWrap');
    // The sizes are stubbed before time advances, because the fit reads them at its first check.
    // With 700 for the box and 60 for the header, the stream gets 700 - (60 + 85) = 555px.
    const scrolled = vi.spyOn(stream, 'scrollHeight', 'get').mockReturnValue(900);
    vi.spyOn(stream.parentElement!, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(el('grupPageHeader'), 'clientHeight', 'get').mockReturnValue(60);
    vi.advanceTimersByTime(10);
    expect(stream.style.height).toBe(700 - (60 + 85) + 'px');
    // The scroll position is set to the full scroll height. A browser would clamp that to the
    // largest offset possible; here the written value can be read back as it is.
    expect(stream.scrollTop).toBe(900);
    scrolled.mockRestore();
  });

  it('stops waiting for a header that never comes after a while', async () => {
    await openGroup('<div>no header</div>');
    // Compared with the count before, not with zero, since other timers of the page may still be
    // running. The check repeats every 10 ms and clears itself once 5000 ms have passed since it
    // started.
    const before = vi.getTimerCount();
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBeLessThan(before);
  });
});

describe('the header join control', () => {
  it('swaps the control for a menu, raises the header count and every directory count, and ignores taps meanwhile', async () => {
    await openGroup(groupPageHtml({ standing: outsider }));
    el('grupPageFollowButton').click();
    // The first tap marks the control `aria-busy` until the answer comes, so the second returns
    // before posting.
    el('grupPageFollowButton').click();
    expect(fake.requests.filter((r) => r.path === 'procc/grup_page_katil.php')).toHaveLength(1);
    expect(fake.lastRequest('procc/grup_page_katil.php').fields).toEqual([...credsEn, ['gi', '7']]);
    // A bare label carries no standing and is taken as an admission, whatever its wording. That is
    // why the menu replaces the control and the count goes from 5 to 6 even though the text says
    // "Requested".
    await fake.lastRequest('procc/grup_page_katil.php').answer(' Requested ');
    expect(document.getElementById('grupPageFollowButtonWrap')).toBeNull();
    const menu = el('grupPageHeader').querySelector<HTMLElement>('.grupPageMenuWrap')!;
    expect([menu.getAttribute('data-gi'), menu.getAttribute('data-clicked'), el('grupPageMenu').getAttribute('src')]).toEqual(['7', '0', 'img/grup_page_menu.png']);
    expect(el('grupPageUyeNum').textContent).toBe('6');
    // The directory row stays in the document under the group page, so the same answer updates its
    // control and count as well.
    const join = document.querySelector<HTMLElement>('.grupFollowButton')!;
    expect([join.textContent, join.id, join.getAttribute('data-follow'), join.parentElement!.querySelector('.grupUyeSayisi')!.textContent]).toEqual(['Requested', 'grupFollowButton2', '1', '6']);
  });
});

describe('menus and dialogs', () => {
  it('a tap on another member\'s message opens the author menu; on one\'s own, nothing but the fold', async () => {
    await openGroup();
    el('grupTextareaInput').focus();
    expect(el('grupPageSubmit').style.display).toBe('block');
    // For one's own uid `openAuthorMenu` returns before touching the menu or the background, yet
    // the composer still folds, so folding must not depend on the menu opening.
    document.querySelector<HTMLElement>(`.grupPostElemWrap[data-uid="${ME}"]`)!.click();
    expect(shown('grupUserClickMenu')).toBe(false);
    expect([area('grupTextareaInput').style.height, el('grupPageSubmit').style.display]).toEqual(['18px', 'none']);
    document.querySelector<HTMLElement>('.grupPostElemWrap[data-uid="5"]')!.click();
    // The uid is written to the menu as well as to its profile entry: `openMemberReport` takes it
    // from the parent of the tapped entry, and the report then sends it as `userID`.
    expect([el('grupUserClickUsername').textContent, el('grupUserClickMenu').getAttribute('data-uid'), el('grupUserClickProfil').getAttribute('data-uid')]).toEqual(['m5', '5', '5']);
    expect(backs().every((b) => b.style.display === 'block')).toBe(true);
  });

  it('the dimmed background closes everything, emptying the group report text but keeping the member report text', async () => {
    await openGroup();
    document.querySelector<HTMLElement>('.grupPageMenuWrap')!.click();
    el('grupMenuSikayet').click();
    area('grupSikayetTextarea').value = 'spam';
    area('grupUserSikayetTextarea').value = 'rude';
    // Shown by hand instead of through the author menu, so both dialogs are open at once and a
    // single tap on the background has to close them together.
    el('grupUserSikayetWrap').style.display = 'block';
    backs()[0].click();
    expect([area('grupSikayetTextarea').value, area('grupUserSikayetTextarea').value]).toEqual(['', 'rude']);
    expect(['grupSikayetWrap', 'grupUserSikayetWrap', 'grupUserClickMenu'].map(shown)).toEqual([false, false, false]);
    // `toggleMenu` opens only from '0'. Left at '1', the next tap on the menu control would close
    // an already closed menu.
    expect(document.querySelector('.grupPageMenuWrap')!.getAttribute('data-clicked')).toBe('0');
    expect(backs().every((b) => b.style.display === 'none')).toBe(true);
  });

  it('sends a member report with the author, and puts the dialog back when it fails', async () => {
    await openGroup();
    document.querySelector<HTMLElement>('.grupPostElemWrap[data-uid="5"]')!.click();
    el('grupUserClickSikayet').click();
    // The text is still blank, so `sendReport` returns before it hides the buttons or posts.
    el('grupUserSikayetGonder').click();
    expect(fake.requests.filter((r) => r.path === 'procc/grup_sikayet_user_gonder.php')).toHaveLength(0);
    area('grupUserSikayetTextarea').value = '  rude  ';
    el('grupUserSikayetGonder').click();
    expect(el('grupUserSikayetLoader').style.display).toBe('table');
    expect(fake.lastRequest('procc/grup_sikayet_user_gonder.php').fields).toEqual([...credsEn, ['grupID', '7'], ['userID', '5'], ['sikayet', 'rude']]);
    await fake.lastRequest('procc/grup_sikayet_user_gonder.php').fail();
    // Only the sent field is trimmed; the textarea keeps its spaces. A failure restores the
    // buttons with an empty inline display, not 'block', and leaves the text for another try.
    expect([el('grupUserSikayetLoader').style.display, el('grupUserSikayetGonder').style.display, area('grupUserSikayetTextarea').value]).toEqual(['none', '', '  rude  ']);
    el('grupUserSikayetGonder').click();
    // Success closes the dialog first, which empties the text, and then restores the buttons so
    // that they are ready when it is opened again.
    await fake.lastRequest('procc/grup_sikayet_user_gonder.php').answer('1');
    expect([area('grupUserSikayetTextarea').value, shown('grupUserSikayetWrap')]).toEqual(['', false]);
  });
});

describe('sending messages', () => {
  it('appends a text message from the answer and scrolls to it; an answer without a message changes nothing', async () => {
    await openGroup();
    const before = document.querySelectorAll('.grupPostElemWrap').length;
    el('grupTextareaInput').focus();
    area('grupTextareaInput').value = '  hello ';
    el('grupPageSubmit').click();
    expect(fake.lastRequest('procc/grup_message_upload.php').fields).toEqual([...credsEn, ['grupID', '7'], ['message', 'hello']]);
    await fake.lastRequest('procc/grup_message_upload.php').answer(messageHtml(message(9, ME, { text: 'hello' })));
    expect(document.querySelectorAll('.grupPostElemWrap')).toHaveLength(before + 1);
    expect(Array.from(document.querySelectorAll('.grupPostElemWrap')).at(-1)!.getAttribute('data-mid')).toBe('9');
    expect([area('grupTextareaInput').value, el('grupPageSubmitLoader').style.display, el('grupPageSubmit').style.display]).toEqual(['', 'none', 'none']);
    // Sending hid the send control, so the composer is focused again before the second message.
    el('grupTextareaInput').focus();
    area('grupTextareaInput').value = 'again';
    el('grupPageSubmit').click();
    // This answer holds no message element, so nothing is appended and the count stays at one more
    // than at the start.
    await fake.lastRequest('procc/grup_message_upload.php').answer('1');
    expect(document.querySelectorAll('.grupPostElemWrap')).toHaveLength(before + 1);
  });

  it('sends nothing with neither text nor picture; a photo-only message uploads with an empty message', async () => {
    await openGroup();
    el('grupTextareaInput').focus();
    el('grupPageSubmit').click();
    expect(fake.uploads).toHaveLength(0);
    expect(fake.requests.filter((r) => r.path === 'procc/grup_message_upload.php')).toHaveLength(0);
    el('grupPageCameraWrap').click();
    expect(document.querySelector<HTMLElement>('.grupPostMenu')!.style.display).toBe('block');
    // Queued before the gallery tap so that the fake has a picture to hand over. The query part
    // must be gone from both the preview and the upload, which leaves `IMG_2.jpg` as the file
    // name.
    fake.photos.push('file:///DCIM/IMG_2.jpg?x=1');
    el('grupPostMenuGaleri').click();
    expect(fake.photoRequests.at(-1)).toEqual({ source: 'album', quality: 80, correctOrientation: true, saveToPhotoAlbum: true });
    // The picture arrives asynchronously. `vi.waitFor` advances the fake timers itself while it
    // polls, so it does not hang here.
    await vi.waitFor(() => expect(el('grupPageUploadedImageWrap').style.display).toBe('table'));
    expect(el('grupPageUploadedImage').getAttribute('src')).toBe('file:///DCIM/IMG_2.jpg');
    expect(document.querySelector<HTMLElement>('.grupPostMenu')!.style.display).toBe('none');
    el('grupPageSubmit').click();
    const up = fake.lastRequest('procc/grup_message_fotolu_upload.php') as (typeof fake.uploads)[number];
    // The comparison covers the order of the fields too, and the empty message is still sent as a
    // field of its own.
    expect(up.fields).toEqual([...credsEn, ['message', ''], ['grupID', '7'], ['medType', '1']]);
    expect([up.fileAddress, up.options.fileName]).toEqual(['file:///DCIM/IMG_2.jpg', 'IMG_2.jpg']);
    await up.fail();
    // After a failed upload the picture and the send control stay, so the next tap sends the same
    // file without choosing it again.
    expect([el('grupPageSubmit').style.display, el('grupPageUploadedImage').getAttribute('src')]).toEqual(['block', 'file:///DCIM/IMG_2.jpg']);
    el('grupPageSubmit').click();
    await (fake.lastRequest('procc/grup_message_fotolu_upload.php') as (typeof fake.uploads)[number]).answer(messageHtml(message(10, ME, { text: '', photo: '../media/p.jpg' })));
    expect(Array.from(document.querySelectorAll('.grupPostElemWrap')).at(-1)!.querySelector('.grupPostPhoto')).not.toBeNull();
    expect([el('grupPageUploadedImage').getAttribute('src'), el('grupPageUploadedImageWrap').style.display]).toEqual(['', 'none']);
  });

  it('reachable on window: grup_foto_success and grup_foto_fail', () => {
    // Checks only that both names exist as functions on `window`; neither is called.
    const w = window as unknown as Record<string, unknown>;
    expect([typeof w.grup_foto_success, typeof w.grup_foto_fail]).toEqual(['function', 'function']);
  });
});

