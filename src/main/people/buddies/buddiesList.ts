// A profile's buddy list in its content area, and the buddy search above it: a request at
// every key release, of which only the latest request's answer is shown.
import type { Binding } from '../../../lib/dispatcher';
import { allOf, byId, hide, setMarkup, show, within } from '../../../lib/dom';
import { inOwnView, ownView } from '../profileContent';
import { markProfileSwitch } from '../profileSwitch';
import { searchInputBindings } from '../../shell/searchInput';
import { takeFocus } from '../../shell/takeFocus';
import { trim } from '../../../lib/answers';
import { latestOnly } from '../../../lib/latestAnswer';
import { post, type Fields } from '../../../lib/requests';
import { credentials, session } from '../../../lib/session';

const searchLoader = '<img src="img/loader2.gif" id="mli_buddy" alt="">';

/**
 * The protocol sends myUID alone, which proves nothing; the keys go after the listed
 * fields, so the service answers the member's own controls only when they are valid.
 */
function withKeys(fields: Fields): Fields {
  const [, key1, key2] = credentials();
  return [...fields, key1, key2];
}

function showBuddies(control: HTMLElement): void {
  post(
    'profile_buddies.php',
    withKeys([['userID', control.getAttribute('data-ui')], ['myUID', session.myUID], ['myLang', session.myLang]]),
    (answer) => {
      const area = inOwnView(control, 'allFeed');
      area?.replaceChildren();
      const view = ownView(control);
      (view ? within(view, 'takipciListWrap') : allOf('takipciListWrap')).forEach(hide);
      setMarkup(area, trim(answer));
      markProfileSwitch(view, 'buddies');
      // The switch that opened the list stays, but the member came for the list.
      takeFocus(area);
    },
    { retry: true },
  );
}

const latest = latestOnly();

function search(input: HTMLElement): void {
  const value = (input as HTMLInputElement).value;
  byId('buddyInviteText')?.remove();
  const results = byId('buddiesSearchResult');
  if (value !== '') show(results);
  else hide(results);
  if (value.length === 1) setMarkup(results, searchLoader);
  post(
    'buddies_search_loader.php',
    withKeys([['input', value], ['myUID', session.myUID], ['myLang', session.myLang]]),
    latest((answer: string) => setMarkup(byId('buddiesSearchResult'), trim(answer))),
    {
      retry: true,
      // A loader with no answer to come would spin for ever: it goes, the input stays.
      restore: () => byId('mli_buddy')?.remove(),
    },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'profileBuddies', run: showBuddies },
  ...searchInputBindings('profile_buddies_search', search),
];
