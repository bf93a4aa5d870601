// The explore bar: the hashtag box and the sort filters.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, isHidden, toggle } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { setListEnded, setPage } from '../shell/pageState';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { exploreFilterColour } from './tabs';
import { replaceList } from './listTarget';

const unselectedFilterColour = '#202020';
/** A filter starts every sort order from the top: a cursor past any id or count. */
const firstCursor = '99999999999999';

function toggleHashBox(control: HTMLElement): void {
  const box = byId('feedAllHashWrap');
  toggle(box);
  // Readers hear what the colour and the box show: whether it is open.
  control.setAttribute('aria-expanded', String(!!box && !isHidden(box)));
}

function sortFilter(filter: HTMLElement): void {
  const type = filter.getAttribute('data-id') ?? '';
  for (const el of allOf('hashFilterElemWrap')) {
    el.style.color = unselectedFilterColour;
    el.setAttribute('aria-pressed', 'false');
  }
  filter.style.color = exploreFilterColour;
  filter.setAttribute('aria-pressed', 'true');
  hide(byId('feedAllHashWrap'));
  byId('hashIconWrap')?.setAttribute('aria-expanded', 'false');
  setPage(2);
  const fields = [...credentials(), ['type', type], ['lastVar', firstCursor], ['myLang', session.myLang], ['countryCode', session.countryCode]] as const;
  post('feed_2_loader.php', fields, (answer) => {
    setListEnded(false);
    // The sort type changes only now: a loading step before this answer used the previous one.
    byId('hashFilterWrap')?.setAttribute('data-id', type);
    const list = byId('feedWrapper2');
    if (list) list.scrollTop = 0;
    // Steps started before this answer asked for the old order's posts: they are dropped.
    replaceList(list, trim(answer));
    hide(byId('mainWelcome'));
  }, { retry: true });
}

export const bindings: Binding[] = [
  { event: 'click', id: 'hashIconWrap', run: toggleHashBox },
  { event: 'click', cls: 'hashFilterElemWrap', run: sortFilter },
];
