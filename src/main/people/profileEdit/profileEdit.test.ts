/*
 * Drives the profile editor through the page as a member would: elements are clicked, and a fake
 * platform records the requests, uploads and picker calls that follow. Nothing answers by itself,
 * so a test decides when and how each request ends, and can look at the page in between or let an
 * answer come too late. Opening the editor takes two answered requests, one for the member's own
 * profile and one for the editor, and later steps act on the markup these brought. Picture changes
 * are followed from the menu or an upload to the editor's data attributes, the header, the fields
 * of a save and the stored picture.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { creds, signedInPage, viewIds } from '../../../testing/mainPage';
import { installPostStyles, shown } from '../../../testing/postFixtures';
import { profileHtml } from '../../../testing/peopleFixtures';
import { profileEditHtml } from '../../../testing/buddiesFixtures';
import { serviceBaseUrl } from '../../../lib/config';
import { uploadPhoto4ProfileEditFail, uploadPhoto4ProfileEditSuccess } from './profileEditPictures';
import { NotAPicture } from '../../../platform/platform';
import { profilBoxaProfilYukle } from '../profileOpen';

/**
 * The assertion only quiets the compiler: for an id that is not in the page the value is still
 * null, and the test fails at the first property read from it. Elements are looked up anew at each
 * call, so markup replaced by an answer is not held on to.
 */
const byId = (id: string) => document.getElementById(id)!;
const bgOf = (id: string) => byId(id).style.backgroundImage;
const url = (address: string) => `url("${address}")`;
/**
 * Gives the requests made to one path so far, in order. Tests compare its length before and after
 * a step, so requests that went out during earlier steps do not disturb the count.
 */
const sent = (path: string) => fake.requests.filter((r) => r.path === path);
let fake: FakePlatform;

beforeEach(async () => {
  installPostStyles();
  fake = await signedInPage();
});

/**
 * Must run to its end before a test touches the editor. The edit button is clicked only after the
 * own profile was answered, and the editor's fields and menu come with the second answer. That
 * answer has a line break on either side, so each test built on this also covers markup that does
 * not start at the first character.
 */
async function openEditor(html = profileEditHtml()) {
  byId('header_profile_wrapper').click();
  await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
  // These three values differ from the ones expected once the editor is open (page 1, the other
  // two 0). Without them the page state test could pass on values that were there already.
  document.body.dataset.page = '2';
  document.body.dataset.scrollbottom = '1';
  document.body.dataset.feedloadergoster = '1';
  // Counted just before the click, because getting to the profile may have asked for badges too.
  // The check after the click waits for nothing, so the badge request has to go out with the tap
  // itself and not with the editor's answer.
  const badges = sent('procc/notif_check.php').length;
  byId('profileEditButton').click();
  expect(sent('procc/notif_check.php')).toHaveLength(badges + 1);
  expect(fake.lastRequest('procc/loader-11.php').fields).toEqual([...creds, ['myLang', 'en'], ['versiyon', '1130']]);
  await fake.lastRequest('procc/loader-11.php').answer(`\n${html}\n`);
}

const menu = () => document.querySelector<HTMLElement>('.pe_photo_menu_main')!;
/**
 * Kind 1 is the cover and kind 2 the profile picture. The same number is later expected in the
 * menu's data-pic and in an upload's picID field.
 */
const openMenu = (kind: 1 | 2) => byId(kind === 1 ? 'pe_ana_foto_up' : 'pe_profil_foto_up').click();

describe('opening the editor', () => {
  it('pushes the editor view, sets the page state, unselects every entry', async () => {
    await openEditor();
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofilme', 'yeniDivprofileedit']);
    expect(document.body.dataset).toMatchObject({ page: '1', scrollbottom: '0', feedloadergoster: '0' });
    expect(byId('header_profile_wrapper').style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  // Only the presence of an inline height is checked, not its value: an empty text must leave the
  // style unset, while the two-line text must get one.
  it.each([['', false], ['Early runs\nevery day', true]])('an about of %j is sized to its content: %s', async (about, sized) => {
    await openEditor(profileEditHtml({ about }));
    expect(byId('pe_input_about').style.height !== '').toBe(sized);
  });

  // The order shows in the result: the view holds the trimmed word "logout", so the answer was put
  // in place first, and the sign-out then cleared the stored uid and went to the login page.
  it('a sign-out answer signs the member out after the view was filled', async () => {
    byId('header_profile_wrapper').click();
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
    byId('profileEditButton').click();
    await fake.lastRequest('procc/loader-11.php').answer(' logout\n');
    expect(byId('yeniDivprofileedit').textContent).toBe('logout');
    expect(fake.navigations).toEqual(['login-en']);
    expect(fake.store.get('uid')).toBeNull();
  });
});

describe('the picture menu', () => {
  it.each([
    [1, 'pe_photo_menu_title_1', 'pe_photo_menu_title_2'],
    [2, 'pe_photo_menu_title_2', 'pe_photo_menu_title_1'],
  ] as const)('kind %i: backdrop, its title, the menu with data-pic', async (kind, title, other) => {
    await openEditor();
    openMenu(kind);
    expect([shown(byId('profileBlackBack')), shown(byId(title)), shown(byId(other)), shown(menu())]).toEqual([true, true, false, true]);
    expect(menu().getAttribute('data-pic')).toBe(String(kind));
  });

  // The same picture is expected in two forms. The background uses img/emptyprofilepic.jpg,
  // relative to the page, while the data attributes keep ../img/emptyprofilepic.jpg, the form that
  // a save sends.
  it('removing the profile picture changes the header at once, before any save, and sends nothing', async () => {
    await openEditor();
    const before = fake.requests.length;
    openMenu(2);
    byId('pe_photo_menu_elem_sil').click();
    expect(bgOf('header_profile')).toBe(url('img/emptyprofilepic.jpg'));
    expect(bgOf('profilePhotoEdit')).toBe(url('img/emptyprofilepic.jpg'));
    expect(byId('profilePhotoEdit').getAttribute('data-picurl')).toBe('../img/emptyprofilepic.jpg');
    expect(byId('profilePhotoEdit').getAttribute('data-picurlmini')).toBe('../img/emptyprofilepic.jpg');
    expect([shown(byId('profileBlackBack')), shown(menu())]).toEqual([false, false]);
    expect(fake.requests.length).toBe(before);
  });

  it('removing the cover leaves the header alone', async () => {
    await openEditor();
    const header = bgOf('header_profile');
    openMenu(1);
    byId('pe_photo_menu_elem_sil').click();
    expect(bgOf('profileCoverEdit')).toBe(url('img/cover_empty.jpg'));
    expect(byId('profileCoverEdit').getAttribute('data-picurl')).toBe('../img/cover_empty.jpg');
    expect(bgOf('header_profile')).toBe(header);
  });

  // The two entries differ in source and in saveToPhotoAlbum, which is true only for a picture
  // just taken. The backdrop outlives the menu here because the picker has not reported back yet;
  // its success or failure callback takes the backdrop away.
  it.each([
    ['pe_photo_menu_elem_galeri', { source: 'album', quality: 80, correctOrientation: true, saveToPhotoAlbum: false }],
    ['pe_photo_menu_elem_photo', { source: 'camera', quality: 80, correctOrientation: true, saveToPhotoAlbum: true }],
  ])('%s opens the picker with its options; the menu and titles go, the backdrop stays', async (entry, options) => {
    await openEditor();
    openMenu(2);
    byId(entry).click();
    expect(fake.photoRequests).toEqual([options]);
    expect([shown(menu()), shown(byId('pe_photo_menu_title_2')), shown(byId('profileBlackBack'))]).toEqual([false, false, true]);
  });

  it('a cancelled picker closes the menu and its backdrop', async () => {
    await openEditor();
    openMenu(1);
    uploadPhoto4ProfileEditFail(new Error('cancelled'));
    expect([shown(menu()), shown(byId('profileBlackBack'))]).toEqual([false, false]);
  });

  it('a file that is not a picture closes the menu and says why; a cancel says nothing', async () => {
    await openEditor();
    openMenu(2);
    uploadPhoto4ProfileEditFail(new Error('cancelled'));
    expect(document.querySelector('#failureNotice')).toBeNull();
    openMenu(2);
    fake.photos.push(new NotAPicture());
    byId('pe_photo_menu_elem_galeri').click();
    // The picker's failure arrives asynchronously, so the notice has to be waited for. The checks
    // below rely on that wait, as the menu is closed by the same failure.
    await vi.waitFor(() => expect(document.querySelector('#failureNotice')?.textContent).toContain('The file you chose is not a picture.'));
    expect([shown(menu()), shown(byId('profileBlackBack'))]).toEqual([false, false]);
    expect(document.querySelector('#failureNotice')!.getAttribute('role')).toBe('status');
    expect(fake.uploads).toHaveLength(0);
  });

  it('the picker callbacks are reachable on window', () => {
    const w = window as unknown as Record<string, unknown>;
    // Stand-ins that call these once the profile family has come (families.test.ts).
    expect(typeof w.uploadPhoto4ProfileEditSuccess).toBe('function');
    expect(typeof w.uploadPhoto4ProfileEditFail).toBe('function');
    expect(typeof w.openGallery4Profile).toBe('function');
    expect(typeof w.openCamera4Profile).toBe('function');
  });
});

describe('uploading a picture', () => {
  it('kind 2: the address without "?", the fields, then the trimmed answer split at "*" into the editor and the header', async () => {
    await openEditor();
    openMenu(2);
    uploadPhoto4ProfileEditSuccess('file:///data/DCIM/IMG_9.jpg?1712345');
    expect(shown(byId('pe_profile_photo_loader'))).toBe(true);
    expect(shown(byId('profileBlackBack'))).toBe(false);
    const up = fake.uploads.at(-1)!;
    expect(up.path).toBe('procc/upload_profile_image_temp.php');
    expect(up.fileAddress).toBe('file:///data/DCIM/IMG_9.jpg');
    expect(up.options).toMatchObject({ fileKey: 'file', fileName: 'IMG_9.jpg', mimeType: 'image/jpeg' });
    expect(up.fields).toEqual([...creds, ['image', 'file:///data/DCIM/IMG_9.jpg'], ['picID', '2']]);
    // The menu opened again for the cover meanwhile: this upload stays a profile picture.
    openMenu(1);
    // After trimming, the part before "*" is the large picture, for the editor and data-picurl;
    // the part after it is the small one, for data-picurlmini and the header. The attributes keep
    // ../media/big.jpg as answered, while the backgrounds put the service's base address in place
    // of the leading "..".
    await up.answer('\n../media/big.jpg*../media/small.jpg\r\n');
    expect(bgOf('profilePhotoEdit')).toBe(url(`${serviceBaseUrl}/media/big.jpg`));
    expect(byId('profilePhotoEdit').getAttribute('data-picurl')).toBe('../media/big.jpg');
    expect(byId('profilePhotoEdit').getAttribute('data-picurlmini')).toBe('../media/small.jpg');
    expect(bgOf('header_profile')).toBe(url(`${serviceBaseUrl}/media/small.jpg`));
    expect(shown(byId('pe_profile_photo_loader'))).toBe(false);
    expect(document.querySelector('.uploadProgress')).toBeNull();
  });

  it('kind 1 sends picID 1 and leaves the header and the profile picture alone', async () => {
    await openEditor();
    const header = bgOf('header_profile');
    openMenu(1);
    uploadPhoto4ProfileEditSuccess('blob:x/IMG_1.jpg');
    expect(fake.uploads.at(-1)!.fields.at(-1)).toEqual(['picID', '1']);
    expect(shown(byId('pe_cover_photo_loader'))).toBe(true);
    await fake.uploads.at(-1)!.answer('../media/c.jpg*../media/c-s.jpg');
    expect(byId('profileCoverEdit').getAttribute('data-picurl')).toBe('../media/c.jpg');
    expect(bgOf('profileCoverEdit')).toBe(url(`${serviceBaseUrl}/media/c.jpg`));
    expect(bgOf('header_profile')).toBe(header);
    expect(byId('profilePhotoEdit').getAttribute('data-picurl')).toBe('../media/p42.jpg');
    expect(shown(byId('pe_cover_photo_loader'))).toBe(false);
  });

  it('an answer without "*" changes nothing and the loader stays', async () => {
    await openEditor();
    openMenu(2);
    uploadPhoto4ProfileEditSuccess('blob:x/IMG_1.jpg');
    await fake.uploads.at(-1)!.answer('../media/only.jpg');
    expect(byId('profilePhotoEdit').getAttribute('data-picurl')).toBe('../media/p42.jpg');
    expect(shown(byId('pe_profile_photo_loader'))).toBe(true);
  });

  it('a failed upload hides the loader, keeps the previous picture and is reported', async () => {
    await openEditor();
    openMenu(2);
    uploadPhoto4ProfileEditSuccess('blob:x/IMG_1.jpg');
    await fake.uploads.at(-1)!.refuse(415, 'This kind of file cannot be used.');
    expect(shown(byId('pe_profile_photo_loader'))).toBe(false);
    expect(byId('profilePhotoEdit').getAttribute('data-picurl')).toBe('../media/p42.jpg');
    expect(document.querySelector('#failureNotice')?.textContent).toContain('This kind of file cannot be used.');
    expect(document.querySelector('.uploadProgress')).toBeNull();
  });

  it('the upload can be cancelled from its progress bar: the loader goes, no failure is shown', async () => {
    await openEditor();
    openMenu(1);
    uploadPhoto4ProfileEditSuccess('blob:x/IMG_1.jpg');
    fake.uploads.at(-1)!.progress(50, 100);
    expect(document.querySelector('.uploadProgressBar')!.getAttribute('aria-valuenow')).toBe('50');
    document.querySelector<HTMLElement>('.uploadProgressCancel')!.click();
    // Two turns of the microtask queue let the aborted upload's rejection reach its handlers
    // before the loader and the notice are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.uploads.at(-1)!.aborted).toBe(true);
    expect(shown(byId('pe_cover_photo_loader'))).toBe(false);
    expect(document.querySelector('#failureNotice')?.textContent ?? '').toBe('');
  });
});

describe('saving', () => {
  // The order of the fields counts, since the tests compare whole arrays. Overriding a key keeps
  // its place: { pe_name: 'Ayla Y.' } changes the value of the third pair after the credentials
  // and moves nothing. A key not listed here would land at the end.
  const fieldsFor = (over: Record<string, string>) =>
    [...creds, ...Object.entries({ pe_info: '', pe_web: 'https://ayla.example', pe_name: 'Ayla Yilmaz', profilePicMini: '../media/p42-s.jpg', profilePic: '../media/p42.jpg', coverPic: '../media/c42.jpg', ...over })];

  it('without touching the pictures sends the ones delivered, the fields trimmed, then profpic and the own profile', async () => {
    await openEditor();
    (byId('pe_input_name') as HTMLInputElement).value = '  Ayla Y. ';
    (byId('pe_input_about') as HTMLTextAreaElement).value = ' Runs\n';
    byId('pe_submit_onay').click();
    expect(shown(byId('pe_submit_wrap'))).toBe(false);
    expect(byId('pe_submit_loader').style.display).toBe('table');
    expect(fake.lastRequest('procc/update_profile.php').fields).toEqual(fieldsFor({ pe_name: 'Ayla Y.', pe_info: 'Runs' }));
    const badges = sent('procc/notif_check.php').length;
    // The text of the answer is arbitrary on purpose: a save that was not refused counts as done
    // whatever it says.
    await fake.lastRequest('procc/update_profile.php').answer('anything');
    expect(fake.store.get('profpic')).toBe('../media/p42.jpg');
    expect(sent('procc/notif_check.php')).toHaveLength(badges + 1);
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '42']);
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofilme']);
  });

  // Changes both pictures in different ways before one save. The small cover, nc-s.jpg, appears in
  // no expected field: only the profile picture is sent in two sizes.
  it('sends the pictures the editor last received, and an emptied profile picture', async () => {
    await openEditor();
    openMenu(1);
    uploadPhoto4ProfileEditSuccess('blob:x/c.jpg');
    await fake.uploads.at(-1)!.answer('../media/nc.jpg*../media/nc-s.jpg');
    openMenu(2);
    byId('pe_photo_menu_elem_sil').click();
    byId('pe_submit_onay').click();
    expect(fake.lastRequest('procc/update_profile.php').fields).toEqual(
      fieldsFor({ coverPic: '../media/nc.jpg', profilePic: '../img/emptyprofilepic.jpg', profilePicMini: '../img/emptyprofilepic.jpg' }),
    );
    await fake.lastRequest('procc/update_profile.php').answer('1');
    expect(fake.store.get('profpic')).toBe('../img/emptyprofilepic.jpg');
  });

  it('a refused save brings the controls back with what was typed, and nothing is stored', async () => {
    await openEditor();
    (byId('pe_input_website') as HTMLInputElement).value = 'ayla.example';
    byId('pe_submit_onay').click();
    await fake.lastRequest('procc/update_profile.php').refuse(422, 'The web site must be an http:// or https:// address of at most 200 characters.');
    expect(shown(byId('pe_submit_wrap'))).toBe(true);
    expect(shown(byId('pe_submit_loader'))).toBe(false);
    expect((byId('pe_input_website') as HTMLInputElement).value).toBe('ayla.example');
    // The stored address, ../media/p/42.jpg, is not the ../media/p42.jpg that the editor was
    // delivered with, so a store written in spite of the refusal would show here.
    expect(fake.store.get('profpic')).toBe('../media/p/42.jpg');
    expect(viewIds().at(-1)).toBe('yeniDivprofileedit');
  });

  it('the cancel control goes back one view, sending nothing', async () => {
    vi.useFakeTimers();
    // Registered before the first step that can fail, so real timers come back even when an
    // expectation throws and later tests are not left with a stopped clock.
    onTestFinished(() => void vi.useRealTimers());
    await openEditor();
    const before = fake.requests.length;
    byId('pe_submit_iptal').click();
    expect(fake.requests.length).toBe(before);
    // The view slides out for 260 ms before it is removed.
    await vi.advanceTimersByTimeAsync(250);
    expect(viewIds()).toContain('yeniDivprofileedit');
    await vi.advanceTimersByTimeAsync(50);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofilme']);
  });
});

describe('the header picture when the editor closes unsaved', () => {
  // A back slides the view out for 260 ms before it is removed.
  const left = () => vi.advanceTimersByTimeAsync(300);
  // Runs after the outer setup, so the page is signed in on real timers and only the test itself
  // runs on fake ones. The returned function is the cleanup after each test.
  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });
  it.each([
    ['the cancel control', async () => byId('pe_submit_iptal').click()],
    ['a tab', async () => {
      byId('footer_home_wrapper').click();
      await fake.lastRequest('procc/loader-1.php').answer('<div id="homeFeed">feed</div>');
    }],
    ["another member's profile", async () => {
      profilBoxaProfilYukle('7');
      await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 7 }));
    }],
  ])('left by %s: the header shows its picture from before the editor again', async (_name, leave) => {
    // Read before the editor opens. The header then changes twice, to the empty picture and to the
    // uploaded one, so a restore that remembered the latest change instead of the first would
    // bring back the empty picture and fail.
    const before = bgOf('header_profile');
    await openEditor();
    openMenu(2);
    byId('pe_photo_menu_elem_sil').click();
    openMenu(2);
    uploadPhoto4ProfileEditSuccess('blob:x/IMG_1.jpg');
    await fake.uploads.at(-1)!.answer('../media/big.jpg*../media/small.jpg');
    expect(bgOf('header_profile')).toBe(url(`${serviceBaseUrl}/media/small.jpg`));
    await leave();
    await left();
    expect(viewIds()).not.toContain('yeniDivprofileedit');
    expect(bgOf('header_profile')).toBe(before);
  });

  // The header was never changed while the editor was open, so there is nothing to put back. The
  // late answer must find the editor's view gone and stop there.
  it('an upload answered after the editor went leaves the header alone', async () => {
    const before = bgOf('header_profile');
    await openEditor();
    openMenu(2);
    uploadPhoto4ProfileEditSuccess('blob:x/IMG_1.jpg');
    byId('pe_submit_iptal').click();
    await left();
    await fake.uploads.at(-1)!.answer('../media/big.jpg*../media/small.jpg');
    expect(bgOf('header_profile')).toBe(before);
  });

  it('a save keeps the new picture in the header, also when its answer comes after the editor went', async () => {
    await openEditor();
    openMenu(2);
    byId('pe_photo_menu_elem_sil').click();
    byId('pe_submit_onay').click();
    byId('hba').click();
    await left();
    // The editor has gone while the save is still unanswered, so the header is back to its earlier
    // picture. Only the answer puts the empty picture there again, from what the header showed
    // when the save was tapped.
    expect(bgOf('header_profile')).not.toBe(url('img/emptyprofilepic.jpg'));
    await fake.lastRequest('procc/update_profile.php').answer('1');
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
    await left();
    expect(bgOf('header_profile')).toBe(url('img/emptyprofilepic.jpg'));
  });
});
