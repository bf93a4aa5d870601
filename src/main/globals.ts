// The named operations that markup and the shell may call stay reachable on
// window. A screen module that owns another named operation adds it here; one of a
// family loaded on first use runs once its family has come.
import { notifCheck } from './shell/notificationBadge';
import { newDivScroll } from './feeds/feedScroll';
import { makeNewDivScrollDetectable } from './feeds/scrollDetect';
import { autocommentheight } from './shell/textarea';
import { setInputFilter } from '../lib/inputFilter';
import { gerigit, yeniDivYarat } from './shell/views';
import { profilBoxaProfilYukle } from './people/profileOpen';
import { later } from './families/lazy';

export const globalOperations = {
  yeniDivYarat,
  gerigit,
  notifCheck,
  profilBoxaProfilYukle,
  makeNewDivScrollDetectable,
  newDivScroll,
  autocommentheight,
  setInputFilter,
  openCamera4Feed: later('composer', (m) => m.openCamera4Feed),
  openGallery4Feed: later('composer', (m) => m.openGallery4Feed),
  openVideo4Feed: later('composer', (m) => m.openVideo4Feed),
  uploadPhoto4FeedSuccess: later('composer', (m) => m.uploadPhoto4FeedSuccess),
  uploadPhoto4FeedFail: later('composer', (m) => m.uploadPhoto4FeedFail),
  feedVideoSuccess: later('composer', (m) => m.feedVideoSuccess),
  feedVideoFail: later('composer', (m) => m.feedVideoFail),
  openGallery4Profile: later('people', (m) => m.openGallery4Profile),
  openCamera4Profile: later('people', (m) => m.openCamera4Profile),
  uploadPhoto4ProfileEditSuccess: later('people', (m) => m.uploadPhoto4ProfileEditSuccess),
  uploadPhoto4ProfileEditFail: later('people', (m) => m.uploadPhoto4ProfileEditFail),
  grup_foto_success: later('groups', (m) => m.grup_foto_success),
  grup_foto_fail: later('groups', (m) => m.grup_foto_fail),
};

export function exposeGlobals(): void {
  Object.assign(window, globalOperations);
}
