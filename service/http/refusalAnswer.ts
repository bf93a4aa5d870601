import type { ErrorHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { textsFor } from '../texts';
import { languageOf } from '../texts/language';
import { isAborted } from './log';
import { sentenceOf } from './refusal';

interface RefusalDeps {
  log: (line: string) => void;
  /** Whether refusals get a log line with their detail (failures always do). */
  logRefusals: boolean;
}

/**
 * The service's one answer to a refusal or a failure: plain text, one short sentence
 * in the member's language, which the client shows as it comes. A failure (5xx) tells
 * the member only that it failed; what failed goes to the log.
 */
export function answerRefusals({ log, logRefusals }: RefusalDeps): ErrorHandler {
  return (err, c) => {
    // The client went away: nobody reads the answer, and the request log has its line.
    if (isAborted(err)) return c.body(null, 400);
    const refusal = err instanceof HTTPException ? err : new HTTPException(500, { message: 'Internal error' });
    if (refusal !== err) log(`error ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    else if (logRefusals) log(`refused ${refusal.status} ${c.req.method} ${c.req.path}: ${refusal.message}`);
    const sentence = sentenceOf(refusal);
    if (sentence === null) return c.body(null, refusal.status);
    return c.text(sentence(textsFor(languageOf(c))), refusal.status);
  };
}
