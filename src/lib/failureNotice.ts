// The failure notice both kinds of page show: one short sentence in the member's
// language (the service's own reason when it gave one), gone on a tap or after a few
// seconds, with "Try again" for a read. One notice at a time; a new failure replaces it.
import type { RequestFailure } from '../platform/failure';
import { failureTexts } from './failureTexts';
import { onRequestFailure } from './requests';

export const NOTICE_ID = 'failureNotice';
/** How long a notice stays; one that offers "Try again" stays longer, so the control can be reached. */
export const NOTICE_MS = 6000;
export const RETRY_NOTICE_MS = 10000;

/** The sentence for a failure; none for an upload the member cancelled. */
export function failureMessage(failure: RequestFailure, lang: string | null): string | null {
  const t = failureTexts(lang);
  switch (failure.kind) {
    case 'aborted':
      return null;
    case 'offline':
      return t.offline;
    case 'network':
      return t.noAnswer;
    case 'status':
      // A 5xx body may be a server's or a proxy's own words ("Internal Server Error"),
      // in whatever language: the member always gets our sentence in theirs.
      if ((failure.status ?? 500) >= 500) return t.serviceError;
      return failure.reason ?? t.refused;
  }
}

let timer: ReturnType<typeof setTimeout> | undefined;

export function dismissNotice(): void {
  clearTimeout(timer);
  timer = undefined;
  document.getElementById(NOTICE_ID)?.remove();
}

/** A notice's own control (the failure and undo notices share their looks). */
export function noticeButton(cls: string, text: string, label?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  if (label) b.setAttribute('aria-label', label);
  return b;
}

/**
 * Shows a notice; `place` puts the element where the page wants it. The notice is the
 * client's own element, so its few listeners sit on it and leave with it.
 */
export function showNotice(message: string, lang: string | null, place: (notice: HTMLElement) => void, again?: () => void): HTMLElement {
  dismissNotice();
  const t = failureTexts(lang);
  const notice = document.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'status');
  notice.setAttribute('lang', lang ?? '');
  const text = document.createElement('span');
  text.className = 'failureNoticeText';
  text.textContent = message;
  notice.append(text);
  if (again) {
    const retry = noticeButton('failureNoticeRetry', t.tryAgain);
    retry.addEventListener('click', (ev) => {
      ev.stopPropagation();
      dismissNotice();
      again();
    });
    notice.append(retry);
  }
  notice.append(noticeButton('failureNoticeClose', '×', t.close));
  // A tap anywhere on it (the close control included) dismisses it.
  notice.addEventListener('click', dismissNotice);
  place(notice);
  timer = setTimeout(dismissNotice, again ? RETRY_NOTICE_MS : NOTICE_MS);
  return notice;
}

let stopWatching: (() => void) | undefined;

/**
 * Shows every request failure of the page as a notice. Safe to call twice: the
 * second call replaces the first. Returns the stop.
 */
export function watchFailures(lang: () => string | null, place: (notice: HTMLElement) => void): () => void {
  stopWatching?.();
  const stop = onRequestFailure((_path, failure, options, again) => {
    if (options.ownNotice) return;
    const message = failureMessage(failure, lang());
    if (message !== null) showNotice(message, lang(), place, again);
  });
  const self = () => {
    stop();
    dismissNotice();
    if (stopWatching === self) stopWatching = undefined;
  };
  stopWatching = self;
  return self;
}
