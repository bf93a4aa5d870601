// A profile's content area: the member's posts, or a follower list in its place.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, lastOf, setMarkup, show, within } from '../../lib/dom';
import { count, trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';

/** The posts switch and the list close control both reload the member's posts. */
function showPosts(control: HTMLElement): void {
  const closing = control.id === 'profileTakipClose';
  post(
    'profile_feed_loader.php',
    [...credentials(), ['myLang', session.myLang], ['userID', control.getAttribute('data-ui')]],
    (answer) => {
      hide(lastOf('takipciListWrap'));
      setMarkup(lastOf('allFeed'), trim(answer));
    },
    // The list was closed at the tap; without the posts it comes back rather than leave nothing.
    { retry: true, restore: closing ? () => show(lastOf('takipciListWrap')) : undefined },
  );
}

/** The close control's second handler: the list goes at once, before the posts arrive. */
function hideList(): void {
  hide(lastOf('takipciListWrap'));
}

function showFollowerList(control: HTMLElement): void {
  const n = count(within(control, 'profileTakipci1')[0]?.textContent ?? '');
  if (!(n > 0)) return;
  const fields = [['userID', control.getAttribute('data-id')], ['action', control.getAttribute('data-action')], ['myLang', session.myLang]] as const;
  post(
    'profile_follower_loader.php',
    fields,
    (answer) => {
      hide(byId('allBuddiesWrap'));
      allOf('allFeed').forEach((el) => el.replaceChildren());
      const list = lastOf('takipciListWrap');
      show(list);
      setMarkup(list, trim(answer));
    },
    { retry: true },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'profilePosts', run: showPosts },
  // Two handlers on the close control, in this order: the posts request, then the hiding.
  { event: 'click', id: 'profileTakipClose', run: showPosts },
  { event: 'click', id: 'profileTakipClose', run: hideList },
  { event: 'click', cls: 'profileTakipciInner', run: showFollowerList },
];
