// The named operations that markup and the shell may call stay reachable on
// window. A screen module that owns another named operation adds it here.
import { notifCheck } from './notifications/badge';
import { feedVideoFail, feedVideoSuccess, uploadPhoto4FeedFail, uploadPhoto4FeedSuccess } from './composer/composer';
import { openCamera4Feed, openGallery4Feed, openVideo4Feed } from './composer/menu';
import { newDivScroll } from './feeds/feedScroll';
import { makeNewDivScrollDetectable } from './feeds/scrollDetect';
import { autocommentheight } from './shell/textarea';
import { setInputFilter } from '../account/inputFilter';
import { gerigit, yeniDivYarat } from './shell/views';
import { profilBoxaProfilYukle } from './people/profileOpen';
import { openCamera4Profile, openGallery4Profile, uploadPhoto4ProfileEditFail, uploadPhoto4ProfileEditSuccess } from './people/profileEditPictures';
import { grup_foto_fail, grup_foto_success } from './groups/messages';

export const globalOperations = {
  yeniDivYarat,
  gerigit,
  notifCheck,
  profilBoxaProfilYukle,
  makeNewDivScrollDetectable,
  newDivScroll,
  autocommentheight,
  setInputFilter,
  openCamera4Feed,
  openGallery4Feed,
  openVideo4Feed,
  uploadPhoto4FeedSuccess,
  uploadPhoto4FeedFail,
  feedVideoSuccess,
  feedVideoFail,
  openGallery4Profile,
  openCamera4Profile,
  uploadPhoto4ProfileEditSuccess,
  uploadPhoto4ProfileEditFail,
  grup_foto_success,
  grup_foto_fail,
};

export function exposeGlobals(): void {
  Object.assign(window, globalOperations);
}
