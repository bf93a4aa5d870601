// The groups tab's folding category list and the creation form's opening. The tab
// itself opens through the tab pattern (feeds/tabs.ts: header and footer shown first).
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { yeniDivYarat } from '../shell/views';

export const foldedHeight = '52px';

/** The first entry is the fold's toggle: it tells readers whether the list is unfolded. */
function markFold(open: boolean): void {
  const first = byId('grupSportList')?.querySelector('.grupSportListElem');
  first?.setAttribute('aria-expanded', String(open));
}

/** Folds the category list to the chosen entry. */
export function foldCategories(): void {
  const top = byId('grupTopWrap');
  if (!top) return;
  top.style.height = foldedHeight;
  top.setAttribute('data-clicked', '0');
  markFold(false);
}

/**
 * Makes the entry the chosen category (first, the list folded) and loads its groups;
 * `then` runs once they are in.
 */
export function showCategory(entry: HTMLElement, then?: () => void): void {
  const name = entry.textContent ?? '';
  const key = entry.getAttribute('data-kat') ?? '';
  const list = byId('grupSportList');
  entry.removeAttribute('aria-expanded');
  entry.remove();
  // The same kind of element as the service's entries, so it stays a keyboard control.
  const first = document.createElement(entry.tagName === 'BUTTON' ? 'button' : 'div');
  if (first instanceof HTMLButtonElement) first.type = 'button';
  first.className = 'grupSportListElem';
  first.setAttribute('data-kat', key);
  first.textContent = name;
  list?.querySelector('.grupSportListElem[aria-expanded]')?.removeAttribute('aria-expanded');
  list?.prepend(first);
  foldCategories();
  post(
    'grup_kategori_loader.php',
    [...credentials(), ['myLang', session.myLang], ['grupKat', key]],
    // Not trimmed: the category list goes in as the service wrote it.
    (answer) => {
      setMarkup(byId('grupWrap'), answer);
      then?.();
    },
    { retry: true },
  );
}

function chooseCategory(entry: HTMLElement): void {
  hide(byId('grupSearchInput'));
  const result = byId('grupSearchResult');
  if (result) result.textContent = '';
  const top = byId('grupTopWrap');
  if (top?.getAttribute('data-clicked') === '0') {
    // Folded, any entry (the chosen one too) only unfolds.
    top.style.height = 'auto';
    top.setAttribute('data-clicked', '1');
    markFold(true);
    return;
  }
  showCategory(entry);
  byId('grupSportList')?.querySelector<HTMLElement>('.grupSportListElem')?.focus({ preventScroll: true });
}

function openCreationForm(): void {
  post(
    'grup_add.php',
    [...credentials(), ['myLang', session.myLang]],
    (answer) => {
      for (const entry of allOf('footer_icon_wrapper')) {
        entry.style.backgroundColor = '#fff';
        entry.removeAttribute('aria-current');
      }
      setMarkup(yeniDivYarat('yeniDivGrupKur'), trim(answer));
      show(byId('hba'), 'inline-block');
      foldCategories();
    },
    { retry: true },
  );
}

export const bindings: Binding[] = [
  { event: 'click', cls: 'grupSportListElem', match: (el) => el.id !== 'grupAdd', run: chooseCategory },
  { event: 'click', id: 'grupAdd', run: openCreationForm },
];
