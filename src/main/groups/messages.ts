// The group page's message composer: focus and fold, the photo menu and its callbacks,
// and sending text and photo messages into the stream.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, parseMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { fileNameOf, post, upload } from '../../lib/requests';
import { platform } from '../../platform';
import { photoOptions } from '../../platform/platform';
import { credentials, session } from '../../lib/session';
import { showUploadProgress } from '../shell/uploadProgress';
import { review as settlePopUps } from '../shell/overlays';
import { pickerAddress } from './picture';
import { keepAtBottom, scrollToBottom } from './groupPage';
import { clearGroupMessageDraft } from './drafts';
import { showsMessage } from './liveStream';

const restHeight = '18px';

function composerArea(): HTMLTextAreaElement | null {
  return byId('grupTextareaInput') as HTMLTextAreaElement | null;
}

function showSend(): void {
  hide(byId('grupPageSubmitLoader'));
  show(byId('grupPageSubmit'));
}

/** At rest: 18 px, no focus, the send control hidden. */
function foldComposer(): void {
  const area = composerArea();
  if (area) {
    area.style.height = restHeight;
    area.blur();
  }
  hide(byId('grupPageSubmit'));
}

function openPhotoMenu(): void {
  allOf('grupBlackBack').forEach((el) => show(el));
  allOf('grupPostMenu').forEach((el) => show(el));
}

/** The picked photo: previewed above the composer, which takes the focus. */
export function grup_foto_success(address: string): void {
  const file = pickerAddress(address);
  allOf('grupBlackBack').forEach(hide);
  allOf('grupPostMenu').forEach(hide);
  // The photo menu's closing first: its focus return would take the focus from the composer.
  settlePopUps();
  show(byId('grupPageSubmit'));
  composerArea()?.focus();
  byId('grupPageUploadedImage')?.setAttribute('src', file);
  show(byId('grupPageUploadedImageWrap'), 'table');
}

/** A cancelled or failed pick: the photo menu stays open. */
export function grup_foto_fail(): void {}

function pickPhoto(entry: HTMLElement): void {
  const kind = entry.getAttribute('data-grupPostType');
  if (kind !== '1' && kind !== '2') return;
  platform()
    .pickPhoto(photoOptions(kind === '1' ? 'camera' : 'album', true))
    .then(grup_foto_success, grup_foto_fail);
}

function dropPhoto(): void {
  byId('grupPageUploadedImage')?.setAttribute('src', '');
  hide(byId('grupPageUploadedImageWrap'));
}

/** Sent: the composer empty and at rest (the send control stays hidden until the next focus), its draft gone. */
function emptyComposer(gi: string | null): void {
  clearGroupMessageDraft(gi);
  const area = composerArea();
  if (area) {
    area.value = '';
    area.blur();
    area.style.height = restHeight;
  }
  hide(byId('grupPageSubmitLoader'));
}

/** The answer's message, when it holds one, goes at the end of the stream. */
function appendMessage(answer: string): void {
  const stream = byId('grupPostWrap');
  if (!stream) return;
  // The first message ends the empty stream: its note goes.
  stream.querySelector(':scope > .grupPostNote')?.remove();
  const before = stream.children.length;
  // The live stream may have brought it already.
  const fragment = parseMarkup(answer);
  for (const m of Array.from(fragment.querySelectorAll('.grupPostElemWrap'))) if (showsMessage(stream, m.getAttribute('data-mid'))) m.remove();
  stream.append(fragment);
  scrollToBottom(stream);
  for (const added of Array.from(stream.children).slice(before)) keepAtBottom(stream, added);
}

function holdsMessage(answer: string): boolean {
  const t = document.createElement('template');
  t.innerHTML = answer;
  return t.content.querySelector('.grupPostElemWrap') !== null;
}

function sendMessage(submit: HTMLElement): void {
  const picture = byId('grupPageUploadedImage')?.getAttribute('src') ?? '';
  const text = trim(composerArea()?.value ?? '');
  if (!picture && !text) return;
  const loader = byId('grupPageSubmitLoader');
  show(loader, 'table');
  hide(submit);
  const gi = submit.getAttribute('data-grup');
  // A failed send: the send control back, the text and the picture kept.
  const editing = () => {
    hide(loader);
    show(submit);
  };
  if (picture) {
    const progress = showUploadProgress(byId('grupInputWrap'));
    const params = [...credentials(), ['myLang', session.myLang], ['message', text], ['grupID', gi], ['medType', '1']].map(
      ([k, v]) => [k as string, v == null ? '' : String(v)] as const,
    );
    upload(
      'grup_message_fotolu_upload.php',
      picture,
      { fileKey: 'file', fileName: fileNameOf(picture), mimeType: 'image/jpeg', params },
      (response) => {
        progress.remove();
        byId('grupPageUploadedImage')?.setAttribute('src', '');
        emptyComposer(gi);
        hide(byId('grupPageUploadedImageWrap'));
        appendMessage(trim(response));
      },
      {
        ...progress.options,
        restore: () => {
          progress.remove();
          editing();
        },
      },
    );
    return;
  }
  post(
    'grup_message_upload.php',
    [...credentials(), ['myLang', session.myLang], ['grupID', gi], ['message', text]],
    (answer) => {
      emptyComposer(gi);
      const message = trim(answer);
      if (holdsMessage(message)) appendMessage(message);
    },
    { restore: editing },
  );
}

export const bindings: Binding[] = [
  { event: 'focus', id: 'grupTextareaInput', run: showSend },
  { event: 'click', id: 'grupPostWrap', run: foldComposer },
  { event: 'click', id: 'grupPageCameraWrap', run: openPhotoMenu },
  { event: 'click', id: 'grupPostMenuFoto', run: pickPhoto },
  { event: 'click', id: 'grupPostMenuGaleri', run: pickPhoto },
  { event: 'click', id: 'grupPageUploadedImageDel', run: dropPhoto },
  { event: 'click', id: 'grupPageSubmit', run: sendMessage },
];
