// Opening the composer: one view `yeniDivcreatefeed`, replaced on every open, filled
// with the loader until the service's composer fragment for the kind comes. Each
// answer fills whichever composer view stands when it arrives, so the last one wins.
import type { Binding } from '../../lib/dispatcher';
import { byId, setMarkup } from '../../lib/dom';
import { platform } from '../../platform';
import type { CapturedMedia } from '../../platform/platform';
import { trim } from '../../lib/answers';
import { placePicture } from './picture';
import { restoreDraft, composerDraft } from '../../lib/drafts';
import { encodeFields, post, postBody } from '../../lib/requests';
import { autocommentheight } from '../shell/textarea';
import { selectEntryById, unselectAll } from '../shell/selection';
import { session } from '../../lib/session';
import { yeniDivYarat } from '../shell/views';

const composerViewId = 'yeniDivcreatefeed';
const composerLoader = '<img src="img/loader.gif" id="mli" alt="">';

/** Removes the composer view wherever it stands and pushes a fresh one holding the loader. */
function freshComposerView(): void {
  document.querySelectorAll(`#mainLoader > #${composerViewId}`).forEach((v) => v.remove());
  setMarkup(yeniDivYarat(composerViewId), composerLoader);
}

/** Fills the composer view standing now with the answer and the text of an unsent post; returns its root, if any. */
function fillComposer(answer: string): HTMLElement | null {
  const view = byId(composerViewId);
  setMarkup(view, trim(answer));
  const area = byId('create_feed_textarea') as HTMLTextAreaElement | null;
  restoreDraft(area, composerDraft);
  if (area?.value) autocommentheight(area);
  return view;
}

/** The composer fragment is a read: a failure offers to load it again. */
const composerLoad = { retry: true } as const;

function selectCameraEntry(): void {
  selectEntryById('footer_camera_wrapper');
}

/** The picker address rule: the address up to its first "?". */
function pickerAddress(address: string): string {
  const q = address.indexOf('?');
  return q < 0 ? address : address.slice(0, q);
}

/** Photo composer, from the camera or the album. */
export function uploadPhoto4FeedSuccess(address: string): void {
  unselectAll();
  freshComposerView();
  const local = pickerAddress(address);
  // A picture that cannot be loaded sends nothing: the loader stays.
  platform()
    .measureImage(local)
    .then(
      ({ width, height }) => {
        post(
          'feed_create.php',
          [
            ['imgSrcUrl', local],
            ['medtype', 1],
            ['targetWidth', width],
            ['targetHeight', height],
            ['myLang', session.myLang],
          ],
          (answer) => {
            fillComposer(answer);
            selectCameraEntry();
            placePicture();
          },
          composerLoad,
        );
      },
      () => {},
    );
}

/** Cancelled or failed picker: nothing beyond what the menu entry did. */
export function uploadPhoto4FeedFail(): void {}

/** Form encoding of one value, as the request layer encodes fields. */
function enc(value: string | null): string {
  return encodeFields([['', value]]).slice(1);
}

/**
 * The video composer request. The body keeps its historical shape (a leading "&",
 * these three fields in this order) but its values are percent-encoded: a raw path
 * with "&", "+", "%" or "=" would reach the service corrupted.
 */
export function videoComposerBody(path: string, lang: string | null): string {
  return '&videoURL=' + enc(path) + '&medtype=2&myLang=' + enc(lang);
}

/** Video composer, from the recorded files (the first one is the clip). */
export function feedVideoSuccess(files: readonly CapturedMedia[]): void {
  freshComposerView();
  unselectAll();
  const path = files[0]?.fullPath ?? '';
  postBody('feed_create.php', videoComposerBody(path, session.myLang), (answer) => {
    fillComposer(answer);
    selectCameraEntry();
  }, composerLoad);
}

export function feedVideoFail(): void {}

/** Text composer (the text menu entry, after the entry's own handler). */
function openTextComposer(): void {
  freshComposerView();
  selectCameraEntry();
  post(
    'feed_create.php',
    [
      ['medtype', 3],
      ['myLang', session.myLang],
      ['countryCode', session.countryCode],
    ],
    (answer) => {
      fillComposer(answer);
      byId('create_feed_textarea')?.focus();
    },
    composerLoad,
  );
}

export const bindings: Binding[] = [{ event: 'click', id: 'feedPostMenuMetin', run: openTextComposer }];
