import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform, FakeRequest, FakeUpload } from '../../platform/fake';
import { frameWidth, openPhotoComposer, pointer, settle, textComposerHtml, videoComposerHtml } from '../../testing/composerFixtures';
import { signedInPage, viewIds } from '../../testing/mainPage';

const byId = (id: string) => document.getElementById(id)!;
const textArea = () => byId('create_feed_textarea') as HTMLTextAreaElement;

let fake: FakePlatform;
let restoreFrame: () => void;

beforeEach(async () => {
  fake = await signedInPage();
  restoreFrame = frameWidth(360);
});
afterEach(() => restoreFrame());

async function openText(): Promise<void> {
  document.querySelector<HTMLElement>('#feedPostMenu-en #feedPostMenuMetin')!.click();
  await fake.lastRequest('procc/feed_create.php').answer(textComposerHtml());
}

async function openVideo(fullPath: string): Promise<void> {
  fake.videos.push([{ fullPath }]);
  document.querySelector<HTMLElement>('#feedPostMenu-en #feedPostMenuVideo')!.click();
  await settle();
  await fake.lastRequest('procc/feed_create.php').answer(videoComposerHtml(fullPath));
}

const lastSend = (): FakeRequest | FakeUpload => fake.lastRequest('procc/feed_upload.php');

describe('submit', () => {
  it.each([
    [
      'a photo',
      () => openPhotoComposer(fake, 1000, 2000, 'file:///storage/DCIM/IMG_20250101.jpg'),
      [['myUID', '42'], ['myKey1', 'k1'], ['myKey2', 'k2'], ['feedText', 'Hill reps #run'], ['picPos', '144'], ['screenW', '360'], ['myLang', 'en'], ['countryCode', 'TR'], ['medType', '1']],
      { fileKey: 'file', fileName: 'IMG_20250101.jpg', mimeType: 'image/jpeg' },
      'file:///storage/DCIM/IMG_20250101.jpg',
    ],
    [
      'a video',
      () => openVideo('file:///storage/VID 1.3gp'),
      [['myUID', '42'], ['myKey1', 'k1'], ['myKey2', 'k2'], ['feedText', 'Hill reps #run'], ['myLang', 'en'], ['countryCode', 'TR'], ['medType', '2']],
      { fileKey: 'file', fileName: 'VID 1.3gp', mimeType: 'video/mpeg' },
      'file:///storage/VID 1.3gp',
    ],
    [
      'a text',
      openText,
      [['myUID', '42'], ['myKey1', 'k1'], ['myKey2', 'k2'], ['feedText', 'Hill reps #run'], ['medType', '3'], ['myLang', 'en'], ['countryCode', 'TR']],
      null,
      null,
    ],
  ])('of %s sends its fields in order, then opens the home tab', async (_kind, open, fields, file, address) => {
    await open();
    textArea().value = '  Hill reps #run \n';
    byId('create_feed_submit').click();

    expect(byId('create_feed_submit').style.display).toBe('none');
    expect(byId('create_feed_submit_vazgec').style.display).toBe('none');
    expect(byId('create_feed_loader').style.display).toBe('block');

    const sent = lastSend();
    expect(sent.fields).toEqual(fields);
    if (file) {
      const upload = sent as FakeUpload;
      expect(fake.uploads).toHaveLength(1);
      expect(upload.fileAddress).toBe(address);
      expect(upload.options).toMatchObject(file);
    } else {
      expect(fake.uploads).toHaveLength(0);
    }

    await sent.answer('ignored');
    expect(fake.lastRequest('procc/loader-1.php')).not.toBe(fake.request('procc/loader-1.php'));
    await fake.lastRequest('procc/loader-1.php').answer('<div id="homeFeed">fresh</div>');
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(byId('homeFeed').textContent).toBe('fresh');
  });

  it('sends the square the member dragged to', async () => {
    const img = await openPhotoComposer(fake, 1000, 2000);
    pointer('touchstart', 300, img);
    pointer('touchmove', 200, img);
    pointer('touchend', 200, img);
    byId('create_feed_submit').click();
    expect(lastSend().fields.filter(([k]) => k === 'picPos' || k === 'screenW')).toEqual([
      ['picPos', '244'],
      ['screenW', '360'],
    ]);
  });

  it('sends an empty text empty', async () => {
    await openText();
    textArea().value = ' \n\u00a0 ';
    byId('create_feed_submit').click();
    expect(lastSend().fields).toContainEqual(['feedText', '']);
  });

  it('stays in its sending state when the upload fails', async () => {
    await openPhotoComposer(fake, 800, 600);
    byId('create_feed_submit').click();
    const homeLoads = fake.paths().filter((p) => p === 'procc/loader-1.php').length;
    await lastSend().fail();
    expect(fake.paths().filter((p) => p === 'procc/loader-1.php')).toHaveLength(homeLoads);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivcreatefeed']);
    expect(byId('create_feed_loader').style.display).toBe('block');
  });

  it('sends nothing for an unknown kind', async () => {
    await openText();
    byId('create_feed_wrap').setAttribute('data-medtype', '4');
    byId('create_feed_submit').click();
    expect(() => lastSend()).toThrow();
    expect(byId('create_feed_loader').style.display).toBe('block');
  });
});

describe('tag and user controls', () => {
  it('append their text at the end, not at the cursor, and focus the text', async () => {
    await openText();
    textArea().value = 'Leg day with ';
    textArea().setSelectionRange(0, 0);
    byId('create_feed_icon_user').click();
    textArea().blur();
    byId('create_feed_icon_tag').click();
    expect(textArea().value).toBe('Leg day with @#');
    expect(document.activeElement).toBe(textArea());
  });
});
