// Opening a profile: one handler for every name and picture that leads to a member, and
// `profilBoxaProfilYukle`, which loads the profile into its view.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { notifCheck } from '../shell/notificationBadge';
import { showFrame } from '../shell/frame';
import { setListEnded, setLoadInFlight } from '../shell/pageState';
import { markSelected, unselectAll } from '../shell/selection';
import { topView, views, yeniDivYarat } from '../shell/views';
import { pageProfileView } from './profilePaging';

/** Classes of the controls that open a profile (a mention first: it is looked up by name). */
export const profileOpenerClasses = [
  'socialUser',
  'feed_post_lucky_user',
  'shareBoxUserFullName',
  'shareBoxUserCommentUsername',
  'likerDiv',
  'notifListElemUserPic',
  'notifListUsername',
  'searchUsernameWrapper',
  'takipListTextWrapper',
  'buddiesSearchUsername',
  'grupUyeTextWrap',
] as const;
export const profileOpenerIds = ['grupHakkindaKurucu', 'grupUserClickProfil', 'header_profile_wrapper'] as const;

const openerIds: ReadonlySet<string> = new Set(profileOpenerIds);

function isProfileOpener(el: Element): boolean {
  return openerIds.has(el.id) || profileOpenerClasses.some((cls) => el.classList.contains(cls));
}

function removeViewsNamed(id: string): void {
  for (const view of views()) if (view.id === id) view.remove();
}

/**
 * Opens a member's profile. The id passed in is taken unless the control is the header's
 * profile entry (the own profile) or carries a member id of its own above 0.
 */
export function profilBoxaProfilYukle(memberId?: string | null, control?: Element | null): void {
  let uid = memberId ?? '';
  if (control?.id === 'header_profile_wrapper') uid = session.myUID ?? '';
  const own = control?.getAttribute('data-uid') ?? '';
  if (parseInt(own, 10) > 0) uid = own;

  const composer = byId('create_feed_wrap');
  const composerDisplay = composer?.style.display;
  hide(composer);
  const fields = [['uid', uid], ...credentials(), ['myLang', session.myLang], ['versiyon', session.versiyon]] as const;
  post(
    'loader-9.php',
    fields,
    (answer) => {
      hide(composer);
      showFrame();
      removeViewsNamed('yeniDivprofileedit');
      const isMe = uid === session.myUID;
      removeViewsNamed(isMe ? 'yeniDivprofilme' : 'yeniDivprofil' + uid);
      unselectAll();
      const cls = control?.getAttribute('class');
      if (cls === 'header_icon_wrapper' || cls === 'footer_icon_wrapper') markSelected(control as HTMLElement);
      setListEnded(false);
      setLoadInFlight(false);
      yeniDivYarat('yeniDivprofil', uid);
      const view = topView();
      setMarkup(view, trim(answer));
      show(byId('hba'), 'inline-block');
      if (isMe) markSelected(byId('header_profile_wrapper'));
      allOf('grupBlackBack').forEach(hide);
      hide(byId('grupUserClickMenu'));
      hide(byId('postOpenerWrapper'));
      pageProfileView(view);
    },
    {
      retry: true,
      // Nothing opened: the composer the profile was to cover comes back as it was.
      restore: () => {
        if (composer && composerDisplay !== undefined) composer.style.display = composerDisplay;
      },
    },
  );
}

function openProfile(control: HTMLElement): void {
  notifCheck();
  // Only a plain mention is looked up by name; a control with more classes goes by data-uid.
  if (control.getAttribute('class') === 'socialUser') {
    const fields = [...credentials(), ['username', control.getAttribute('data-user')]] as const;
    post('get_user_id_from_username.php', fields, (answer) => profilBoxaProfilYukle(trim(answer), control), { retry: true });
    return;
  }
  profilBoxaProfilYukle(control.getAttribute('data-uid'), control);
}

export const bindings: Binding[] = [{ event: 'click', match: isProfileOpener, run: openProfile }];
