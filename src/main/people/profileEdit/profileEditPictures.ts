// The editor's pictures: the menu per kind (1 cover, 2 profile picture), removing a
// picture, and a photo from the album or the camera, uploaded at once to the service's
// temporary place and shown. Nothing is saved until the editor's save.
import type { Binding } from '../../../lib/dispatcher';
import { allOf, byId, hide, lastOf, show } from '../../../lib/dom';
import { pair, trim } from '../../../lib/answers';
import { serviceBaseUrl } from '../../../lib/config';
import { fileNameOf, upload } from '../../../lib/requests';
import { session } from '../../../lib/session';
import { platform } from '../../../platform';
import { NotAPicture, photoOptions, type PhotoSource } from '../../../platform/platform';
import { showMainPageNotice } from '../../shell/failureNotice';
import { notAPictureText } from './profileEditTexts';
import { showUploadProgress } from '../../shell/uploadProgress';
import { setBackground, showInHeader } from './editorHeaderPicture';

const EMPTY_COVER = 'img/cover_empty.jpg';
const EMPTY_PICTURE = 'img/emptyprofilepic.jpg';


const menus = () => allOf('pe_photo_menu_main');

function openMenu(kind: '1' | '2'): void {
  show(byId('profileBlackBack'));
  hide(byId(kind === '1' ? 'pe_photo_menu_title_2' : 'pe_photo_menu_title_1'));
  show(byId('pe_photo_menu_title_' + kind));
  for (const menu of menus()) {
    show(menu);
    menu.setAttribute('data-pic', kind);
  }
}

/** The picture kind the menu was last opened for. */
const menuKind = () => lastOf('pe_photo_menu_main')?.getAttribute('data-pic') ?? '';

function closeMenu(): void {
  hide(byId('profileBlackBack'));
  menus().forEach(hide);
}

function removePicture(): void {
  const kind = menuKind();
  if (kind === '1') {
    const cover = byId('profileCoverEdit');
    setBackground(cover, EMPTY_COVER);
    cover?.setAttribute('data-picurl', '../' + EMPTY_COVER);
  } else if (kind === '2') {
    const photo = byId('profilePhotoEdit');
    showInHeader(EMPTY_PICTURE);
    setBackground(photo, EMPTY_PICTURE);
    photo?.setAttribute('data-picurl', '../' + EMPTY_PICTURE);
    photo?.setAttribute('data-picurlmini', '../' + EMPTY_PICTURE);
  } else return;
  closeMenu();
}

function openPicker(source: PhotoSource): void {
  platform()
    .pickPhoto(photoOptions(source))
    .then(uploadPhoto4ProfileEditSuccess, uploadPhoto4ProfileEditFail);
}

export function openGallery4Profile(): void {
  openPicker('album');
}

export function openCamera4Profile(): void {
  openPicker('camera');
}

/** The album and camera entries: the picker first (inside the member's tap), then the menu goes; the backdrop stays. */
function pickerEntry(open: () => void): void {
  open();
  hide(byId('blackBack'));
  menus().forEach(hide);
  hide(byId('pe_photo_menu_title_1'));
  hide(byId('pe_photo_menu_title_2'));
}

/** The picker address rule: the address up to its first "?". */
function pickerAddress(address: string): string {
  const q = address.indexOf('?');
  return q < 0 ? address : address.slice(0, q);
}

/** A picture arrived from the picker: upload it at once and show what the service made of it. */
export function uploadPhoto4ProfileEditSuccess(address: string): void {
  const local = pickerAddress(address);
  // Read once: the menu may be opened again for the other kind while this one uploads.
  const kind = menuKind();
  const loader = kind === '1' ? byId('pe_cover_photo_loader') : kind === '2' ? byId('pe_profile_photo_loader') : null;
  show(loader);
  hide(byId('profileBlackBack'));
  const progress = showUploadProgress(loader?.parentElement ?? null);
  upload(
    'upload_profile_image_temp.php',
    local,
    {
      fileKey: 'file',
      fileName: fileNameOf(local),
      mimeType: 'image/jpeg',
      params: [
        ['myUID', session.myUID ?? ''],
        ['myKey1', session.myKey1 ?? ''],
        ['myKey2', session.myKey2 ?? ''],
        ['image', local],
        ['picID', kind],
      ],
    },
    (response) => {
      progress.remove();
      // Trimmed as every answer, so a line end after the pair is not part of the small path.
      // An answer without the two parts changes nothing and the loader stays.
      const text = trim(response);
      if (!text.includes('*')) return;
      const [large, small] = pair(text).map((part) => part.slice(3));
      const shown = (p: string) => serviceBaseUrl + '/' + p;
      if (kind === '1') {
        const cover = byId('profileCoverEdit');
        setBackground(cover, shown(large));
        cover?.setAttribute('data-picurl', '../' + large);
      } else if (kind === '2') {
        const photo = byId('profilePhotoEdit');
        setBackground(photo, shown(large));
        photo?.setAttribute('data-picurl', '../' + large);
        photo?.setAttribute('data-picurlmini', '../' + small);
        showInHeader(shown(small));
      }
      hide(loader);
    },
    {
      ...progress.options,
      // Failed or cancelled: the previous picture stays, and the loader goes with the bar.
      restore: () => {
        progress.remove();
        hide(loader);
      },
    },
  );
}

/** The picker was cancelled or failed: the menu and its backdrop close; a file that is no picture is said so. */
export function uploadPhoto4ProfileEditFail(error?: unknown): void {
  closeMenu();
  if (error instanceof NotAPicture) showMainPageNotice(notAPictureText(session.myLang));
}

export const bindings: Binding[] = [
  { event: 'click', id: 'pe_ana_foto_up', run: () => openMenu('1') },
  { event: 'click', id: 'pe_profil_foto_up', run: () => openMenu('2') },
  { event: 'click', id: 'pe_photo_menu_elem_sil', run: removePicture },
  { event: 'click', id: 'pe_photo_menu_elem_galeri', run: () => pickerEntry(openGallery4Profile) },
  { event: 'click', id: 'pe_photo_menu_elem_photo', run: () => pickerEntry(openCamera4Profile) },
];
