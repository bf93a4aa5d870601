// Following a member from a profile or from a group's member list. The request says what
// the control showed (after the protocol's fields), and the service answers the state it
// keeps, "1" or "0": the control shows that, so a stale screen ends showing the truth. An
// answer that is neither flips the control by the state read at the tap.
import type { Binding } from '../../lib/dispatcher';
import { byId } from '../../lib/dom';
import { code } from '../../lib/answers';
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
  // A second tap before the answer would ask the opposite before the first is known.
  if (control.getAttribute('aria-busy') === 'true') return;
  const wasFollowing = control.getAttribute('data-follow') !== '0';
  const counter = withCount ? followerCount(control) : null;
  const n = counter ? readCount([counter]) : 0;
  control.setAttribute('aria-busy', 'true');
  const done = () => control.removeAttribute('aria-busy');
  post(
    'profile_follow.php',
    [['userID', control.getAttribute('data-ui')], ...credentials(), ['follow', wasFollowing ? 0 : 1]],
    (answer) => {
      done();
      const kept = code(answer);
      const followed = kept === 1 || kept === 0 ? kept === 1 : !wasFollowing;
      const labels = followLabels[session.myLang ?? ''];
      if (labels) control.textContent = followed ? labels.followed : labels.unfollowed;
      styleButton(control, followed ? 'secondary' : 'primary');
      control.setAttribute('data-follow', followed ? '1' : '0');
      if (counter) writeCount([counter], n + Number(followed) - Number(wasFollowing));
    },
    { restore: done },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'profileFollowButton', run: (el) => follow(el, true) },
  { event: 'click', cls: 'grupUyeFollowButton', run: (el) => follow(el, false) },
];
