// Following a member from a profile or from a group's member list. The request carries no
// direction: the service flips its record, the control flips by the state read at the tap.
import type { Binding } from '../../lib/dispatcher';
import { byId } from '../../lib/dom';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { styleButton } from '../shell/buttonStyle';
import { readCount, writeCount } from '../shell/counts';

export const followLabels: Readonly<Record<string, { followed: string; unfollowed: string }>> = {
  tr: { followed: 'Takip Ediyorsun', unfollowed: 'Takip Et' },
  en: { followed: 'Following', unfollowed: 'Follow' },
  es: { followed: 'Siguiendo', unfollowed: 'Seguir' },
};

/**
 * The follower count beside a profile's follow control: the one in the control's own view,
 * so following from a profile stacked over another member's never moves that other count.
 */
function followerCount(control: HTMLElement): HTMLElement | null {
  return control.closest('.newDiv')?.querySelector<HTMLElement>('[id="profileTakipci"]') ?? byId('profileTakipci');
}

function follow(control: HTMLElement, withCount: boolean): void {
  // A second tap before the answer would flip the service twice and the screen once.
  if (control.getAttribute('aria-busy') === 'true') return;
  const followed = control.getAttribute('data-follow') === '0';
  const counter = withCount ? followerCount(control) : null;
  const n = counter ? readCount([counter]) : 0;
  control.setAttribute('aria-busy', 'true');
  const done = () => control.removeAttribute('aria-busy');
  post(
    'profile_follow.php',
    [['userID', control.getAttribute('data-ui')], ...credentials()],
    () => {
      done();
      const labels = followLabels[session.myLang ?? ''];
      if (labels) control.textContent = followed ? labels.followed : labels.unfollowed;
      styleButton(control, followed ? 'secondary' : 'primary');
      control.setAttribute('data-follow', followed ? '1' : '0');
      if (counter) writeCount([counter], followed ? n + 1 : n - 1);
    },
    { restore: done },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'profileFollowButton', run: (el) => follow(el, true) },
  { event: 'click', cls: 'grupUyeFollowButton', run: (el) => follow(el, false) },
];
