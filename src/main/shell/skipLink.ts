// The first stop of the page: a jump to the footer tabs, which otherwise come after the
// whole feed. A button rather than a link to "#footer": a new address would count as a
// back in the browser's history.
import type { Binding } from '../../lib/dispatcher';
import { byId } from '../../lib/dom';
import { isLanguage } from '../../lib/languages';

export const skipLinkTexts = { tr: 'Sekmelere geç', en: 'Skip to tabs', es: 'Ir a las pestañas' } as const;

/** Writes the jump's text in the member's language; another code leaves the page's English. */
export function labelSkipLink(lang: string | null): void {
  const link = byId('skipToTabs');
  if (link && isLanguage(lang)) link.textContent = skipLinkTexts[lang];
}

function skipToTabs(): void {
  const footer = byId('footer');
  const tab = footer?.querySelector<HTMLElement>('[aria-current="page"]') ?? footer?.querySelector<HTMLElement>('button');
  tab?.focus();
}

export const bindings: Binding[] = [{ event: 'click', id: 'skipToTabs', run: skipToTabs }];
