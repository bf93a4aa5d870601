// While a group page is open, the messages that others write appear in its stream as
// they are written (procc/group_live.php, a held request read line by line). Without a
// stream (a device that cannot read one, a service that has none) the page stays as
// the group page always was: messages show when it is opened again.
import { appendMarkup } from '../../lib/dom';
import { encodeFields } from '../../lib/requests';
import { serviceBaseUrl } from '../../lib/config';
import { credentials, session } from '../../lib/session';
import { platform } from '../../platform';
import { RequestFailure } from '../../platform/failure';
import { keepAtBottom, scrollToBottom } from './groupPage';

/** A dropped stream is opened again after this, from the last message it delivered. */
export const LIVE_RETRY_MS = 3_000;
/** How often the page checks that the group view is still in the stack. */
export const LIVE_CHECK_MS = 1_000;

let current: (() => void) | null = null;

/** The newest message id the stream element shows (0 when it shows none). */
function lastShown(stream: HTMLElement): number {
  let last = 0;
  for (const m of Array.from(stream.querySelectorAll('.grupPostElemWrap[data-mid]'))) last = Math.max(last, Number(m.getAttribute('data-mid')) || 0);
  return last;
}

/** Whether the stream already shows this message (the member's own, appended from the send answer). */
export function showsMessage(stream: ParentNode, id: string | null): boolean {
  return !!id && /^\d+$/.test(id) && stream.querySelector(`.grupPostElemWrap[data-mid="${id}"]`) !== null;
}

function place(stream: HTMLElement, line: string): void {
  let message: { id?: unknown; html?: unknown };
  try {
    message = JSON.parse(line);
  } catch {
    return;
  }
  if (typeof message.html !== 'string' || showsMessage(stream, String(message.id))) return;
  // A member who scrolled up to read is left where they are.
  const atBottom = stream.scrollHeight - stream.scrollTop - stream.clientHeight <= 2;
  // The first message ends the empty stream: its note goes.
  stream.querySelector(':scope > .grupPostNote')?.remove();
  const before = stream.children.length;
  appendMarkup(stream, message.html);
  const added = Array.from(stream.children).slice(before);
  if (atBottom) {
    scrollToBottom(stream);
    for (const el of added) keepAtBottom(stream, el);
  }
}

/** Ends the live stream of the group page, if one is open; safe to call twice. */
export function stopLiveStream(): void {
  const stop = current;
  current = null;
  stop?.();
}

/**
 * Follows the stream of the group page in `view` until the view leaves the stack (or
 * another group page starts its own). Refused (not a reader, no such group, no stream
 * on the service): it stops; cut off: it opens again after a pause, from the last
 * message shown, so nothing is missed and nothing comes twice.
 */
export function startLiveStream(view: HTMLElement): void {
  stopLiveStream();
  const open = platform().postStream?.bind(platform());
  const stream = view.querySelector<HTMLElement>('#grupPostWrap');
  const gi = stream?.getAttribute('data-grup');
  if (!open || !stream || !gi) return;
  const controller = new AbortController();
  let retry: ReturnType<typeof setTimeout> | undefined;
  const check = setInterval(() => {
    if (!view.isConnected) stop();
  }, LIVE_CHECK_MS);
  const stop = () => {
    clearInterval(check);
    clearTimeout(retry);
    controller.abort();
    if (current === stop) current = null;
  };
  current = stop;

  const follow = async () => {
    const body = encodeFields([...credentials(), ['myLang', session.myLang], ['grupID', gi], ['after', lastShown(stream)]]);
    try {
      for await (const line of open(`${serviceBaseUrl}/procc/group_live.php`, body, controller.signal)) {
        if (controller.signal.aborted) return;
        if (line) place(stream, line);
      }
    } catch (err) {
      // A refusal is the service's last word on this page.
      if (err instanceof RequestFailure && err.kind === 'status') return stop();
    }
    if (controller.signal.aborted || !view.isConnected) return stop();
    retry = setTimeout(() => void follow(), LIVE_RETRY_MS);
  };
  void follow();
}
