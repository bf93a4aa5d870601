// The four footer tabs. Each replaces the whole stack by its own page, but only
// when the answer comes: a tab without an answer leaves the stack as it was.
import type { Binding } from '../../lib/dispatcher';
import { byId, hide, parseMarkup, setMarkup } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { notifCheck } from '../shell/notificationBadge';
import { showFrame } from '../shell/frame';
import { resetPageState } from '../shell/pageState';
import { post } from '../../lib/requests';
import { makeNewDivScrollDetectable } from './scrollDetect';
import { selectEntry } from '../shell/selection';
import { loaderFields } from '../../lib/loaderFields';
import { session } from '../../lib/session';
import { removeViews, yeniDivYarat } from '../shell/views';
import { revealInTurn } from '../../lib/reveal';
import { applyInTurn, longPage } from './inTurn';

interface Tab {
  entry: string;
  n: 1 | 2 | 3 | 4;
  sendsCountryCode: boolean;
  showsFrame: boolean;
  scrollLoads: boolean;
}

export const tabs: readonly Tab[] = [
  { entry: 'footer_home_wrapper', n: 1, sendsCountryCode: false, showsFrame: false, scrollLoads: true },
  { entry: 'footer_tag_wrapper', n: 2, sendsCountryCode: true, showsFrame: false, scrollLoads: true },
  { entry: 'footer_group_wrapper', n: 3, sendsCountryCode: true, showsFrame: true, scrollLoads: true },
  { entry: 'footer_dumbbell_wrapper', n: 4, sendsCountryCode: true, showsFrame: false, scrollLoads: false },
];

export const exploreFilterColour = '#2980b9';

function openTab(tab: Tab, entry: HTMLElement): void {
  notifCheck();
  const fields = tab.sendsCountryCode ? [...loaderFields(), ['countryCode', session.countryCode] as const] : loaderFields();
  post(`loader-${tab.n}.php`, fields, (answer) => {
    const text = trim(answer);
    const long = text.length >= longPage;
    const markup = long ? parseMarkup(text) : text;
    applyInTurn(() => showTab(tab, entry, markup), long);
  }, { retry: true });
}

/** The answer's steps, from the trimmed answer and its markup (parsed already when long). */
function showTab(tab: Tab, entry: HTMLElement, markup: string | DocumentFragment): void {
  if (tab.showsFrame) showFrame();
  resetPageState(tab.n);
  removeViews();
  const view = yeniDivYarat('yeniDivpage' + tab.n);
  if (tab.scrollLoads) makeNewDivScrollDetectable();
  // Scrolled to the top while still empty: setting the offset lays the view out, and
  // once filled that would be the whole page at once.
  if (view) view.scrollTop = 0;
  setMarkup(view, markup);
  revealInTurn(view, 'shareBoxWrapper');
  if (tab.n === 2) {
    const filter = byId('hashFilterElemWrapTime');
    if (filter) filter.style.color = exploreFilterColour;
  }
  selectEntry(entry);
  hide(byId('hba'));
}

export const bindings: Binding[] = tabs.map((tab) => ({
  event: 'click',
  id: tab.entry,
  run: (el: HTMLElement) => openTab(tab, el),
}));
