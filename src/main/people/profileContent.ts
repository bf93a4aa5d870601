// A profile's content area: the member's posts, or a follower list in its place.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, lastOf, setMarkup, show, within } from '../../lib/dom';
import { count, trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { pageProfileView } from './profilePaging';
import { markProfileSwitch } from './profileSwitch';

/** The posts switch and the list close control both reload the member's posts. */
function showPosts(control: HTMLElement): void {
  const closing = control.id === 'profileTakipClose';
  post(
    'profile_feed_loader.php',
    [...credentials(), ['myLang', session.myLang], ['userID', control.getAttribute('data-ui')]],
    (answer) => {
      hide(inOwnView(control, 'takipciListWrap'));
      setMarkup(inOwnView(control, 'allFeed'), trim(answer));
      markProfileSwitch(ownView(control), 'posts');
      pageProfileView(ownView(control));
    },
    // The list was closed at the tap; without the posts it comes back rather than leave nothing.
    { retry: true, restore: closing ? () => show(inOwnView(control, 'takipciListWrap')) : undefined },
  );
}

/** The close control's second handler: the list goes at once, before the posts arrive. */
function hideList(control: HTMLElement): void {
  hide(inOwnView(control, 'takipciListWrap'));
}

/**
 * The profile view a control sits in, and its own instance of a class: a follower list
 * opened on a profile stacked over another must leave that other profile as it was.
 */
export function ownView(control: HTMLElement): HTMLElement | null {
  return control.closest<HTMLElement>('.newDiv');
}

export function inOwnView(control: HTMLElement, cls: string): HTMLElement | null {
  const view = ownView(control);
  return view ? (within(view, cls).at(-1) ?? null) : lastOf(cls);
}

function showFollowerList(control: HTMLElement): void {
  const n = count(within(control, 'profileTakipci1')[0]?.textContent ?? '');
  if (!(n > 0)) return;
  const fields = [['userID', control.getAttribute('data-id')], ['action', control.getAttribute('data-action')], ['myLang', session.myLang]] as const;
  post(
    'profile_follower_loader.php',
    fields,
    (answer) => {
      const view = ownView(control);
      hide(view?.querySelector<HTMLElement>('[id="allBuddiesWrap"]') ?? byId('allBuddiesWrap'));
      (view ? within(view, 'allFeed') : allOf('allFeed')).forEach((el) => el.replaceChildren());
      const list = inOwnView(control, 'takipciListWrap');
      show(list);
      setMarkup(list, trim(answer));
      pageProfileView(view);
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
