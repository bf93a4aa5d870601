import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { standingOf } from '../db/groupMembers';
import { groupById } from '../db/groups';
import { lastMessageId, messagesAfter } from '../db/groupMessages';
import { render } from '../fragments/render';
import { GroupMessage } from '../fragments/GroupMessage';
import { replies } from './reply';
import { Refusal } from '../http/refusal';
import { namedGroup } from './groupShared';
import { readsStream } from './groupPage';

const HEARTBEAT_MS = 20_000;
/** A stream ends after this; the client opens the next one, on whichever instance the balancer picks. */
const LIFETIME_MS = 10 * 60_000;

/**
 * procc/group_live.php: while a group page is open, the messages written after `after`
 * (a message id), as they are written, one JSON line each ({"id", "html"}), blank lines
 * as heartbeats. The credentials come in the form body like every request's. Who may
 * read the stream is checked at the start and again before every send, so a member
 * blocked meanwhile, or one who left an approval group, gets nothing more.
 */
export function groupLiveRoutes({ store, config, now, groupSignals }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const reply = replies(config);

  r.post('/group_live.php', signedIn(db, 'forbidden'), async (c) => {
    const answer = reply(c);
    const g = await namedGroup(db, answer.form, 'grupID');
    const me = c.var.memberId;
    if (!readsStream(g, await standingOf(db, g.id, me))) throw new Refusal(403, (t) => t.groupScreens.notMember);
    const given = Number(answer.form.get('after') ?? '');
    let cursor = Number.isSafeInteger(given) && given >= 0 ? given : await lastMessageId(db, g.id);
    const encoder = new TextEncoder();

    let stop = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        let ended = false;
        let running = false;
        let again = false;
        const end = () => {
          if (ended) return;
          ended = true;
          unsubscribe();
          clearInterval(heartbeat);
          clearTimeout(lifetime);
          try {
            controller.close();
          } catch {
            // already closed by the reader going away
          }
        };
        stop = end;
        const send = async () => {
          const group = await groupById(db, g.id);
          if (!group || !readsStream(group, await standingOf(db, g.id, me))) return end();
          for (;;) {
            const batch = await messagesAfter(db, g.id, cursor);
            if (ended || batch.length === 0) return;
            for (const m of batch) {
              cursor = m.id;
              const html = render(answer.element(GroupMessage, { message: m, viewerId: me, now: now() }));
              controller.enqueue(encoder.encode(`${JSON.stringify({ id: m.id, html })}\n`));
            }
          }
        };
        // One read at a time; a wake during a read reads once more after it.
        const wake = () => {
          if (ended) return;
          if (running) {
            again = true;
            return;
          }
          running = true;
          void (async () => {
            try {
              do {
                again = false;
                await send();
              } while (again && !ended);
            } catch {
              end();
            } finally {
              running = false;
            }
          })();
        };
        const unsubscribe = groupSignals.subscribe(g.id, wake, end);
        const heartbeat = setInterval(() => {
          if (!ended) controller.enqueue(encoder.encode('\n'));
        }, HEARTBEAT_MS);
        const lifetime = setTimeout(end, LIFETIME_MS);
        c.req.raw.signal?.addEventListener('abort', end);
        // The open line tells the client the stream is live; then what came since `after`.
        controller.enqueue(encoder.encode('\n'));
        wake();
      },
      cancel() {
        stop();
      },
    });
    return new Response(body, {
      headers: { 'content-type': 'application/x-ndjson; charset=utf-8', 'cache-control': 'no-store, no-transform', 'x-accel-buffering': 'no' },
    });
  });

  return r;
}
