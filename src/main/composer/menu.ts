// The post control and the three post menus (one per language, the same entry ids
// in each). An entry starts its kind and closes the menu; the text entry's composer
// is a separate handler that runs after this one.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, isHidden, show } from '../../lib/dom';
import { platform } from '../../platform';
import { photoOptions, type PhotoSource } from '../../platform/platform';
import { feedVideoFail, feedVideoSuccess, uploadPhoto4FeedFail, uploadPhoto4FeedSuccess } from './composer';
import { session } from '../../lib/session';

/** The options every post photo asks for; only the camera's photo also goes to the album. */
function openPhoto(source: PhotoSource): void {
  platform()
    .pickPhoto(photoOptions(source))
    .then(uploadPhoto4FeedSuccess, uploadPhoto4FeedFail);
}

export function openCamera4Feed(): void {
  openPhoto('camera');
}

export function openGallery4Feed(): void {
  openPhoto('album');
}

export function openVideo4Feed(): void {
  platform().captureVideo({ limit: 1, quality: 0, duration: 20 }).then(feedVideoSuccess, feedVideoFail);
}

/** The post control: the backdrop and the menu of the current language (none for another language). */
function openPostMenu(): void {
  hide(byId('profileBlackBack'));
  allOf('pe_photo_menu_main').forEach(hide);
  show(byId('blackBack'));
  show(byId('feedPostMenu-' + (session.myLang ?? '')));
}

/**
 * Lays the member's post menu out once, unseen, while the page is idle: its pictures are
 * decoded and its text shaped then, rather than in the first tap on the post control.
 */
export function prepareMenu(): void {
  const menu = byId('feedPostMenu-' + (session.myLang ?? ''));
  if (!menu || !isHidden(menu)) return;
  const style = menu.getAttribute('style');
  menu.style.visibility = 'hidden';
  menu.style.display = 'block';
  void menu.offsetHeight;
  if (style === null) menu.removeAttribute('style');
  else menu.setAttribute('style', style);
}

const starts: Readonly<Record<string, () => void>> = {
  feedPostMenuFoto: openCamera4Feed,
  feedPostMenuGaleri: openGallery4Feed,
  feedPostMenuVideo: openVideo4Feed,
};

/** Any menu entry. The picker opens first, inside the member's tap, as browsers require. */
function postMenuEntry(entry: HTMLElement): void {
  starts[entry.id]?.();
  hide(byId('blackBack'));
  allOf('feedPostMenu').forEach(hide);
  // The composer never shows the back arrow again.
  hide(byId('hba'));
}

export const bindings: Binding[] = [
  { event: 'click', id: 'footer_camera_wrapper', run: openPostMenu },
  // The menus are static main-page markup and nothing else handles their entries,
  // so this first-registered binding runs exactly where a direct one would: before
  // the text composer's handler on the same entry.
  { event: 'click', cls: 'feedPostMenuElem', run: postMenuEntry },
];
