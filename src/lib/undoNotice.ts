// The undo notice: after a one-tap removal has been answered, says what was done and
// offers "Undo" for a while. Undo sends one restore request; its answer puts the item
// back, its failure is told in the same notice. The notice stays while it has the
// focus, so a keyboard or screen reader user can always reach the control in time.
import { failureMessage, noticeButton } from './failureNotice';
import { onRequestFailure, post, type Fields, type RequestOptions } from './requests';
import { undoTexts, type UndoWhat } from './undoTexts';

export const UNDO_NOTICE_ID = 'undoNotice';
/** How long "Undo" is offered. */
export const UNDO_MS = 10000;
/** How long the outcome of an undo stays. */
export const OUTCOME_MS = 6000;

export interface UndoOffer {
  what: UndoWhat;
  lang: string | null;
  /** Puts the notice where the page wants it. */
  place: (notice: HTMLElement) => void;
  /** The restore request. */
  request: string;
  fields: Fields;
  /** Puts the item back on the screen, on the restore's answer. */
  putBack: (answer: string) => void;
}

interface Shown {
  notice: HTMLElement;
  timer?: ReturnType<typeof setTimeout>;
  ms: number;
}
let shown: Shown | undefined;

export function dismissUndo(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.notice.remove();
  shown = undefined;
}

/** (Re)starts the notice's time, unless it has the focus: then leaving it starts the time. */
function arm(s: Shown, ms: number): void {
  clearTimeout(s.timer);
  s.timer = undefined;
  s.ms = ms;
  if (shown !== s || s.notice.contains(document.activeElement)) return;
  s.timer = setTimeout(dismissUndo, ms);
}

/** Shows the notice for a removal the service has answered; it replaces an earlier one. */
export function offerUndo(offer: UndoOffer): HTMLElement {
  dismissUndo();
  const t = undoTexts(offer.lang);
  const notice = document.createElement('div');
  notice.id = UNDO_NOTICE_ID;
  notice.setAttribute('role', 'status');
  notice.setAttribute('lang', offer.lang ?? '');
  const text = document.createElement('span');
  text.className = 'undoNoticeText';
  text.textContent = t[offer.what];
  const undo = noticeButton('undoNoticeUndo', t.undo);
  const close = noticeButton('undoNoticeClose', '×', t.close);
  notice.append(text, undo, close);
  const s: Shown = { notice, ms: UNDO_MS };

  // The notice is the client's own element: its listeners sit on it and leave with it.
  notice.addEventListener('focusin', () => {
    clearTimeout(s.timer);
    s.timer = undefined;
  });
  notice.addEventListener('focusout', (ev) => {
    if (!notice.contains(ev.relatedTarget as Node | null)) arm(s, s.ms);
  });
  close.addEventListener('click', (ev) => {
    ev.stopPropagation();
    if (shown === s) dismissUndo();
  });
  undo.addEventListener('click', (ev) => {
    ev.stopPropagation();
    const hadFocus = document.activeElement === undo;
    undo.remove();
    if (hadFocus) close.focus();
    text.textContent = t.restoring;
    // Waiting for the answer: the notice stays until it comes.
    clearTimeout(s.timer);
    s.timer = undefined;
    const options: RequestOptions = { ownNotice: true };
    const stop = onRequestFailure((_path, failure, failed) => {
      if (failed !== options) return;
      stop();
      const reason = failureMessage(failure, offer.lang);
      text.textContent = reason ? `${t.notRestored} ${reason}` : t.notRestored;
      arm(s, OUTCOME_MS);
    });
    post(
      offer.request,
      offer.fields,
      (answer) => {
        stop();
        offer.putBack(answer);
        text.textContent = t.restored;
        arm(s, OUTCOME_MS);
      },
      options,
    );
  });

  offer.place(notice);
  shown = s;
  arm(s, UNDO_MS);
  return notice;
}
