/*
 * Checks posting from the composer, from the tap on submit to the answer. The helpers open a
 * composer by answering its `feed_create.php` request; a test then submits, takes the pending send
 * through `lastSend`, and answers, fails or cancels it. Around that path it checks the fields and
 * file sent, the controls hidden and brought back, the progress bar and the stored draft. Photos
 * and videos go out as uploads, a text as a plain request, all to the same address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform, FakeRequest, FakeUpload } from '../../platform/fake';
import { frameWidth, openPhotoComposer, pointer, settle, textComposerHtml, videoComposerHtml } from '../../testing/composerFixtures';
import { creds, signedInPage, viewIds } from '../../testing/mainPage';
import { RequestFailure } from '../../platform/failure';

const byId = (id: string) => document.getElementById(id)!;
/**
 * Looked up on every call, because opening another composer replaces the view and an element kept
 * from before would be detached.
 */
const textArea = () => byId('create_feed_textarea') as HTMLTextAreaElement;

let fake: FakePlatform;
let restoreFrame: () => void;

beforeEach(async () => {
  fake = await signedInPage();
  restoreFrame = frameWidth(360);
});
afterEach(() => restoreFrame());

async function openText(): Promise<void> {
  // The three language menus repeat the same entry ids, so the selector has to name the menu too.
  document.querySelector<HTMLElement>('#feedPostMenu-en #feedPostMenuMetin')!.click();
  await fake.lastRequest('procc/feed_create.php').answer(textComposerHtml());
}

async function openVideo(fullPath: string): Promise<void> {
  // The clip is queued before the tap, since the tap starts the capture that takes it.
  fake.videos.push([{ fullPath }]);
  document.querySelector<HTMLElement>('#feedPostMenu-en #feedPostMenuVideo')!.click();
  // The composer request is sent from the capture's promise callback, so it does not exist until
  // pending promises have run.
  await settle();
  await fake.lastRequest('procc/feed_create.php').answer(videoComposerHtml(fullPath));
}

const lastSend = (): FakeRequest | FakeUpload => fake.lastRequest('procc/feed_upload.php');

describe('submit', () => {
  // Field order is part of the check: `medType` comes last for a photo or a video but right after
  // the text for a text post. `picPos` and `screenW` belong to the photo alone, and the file name
  // is what follows the last slash of the address.
  it.each([
    [
      'a photo',
      () => openPhotoComposer(fake, 1000, 2000, 'file:///storage/DCIM/IMG_20250101.jpg'),
      [...creds, ['feedText', 'Hill reps #run'], ['picPos', '144'], ['screenW', '360'], ['myLang', 'en'], ['countryCode', 'TR'], ['medType', '1']],
      { fileKey: 'file', fileName: 'IMG_20250101.jpg', mimeType: 'image/jpeg' },
      'file:///storage/DCIM/IMG_20250101.jpg',
    ],
    [
      'a video',
      () => openVideo('file:///storage/VID 1.3gp'),
      [...creds, ['feedText', 'Hill reps #run'], ['myLang', 'en'], ['countryCode', 'TR'], ['medType', '2']],
      { fileKey: 'file', fileName: 'VID 1.3gp', mimeType: 'video/mpeg' },
      'file:///storage/VID 1.3gp',
    ],
    [
      'a text',
      openText,
      [...creds, ['feedText', 'Hill reps #run'], ['medType', '3'], ['myLang', 'en'], ['countryCode', 'TR']],
      null,
      null,
    ],
  ])('of %s sends its fields in order, then opens the home tab', async (_kind, open, fields, file, address) => {
    await open();
    // The spaces and the line break around the text must be gone from `feedText`.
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
    // Two different request objects for the same address show that the home tab was loaded again
    // after the post was answered.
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
    // The drag ends at -144 - 100 = -244. The bottom offset is then 360 + 244 - 720 = -116, so
    // nothing snaps and 244 is sent.
    expect(lastSend().fields.filter(([k]) => k === 'picPos' || k === 'screenW')).toEqual([
      ['picPos', '244'],
      ['screenW', '360'],
    ]);
  });

  it('sends an empty text empty', async () => {
    await openText();
    // A no-break space counts as white space too; the field is still sent, with an empty value.
    textArea().value = ' \n\u00a0 ';
    byId('create_feed_submit').click();
    expect(lastSend().fields).toContainEqual(['feedText', '']);
  });

  it.each([
    ['a photo upload that gets no answer', () => openPhotoComposer(fake, 800, 600), (r: FakeRequest) => r.fail(), 'The service did not answer.'],
    ['a refused video upload', () => openVideo('file:///v/1.mp4'), (r: FakeRequest) => r.refuse(413, 'A video can be at most 60 MB.'), 'A video can be at most 60 MB.'],
    ['a text post offline', openText, (r: FakeRequest) => r.fail(new RequestFailure('offline')), 'No connection.'],
  ])('after %s: back to editing with the text kept, the reason shown, the home tab not opened', async (_case, open, fail, reason) => {
    await open();
    textArea().value = 'Hill reps';
    byId('create_feed_submit').click();
    // Counted after submit and before the failure, so a home load caused by the failure would show
    // as one more.
    const homeLoads = fake.paths().filter((p) => p === 'procc/loader-1.php').length;
    await fail(lastSend());
    expect(fake.paths().filter((p) => p === 'procc/loader-1.php')).toHaveLength(homeLoads);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivcreatefeed']);
    expect(['create_feed_submit', 'create_feed_submit_vazgec', 'create_feed_loader'].map((id) => byId(id).style.display)).toEqual(['', '', 'none']);
    expect([textArea().value, document.querySelector('.uploadProgress')]).toEqual(['Hill reps', null]);
    expect(document.getElementById('failureNotice')?.textContent).toContain(reason);
    // And the post can be sent again.
    byId('create_feed_submit').click();
    expect(byId('create_feed_submit').style.display).toBe('none');
  });

  it('lets a tall picture be dragged again after a failed upload', async () => {
    await openPhotoComposer(fake, 1000, 2000);
    byId('create_feed_submit').click();
    // "1" makes the drag ignore press and move; the failure has to set "0" again or the picture
    // would stay fixed.
    expect(byId('create_feed_img').getAttribute('data-scroll')).toBe('1');
    await lastSend().fail();
    expect(byId('create_feed_img').getAttribute('data-scroll')).toBe('0');
  });

  it('sends nothing for an unknown kind', async () => {
    await openText();
    byId('create_feed_wrap').setAttribute('data-medtype', '4');
    byId('create_feed_submit').click();
    // `lastRequest` throws when nothing was sent to that address, hence the wrapping function. The
    // loader shows that the composer had already switched to its sending state.
    expect(() => lastSend()).toThrow();
    expect(byId('create_feed_loader').style.display).toBe('block');
  });
});

describe('tag and user controls', () => {
  it('append their text at the end, not at the cursor, and focus the text', async () => {
    await openText();
    textArea().value = 'Leg day with ';
    // With the cursor at the start, inserting there would put the signs before "Leg day".
    textArea().setSelectionRange(0, 0);
    byId('create_feed_icon_user').click();
    // Without this blur the focus check could pass on the first control's work alone.
    textArea().blur();
    byId('create_feed_icon_tag').click();
    expect(textArea().value).toBe('Leg day with @#');
    expect(document.activeElement).toBe(textArea());
  });

  // From 1999 the tag control takes the last free place and the user control adds nothing; from
  // 2000 neither adds. Both still focus the text. `maxLength` limits typing, not a value set by
  // script, so the controls must check it themselves.
  it.each([
    // length before the tap, length after
    [1999, 2000],
    [2000, 2000],
  ])('append only while the text limit allows: %i characters become %i', async (before, after) => {
    await openText();
    expect(textArea().maxLength).toBe(2000);
    textArea().value = 'a'.repeat(before);
    for (const id of ['create_feed_icon_tag', 'create_feed_icon_user']) {
      byId(id).click();
      expect(document.activeElement).toBe(textArea());
    }
    expect(textArea().value.length).toBe(after);
  });
});

describe('upload progress', () => {
  const bar = () => document.querySelector<HTMLElement>('.uploadProgressBar');
  const figure = () => document.querySelector('.uploadProgressText')?.textContent;

  it('follows the bytes sent, in the member\'s language, and goes with the answer', async () => {
    await openPhotoComposer(fake, 800, 600);
    byId('create_feed_submit').click();
    const upload = lastSend() as FakeUpload;
    expect([bar()?.getAttribute('role'), bar()?.getAttribute('aria-valuenow'), figure()]).toEqual(['progressbar', '0', '0%']);
    // 33.3 percent is shown as the whole number 33, the same in the figure, the fill width and
    // `aria-valuenow`.
    upload.progress(333, 1000);
    expect([bar()?.getAttribute('aria-valuenow'), figure()]).toEqual(['33', '33%']);
    expect(document.querySelector<HTMLElement>('.uploadProgressFill')!.style.width).toBe('33%');
    upload.progress(1000, 1000);
    // Full progress does not end the upload: the bar stays until the service answers.
    expect(figure()).toBe('100%');
    await upload.answer('9');
    expect(bar()).toBeNull();
  });

  it('cancel stops the upload and brings the composer back, without a failure notice', async () => {
    await openVideo('file:///v/1.mp4');
    textArea().value = 'Sprint';
    byId('create_feed_submit').click();
    const upload = lastSend() as FakeUpload;
    document.querySelector<HTMLElement>('.uploadProgressCancel')!.click();
    // The composer comes back once the cancelled upload's promise has settled, not within the
    // click.
    await settle();
    expect(upload.aborted).toBe(true);
    expect([byId('create_feed_submit').style.display, byId('create_feed_loader').style.display, textArea().value]).toEqual(['', 'none', 'Sprint']);
    expect([bar(), document.getElementById('failureNotice')]).toEqual([null, null]);
  });
});

describe('the composer draft', () => {
  const type = (text: string) => {
    textArea().value = text;
    // Setting `value` from script fires no event, so the input event that typing would cause is
    // sent by hand.
    textArea().dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('keeps what is typed on the device, brings it back in the next composer, and clears it once posted', async () => {
    await openText();
    type('Long run #sunday');
    expect(fake.store.get('draft:composer')).toBe('Long run #sunday');
    byId('create_feed_icon_tag').click();
    // The tag control changes the text without typing, and the draft has to follow that change as
    // well.
    expect(fake.store.get('draft:composer')).toBe('Long run #sunday#');
    // Cancel, then a photo composer: the text comes back; nothing was sent with it.
    byId('create_feed_submit_vazgec').click();
    await openPhotoComposer(fake, 800, 600);
    expect(textArea().value).toBe('Long run #sunday#');
    // The draft stays on the device: no request body may hold its text before the post is
    // submitted.
    expect(fake.requests.some((r) => r.body.includes('sunday'))).toBe(false);
    byId('create_feed_submit').click();
    await lastSend().answer('12');
    expect(fake.store.get('draft:composer')).toBeNull();
  });

  it('an emptied text leaves no draft', async () => {
    await openText();
    type('x');
    // White space alone counts as empty, so this removes the draft that "x" left behind.
    type('  ');
    expect(fake.store.get('draft:composer')).toBeNull();
  });
});
