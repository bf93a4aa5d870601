// Sharing a post or a profile: the system share sheet where the device has one, else
// the link is copied. A link is the service's own page for it (`/p/12`, `/u/ana`).
import type { Binding } from '../../lib/dispatcher';
import { hide } from '../../lib/dom';
import { serviceBaseUrl } from '../../lib/config';
import { session } from '../../lib/session';
import { platform } from '../../platform';
import { showMainPageNotice } from '../shell/failureNotice';

const texts: Readonly<Record<string, { copied: string; copyByHand: (url: string) => string }>> = {
  tr: { copied: 'Bağlantı kopyalandı.', copyByHand: (url) => `Bağlantı kopyalanamadı. Elle kopyalayın: ${url}` },
  en: { copied: 'Link copied.', copyByHand: (url) => `The link could not be copied. Copy it by hand: ${url}` },
  es: { copied: 'Enlace copiado.', copyByHand: (url) => `No se pudo copiar el enlace. Cópialo a mano: ${url}` },
};

/** The page that marks the device, so each share control shows "Share" or "Copy link". */
export function markShareSheet(): void {
  document.documentElement.classList.toggle('hasShareSheet', platform().canShare());
}

/** The absolute address of a link path ("p/12", "u/ana"), each part encoded. */
export function linkAddress(path: string): string {
  return serviceBaseUrl + '/' + path.split('/').map(encodeURIComponent).join('/');
}

function copyLink(url: string): void {
  const t = texts[session.myLang ?? ''] ?? texts.en;
  platform()
    .copyText(url)
    .then(
      () => showMainPageNotice(t.copied),
      () => showMainPageNotice(t.copyByHand(url)),
    );
}

function share(control: HTMLElement): void {
  const url = linkAddress(control.getAttribute('data-share-path') ?? '');
  const title = control.getAttribute('data-share-title') ?? '';
  const menu = control.closest('.feed3noktaWrapper');
  if (menu instanceof HTMLElement) {
    hide(menu);
    // The entry is gone from sight: the focus goes back to the menu's own control.
    menu.parentElement?.querySelector<HTMLElement>('.underShareBoxFeedExtra')?.focus();
  }
  const p = platform();
  if (!p.canShare()) return copyLink(url);
  // A sheet that fails (not one the member closed) still leaves them the link.
  p.share({ title, url }).catch(() => copyLink(url));
}

export const bindings: Binding[] = [{ event: 'click', cls: 'shareLink', run: share }];
