// The group picture control of the creation form and the edit view: remove, pick from
// the album and upload, the "*" answer giving the large and the small stored path.
import type { Binding } from '../../lib/dispatcher';
import { byId, hide, show } from '../../lib/dom';
import { pair, trim } from '../../lib/answers';
import { fileNameOf, upload } from '../../lib/requests';
import { platform } from '../../platform';
import { photoOptions } from '../../platform/platform';
import { credentials } from '../../lib/session';
import { serviceBaseUrl } from '../../lib/config';
import { showUploadProgress } from '../shell/uploadProgress';

export const emptyGroupPicture = '../img/emptygroup.jpg';

/** Back to empty: the invitation caption, the dashed box, the empty picture for both paths. */
export function removeGroupPicture(): void {
  const text = byId('grupPicText');
  if (text) text.textContent = text.getAttribute('data-yukle') ?? '';
  const box = byId('grupPicLoad');
  if (box) {
    box.style.border = 'dashed 3px #ebebeb';
    box.style.backgroundImage = 'none';
    box.setAttribute('data-pic', emptyGroupPicture);
    box.setAttribute('data-picmini', emptyGroupPicture);
  }
  hide(byId('grupPicKaldir'));
  show(byId('grupPicIn'));
}

/** The picker address rule: up to the first "?". */
export function pickerAddress(address: string): string {
  const q = address.indexOf('?');
  return q < 0 ? address : address.slice(0, q);
}

function showPicture(answer: string): void {
  const [large, small] = pair(trim(answer));
  show(byId('grupPicKaldir'), 'table');
  hide(byId('grupPicIn'));
  const box = byId('grupPicLoad');
  if (!box) return;
  box.style.border = 'solid 1px #ebebeb';
  box.style.backgroundImage = `url("${serviceBaseUrl}/${large}")`;
  box.setAttribute('data-pic', large);
  box.setAttribute('data-picmini', small);
}

function uploadPicked(address: string): void {
  removeGroupPicture();
  const text = byId('grupPicText');
  if (text) text.textContent = text.getAttribute('data-yukleniyor') ?? '';
  const file = pickerAddress(address);
  const progress = showUploadProgress(byId('grupPicKaldir'));
  // A failed or cancelled upload leaves the control empty, ready for another pick.
  const restore = () => {
    progress.remove();
    removeGroupPicture();
  };
  upload(
    'grup_foto_add_procc.php',
    file,
    { fileKey: 'file', fileName: fileNameOf(file), mimeType: 'image/jpeg', params: credentials().map(([k, v]) => [k, v == null ? '' : String(v)] as const) },
    (response) => {
      progress.remove();
      showPicture(response);
    },
    { ...progress.options, restore },
  );
}

function pickGroupPicture(): void {
  platform()
    .pickPhoto(photoOptions('album'))
    .then(uploadPicked, () => {});
}

export const bindings: Binding[] = [
  { event: 'click', id: 'grupPicKaldir', run: removeGroupPicture },
  { event: 'click', id: 'grupPicLoad', run: pickGroupPicture },
];
