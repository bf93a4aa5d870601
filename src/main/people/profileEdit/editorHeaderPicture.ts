// The header picture while the profile editor is open. The editor shows a removed or
// uploaded picture in the header at once; when the editor goes without a save (back, a
// tab, another profile), the header shows again what it showed before.
import { byId } from '../../../lib/dom';

const editorViewId = 'yeniDivprofileedit';

/** The header's picture before the editor first changed it; null while nothing is to put back. */
let before: string | null = null;
let watch: MutationObserver | null = null;

function header(): HTMLElement | null {
  return byId('header_profile');
}

/** A picture address as a background image, with nothing in it able to end the url(). */
export function setBackground(el: HTMLElement | null, address: string): void {
  if (el) el.style.backgroundImage = `url("${address.replace(/["\\\n\r]/g, encodeURIComponent)}")`;
}

function stop(): void {
  watch?.disconnect();
  watch = null;
  before = null;
}

function watchEditor(view: HTMLElement): void {
  const container = view.parentElement;
  if (!container) return;
  watch = new MutationObserver(() => {
    if (view.isConnected) return;
    const el = header();
    if (el && before !== null) el.style.backgroundImage = before;
    stop();
  });
  watch.observe(container, { childList: true });
}

/**
 * The editor shows a picture in the header; the first change remembers what was there.
 * An upload answered after the editor went changes nothing.
 */
export function showInHeader(address: string): void {
  const el = header();
  const view = document.querySelector<HTMLElement>(`#mainLoader > [id="${editorViewId}"]`);
  if (!el || !view) return;
  if (before === null) {
    before = el.style.backgroundImage;
    watchEditor(view);
  }
  setBackground(el, address);
}

/** What the header shows at a save's tap: the picture that the save makes the member's. */
export function headerShown(): string {
  return header()?.style.backgroundImage ?? '';
}

/** The save was answered: the header keeps the picture saved, also if the editor went meanwhile. */
export function keepInHeader(shown: string): void {
  stop();
  const el = header();
  if (el) el.style.backgroundImage = shown;
}
