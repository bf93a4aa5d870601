/*
 * Opens the post menu and the photo, video and text composers on a signed-in page, with the fake
 * platform in the place of camera, album and service. Pictures, clips and image sizes are put into
 * the fake before an entry is clicked; settle() then lets the picker's work finish, and the test
 * answers procc/feed_create.php itself. The clock is faked and the frame width set before each
 * test, and both are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { videoComposerBody } from './composer';
import { frameWidth, openPhotoComposer, photoComposerHtml, settle, textComposerHtml, videoComposerHtml } from '../../testing/composerFixtures';
import { globalOperations } from '../globals';
import { session } from '../../lib/session';
import { signedInPage, viewIds } from '../../testing/mainPage';
import { yeniDivYarat } from '../shell/views';
import { prepareMenu } from './menu';

/**
 * Written in the rgb() form in which style.backgroundColor is read back, since the comparison is
 * between plain strings.
 */
const SELECTED = 'rgb(235, 235, 235)';
const byId = (id: string) => document.getElementById(id)!;
/**
 * Goes by the inline style alone: an element with no inline display counts as hidden, whatever a
 * sheet says.
 */
const shown = (el: HTMLElement) => el.style.display !== 'none' && el.style.display !== '';
/**
 * Gives the ids in document order. The tests compare the whole list, so an icon wrongly left
 * selected beside the right one fails them too.
 */
const selected = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.header_icon_wrapper, .footer_icon_wrapper'))
    .filter((el) => el.style.backgroundColor === SELECTED)
    .map((el) => el.id);
/**
 * The menus of different languages use the same entry ids, so the entry is looked up inside the
 * menu of one language.
 */
const entry = (id: string, lang = 'en') => document.querySelector<HTMLElement>(`#feedPostMenu-${lang} #${id}`)!;

let fake: FakePlatform;
let restoreFrame: () => void;

beforeEach(async () => {
  // The clock is faked before the page is built, so timers started while building it are under the
  // test's control as well.
  vi.useFakeTimers();
  fake = await signedInPage();
  restoreFrame = frameWidth(360);
});

afterEach(() => {
  restoreFrame();
  // Waiting timers are run while the clock is still fake, so that a test's delayed work does not
  // remain when the real clock returns.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('post control', () => {
  it.each([
    ['tr', 'feedPostMenu-tr'],
    ['en', 'feedPostMenu-en'],
    ['es', 'feedPostMenu-es'],
    ['de', null],
  ])('with language %s shows the backdrop and menu %s, and the backdrop closes it', (lang, menu) => {
    // Changed after signing in, which shows that the language is read at the click. 'de' has no
    // menu, so only the backdrop opens.
    session.myLang = lang;
    document.body.insertAdjacentHTML('beforeend', '<div class="pe_photo_menu_main" style="display:block"></div>');
    // Counted beforehand, because requests made while the page was built are in the same list.
    const sent = fake.requests.length;
    byId('footer_camera_wrapper').click();
    expect(fake.requests.length).toBe(sent);
    expect(shown(byId('blackBack'))).toBe(true);
    const open = Array.from(document.querySelectorAll<HTMLElement>('.feedPostMenu')).filter(shown).map((m) => m.id);
    expect(open).toEqual(menu ? [menu] : []);
    expect(document.querySelector<HTMLElement>('.pe_photo_menu_main')!.style.display).toBe('none');

    byId('blackBack').click();
    expect(shown(byId('blackBack'))).toBe(false);
    expect(Array.from(document.querySelectorAll<HTMLElement>('.feedPostMenu')).filter(shown)).toEqual([]);
  });
});

describe('post menu laid out ahead', () => {
  it('not while it is open', () => {
    byId('footer_camera_wrapper').click();
    const menu = byId('feedPostMenu-en');
    let reads = 0;
    // An own property on this one element hides the inherited offsetHeight and counts its reads.
    // Reading the real one makes the browser lay the page out, so 0 shows that prepareMenu left
    // the open menu unmeasured.
    Object.defineProperty(menu, 'offsetHeight', { configurable: true, get: () => ++reads });
    prepareMenu();
    expect([reads, menu.style.display, menu.style.visibility]).toEqual([0, 'block', '']);
  });
});

describe('post menu entries', () => {
  // The second and third columns are the options expected by the photo picker and the video
  // capture. The text entry needs neither, so both stay empty.
  it.each([
    ['feedPostMenuFoto', [{ source: 'camera', quality: 80, correctOrientation: true, saveToPhotoAlbum: true }], []],
    ['feedPostMenuGaleri', [{ source: 'album', quality: 80, correctOrientation: true, saveToPhotoAlbum: false }], []],
    ['feedPostMenuVideo', [], [{ limit: 1, quality: 0, duration: 20 }]],
    ['feedPostMenuMetin', [], []],
  ])('%s opens its source and closes the menu and the back arrow', (id, photos, videos) => {
    byId('hba').style.display = 'inline-block';
    byId('footer_camera_wrapper').click();
    entry(id).click();
    expect(fake.photoRequests).toEqual(photos);
    expect(fake.videoRequests).toEqual(videos);
    expect([byId('blackBack'), byId('hba'), ...document.querySelectorAll<HTMLElement>('.feedPostMenu')].filter(shown)).toEqual([]);
  });

  it('a cancelled picker or capture leaves no composer view', async () => {
    // No picture or clip has been put into the fake, and this counts as a cancel.
    for (const id of ['feedPostMenuFoto', 'feedPostMenuGaleri', 'feedPostMenuVideo']) entry(id, 'es').click();
    await settle();
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(fake.paths()).not.toContain('procc/feed_create.php');
  });
});

describe('photo composer', () => {
  it('unselects, shows the loader, measures the picture, then asks for the composer', async () => {
    byId('footer_home_wrapper').style.backgroundColor = SELECTED;
    // The query is dropped before measuring and sending: the size is stored under the bare path,
    // and imgSrcUrl below has no "?" either.
    fake.photos.push('file:///storage/DCIM/IMG_7.jpg?1712000000');
    fake.imageSizes.set('file:///storage/DCIM/IMG_7.jpg', { width: 3000, height: 4000 });
    entry('feedPostMenuFoto').click();
    await settle();
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivcreatefeed']);
    expect(byId('yeniDivcreatefeed').innerHTML).toBe('<img src="img/loader.gif" id="mli" alt="">');
    expect(selected()).toEqual([]);
    expect(fake.lastRequest('procc/feed_create.php').fields).toEqual([
      ['imgSrcUrl', 'file:///storage/DCIM/IMG_7.jpg'],
      ['medtype', '1'],
      ['targetWidth', '3000'],
      ['targetHeight', '4000'],
      ['myLang', 'en'],
    ]);

    await fake.lastRequest('procc/feed_create.php').answer(photoComposerHtml({ src: 'file:///storage/DCIM/IMG_7.jpg', width: 3000, height: 4000 }) + '\n');
    expect(byId('yeniDivcreatefeed').querySelector('#create_feed_wrap')?.getAttribute('data-medtype')).toBe('1');
    expect(selected()).toEqual(['footer_camera_wrapper']);
    // The picture element arrives with the answer, so it can be placed only after that.
    expect(byId('create_feed_img').style.top).toBe('-96px');
  });

  it('sends nothing for a picture that cannot be loaded, and keeps the loader', async () => {
    // No size is stored for this path, so the measuring fails and the request that needs width and
    // height is not made.
    fake.photos.push('file:///gone.jpg');
    entry('feedPostMenuGaleri').click();
    await settle();
    expect(fake.paths()).not.toContain('procc/feed_create.php');
    expect(byId('mli')).not.toBeNull();
  });
});

describe('video composer', () => {
  it('asks for the composer with the first clip, and selects the post control on the answer', async () => {
    // Two clips are returned to show that only the first one is passed on.
    fake.videos.push([{ fullPath: 'file:///storage/VID_1.mp4' }, { fullPath: 'file:///storage/VID_2.mp4' }]);
    entry('feedPostMenuVideo').click();
    await settle();
    expect(byId('mli')).not.toBeNull();
    expect(selected()).toEqual([]);
    const req = fake.lastRequest('procc/feed_create.php');
    expect(req.body).toBe('&videoURL=file%3A%2F%2F%2Fstorage%2FVID_1.mp4&medtype=2&myLang=en');
    await req.answer(videoComposerHtml('file:///storage/VID_1.mp4'));
    expect(byId('create_feed_video_source').getAttribute('src')).toBe('file:///storage/VID_1.mp4');
    expect(selected()).toEqual(['footer_camera_wrapper']);
  });

  // The request keeps its leading "&" and field order, but a path is no longer cut at "&" or "=".
  it.each([
    ['file:///a/b c.mp4', 'en'],
    ['/sdcard/run&jump=1+2%.mp4', 'tr'],
    ['content://media/Koşu ağustos.mp4', 'es'],
  ])('the path %s arrives whole', (path, lang) => {
    const body = videoComposerBody(path, lang);
    expect(body.startsWith('&videoURL=')).toBe(true);
    // URLSearchParams skips the empty piece before the leading "&", so exactly three pairs remain.
    // The "&", "=", "+", "%" and blanks of a path must survive encoding and decoding.
    expect([...new URLSearchParams(body)]).toEqual([
      ['videoURL', path],
      ['medtype', '2'],
      ['myLang', lang],
    ]);
  });

  it('sends an absent language as an empty field', () => {
    // null must not turn into the word "null" in the body.
    expect(videoComposerBody('v.mp4', null)).toBe('&videoURL=v.mp4&medtype=2&myLang=');
  });
});

describe('text composer', () => {
  it('selects the post control at once, asks for the composer, then focuses the text', async () => {
    entry('feedPostMenuMetin').click();
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivcreatefeed']);
    expect(byId('mli')).not.toBeNull();
    expect(selected()).toEqual(['footer_camera_wrapper']);
    // countryCode goes out with the text composer only; the photo and video requests above do not
    // carry it.
    expect(fake.lastRequest('procc/feed_create.php').fields).toEqual([
      ['medtype', '3'],
      ['myLang', 'en'],
      ['countryCode', 'TR'],
    ]);
    await fake.lastRequest('procc/feed_create.php').answer(textComposerHtml());
    // The textarea is part of the answer, so the focus has to wait for it.
    expect(document.activeElement?.id).toBe('create_feed_textarea');
  });
});

describe('the composer view', () => {
  it('is replaced on every open, wherever it stands, and pushed on top', () => {
    entry('feedPostMenuMetin').click();
    // Puts another view above the composer, so the second open has to take the old one out from
    // the middle.
    yeniDivYarat('yeniDivprofilme');
    entry('feedPostMenuMetin').click();
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofilme', 'yeniDivcreatefeed']);
  });

  it('shows the answer that arrives last', async () => {
    entry('feedPostMenuMetin').click();
    entry('feedPostMenuMetin').click();
    const [first, second] = fake.requests.filter((r) => r.path === 'procc/feed_create.php');
    await second.answer('<p id="second"></p>');
    // The older request is answered last and still fills the view, although that view was opened
    // anew after it was sent.
    await first.answer('<p id="first"></p>');
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivcreatefeed']);
    expect(byId('yeniDivcreatefeed').innerHTML).toBe('<p id="first"></p>');
  });

  it('is closed by cancel, and the back arrow stays hidden', async () => {
    yeniDivYarat('yeniDivnotif');
    byId('hba').style.display = 'inline-block';
    await openPhotoComposer(fake, 1000, 2000);
    byId('create_feed_submit_vazgec').click();
    // The view is removed after a delay, so the fake clock is moved on before the views are
    // listed.
    vi.advanceTimersByTime(260);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif']);
    expect(byId('hba').style.display).toBe('none');
    expect(selected()).toEqual(['header_notif_wrapper']);
  });
});

it('keeps the picker and capture callbacks reachable by name', () => {
  for (const name of ['openCamera4Feed', 'openGallery4Feed', 'openVideo4Feed', 'uploadPhoto4FeedSuccess', 'uploadPhoto4FeedFail', 'feedVideoSuccess', 'feedVideoFail']) {
    // The names are plain strings looked up at run time, so the type checker would not notice a
    // renamed callback. Both window and globalOperations must have each one.
    expect(typeof (window as unknown as Record<string, unknown>)[name]).toBe('function');
    expect(globalOperations).toHaveProperty(name);
  }
});
