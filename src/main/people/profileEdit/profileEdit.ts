// The profile editor: opening it from the own profile, and saving every field and both
// pictures with one request, after which the own profile opens again.
import type { Binding } from '../../../lib/dispatcher';
import { byId, hide, setMarkup, show } from '../../../lib/dom';
import { trim } from '../../../lib/answers';
import { post } from '../../../lib/requests';
import { credentials, recordKeys, session } from '../../../lib/session';
import { platform } from '../../../platform';
import { notifCheck } from '../../shell/notificationBadge';
import { setListEnded, setLoadInFlight, setPage } from '../../shell/pageState';
import { unselectAll } from '../../shell/selection';
import { autocommentheight } from '../../shell/textarea';
import { yeniDivYarat } from '../../shell/views';
import { headerShown, keepInHeader } from './editorHeaderPicture';
import { profileSaved, restoreProfileDrafts } from './profileEditDrafts';

export const editorViewId = 'yeniDivprofileedit';

/**
 * The fields' `data-loaded` values and the leave guard are set up only in the answer's callback,
 * because the inputs arrive with the markup.
 */
function openEditor(): void {
  notifCheck();
  post(
    'loader-11.php',
    [...credentials(), ['myLang', session.myLang], ['versiyon', session.versiyon]],
    (answer) => {
      setLoadInFlight(false);
      setPage(1);
      setListEnded(false);
      const text = trim(answer);
      const view = yeniDivYarat(editorViewId);
      setMarkup(view, text);
      // Has to follow `setMarkup`: it records each field's current value as `data-loaded` before
      // putting a draft over it. It also comes before the height step below, so a restored draft
      // in the about field is what gets measured.
      restoreProfileDrafts(view);
      unselectAll();
      const about = byId('pe_input_about') as HTMLTextAreaElement | null;
      if (about?.value) autocommentheight(about);
    },
    { retry: true },
  );
}

/**
 * A field that is absent from the page is sent as an empty string, the same as one left blank.
 */
const value = (id: string) => trim((byId(id) as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '');
const attr = (id: string, name: string) => byId(id)?.getAttribute(name) ?? '';

function save(): void {
  const wrap = byId('pe_submit_wrap');
  const loader = byId('pe_submit_loader');
  hide(wrap);
  show(loader, 'table');
  // Read before the request, so the address stored on success is the one that was sent, even if
  // another upload changes `data-picurl` meanwhile.
  const profilePic = attr('profilePhotoEdit', 'data-picurl');
  const inHeader = headerShown();
  post(
    'update_profile.php',
    [
      ...credentials(),
      ['pe_info', value('pe_input_about')],
      ['pe_web', value('pe_input_website')],
      ['pe_name', value('pe_input_name')],
      ['profilePicMini', attr('profilePhotoEdit', 'data-picurlmini')],
      ['profilePic', profilePic],
      ['coverPic', attr('profileCoverEdit', 'data-picurl')],
    ],
    () => {
      keepInHeader(inHeader);
      // Clears the drafts and makes `data-loaded` equal to the fields, so `changed` finds no
      // difference and the leave guard does not ask about work already saved.
      profileSaved();
      platform().store.set(recordKeys.profpic, profilePic);
      // The header entry opens the profile of `session.myUID`; when that answer arrives, its
      // handler removes the editor view.
      byId('header_profile_wrapper')?.click();
    },
    {
      // Refused or lost: the controls come back with everything the member typed.
      restore: () => {
        show(wrap);
        hide(loader);
      },
    },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'profileEditButton', run: openEditor },
  { event: 'click', id: 'pe_submit_onay', run: save },
];
