// The progress bar of an upload, with its cancel control. It follows the bytes the
// device layer reports as sent, so it never claims more than has gone out.
//
//   const progress = showUploadProgress(byId('create_feed_loader'));
//   upload(name, file, options, (answer) => { progress.remove(); ... },
//     { ...progress.options, restore: () => { progress.remove(); ...editing state... } });
//
// Cancel aborts the transfer: the upload then fails as cancelled, which runs the
// caller's restore and shows no failure notice.
import { failureTexts } from '../../lib/failureTexts';
import type { UploadControl } from '../../platform/platform';
import { fallbackLanguage, isLanguage } from '../../lib/languages';
import { session } from '../../lib/session';

export interface UploadProgress {
  /** For the upload's options: the bar's progress report and the cancel's signal. */
  readonly options: Required<UploadControl>;
  /** The bar's root element. */
  readonly element: HTMLElement;
  /** Takes the bar away (safe to call twice). */
  remove(): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  return e;
}

/** Whole percent of the bytes sent, never above 100. */
export function percentOf(sent: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
}

/** Shows a bar at 0 % just after `anchor` (or at the end of the page without one). */
export function showUploadProgress(anchor: Element | null, lang: string | null = session.myLang): UploadProgress {
  const t = failureTexts(lang);
  const controller = new AbortController();
  const root = el('div', 'uploadProgress');
  const bar = el('div', 'uploadProgressBar');
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-label', t.uploading);
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', '100');
  const fill = el('div', 'uploadProgressFill');
  bar.append(fill);
  const figure = el('span', 'uploadProgressText');
  figure.setAttribute('aria-hidden', 'true');
  const cancel = el('button', 'uploadProgressCancel');
  cancel.type = 'button';
  cancel.textContent = t.cancelUpload;
  root.append(bar, figure, cancel);

  const format = new Intl.NumberFormat(isLanguage(lang) ? lang : fallbackLanguage, { style: 'percent' });
  const show = (percent: number) => {
    fill.style.width = percent + '%';
    bar.setAttribute('aria-valuenow', String(percent));
    figure.textContent = format.format(percent / 100);
  };
  show(0);

  const remove = () => root.remove();
  cancel.addEventListener('click', () => {
    remove();
    controller.abort();
  });
  if (anchor) anchor.after(root);
  else document.body.append(root);

  return {
    options: { onProgress: (sent, total) => show(percentOf(sent, total)), signal: controller.signal },
    element: root,
    remove,
  };
}
