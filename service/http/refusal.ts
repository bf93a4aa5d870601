import { HTTPException } from 'hono/http-exception';
import type { Texts } from '../texts';

/** Picks the member's sentence from the texts of their language. */
export type Sentence = (t: Texts) => string;

/** The statuses a request is turned away with; the client reads none of them as a protocol answer. */
export type RefusalStatus = 400 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 503;

/** The sentence of a request the service could not take as sent. */
export const unreadable: Sentence = (t) => t.refusals.badRequest;

/**
 * The one way a route or a parser turns a request away: thrown, and answered by the
 * error handler (`answerRefusals`) with the status and the sentence in the member's
 * language. Two messages, kept apart on purpose: `detail` is what a developer needs
 * (which field, which limit) and goes to the log; `sentence` is what the member is
 * shown and names nothing internal. A refusal with no sentence (`null`) answers with
 * the status alone, and the client shows its own sentence for it.
 */
export class Refusal extends HTTPException {
  constructor(
    status: RefusalStatus,
    readonly sentence: Sentence | null,
    detail = 'refused',
  ) {
    super(status, { message: detail });
  }
}

/** The member's sentence for any refusal: its own, else the one of its status. */
export function sentenceOf(err: HTTPException): Sentence | null {
  if (err instanceof Refusal) return err.sentence;
  switch (err.status) {
    case 413:
      return (t) => t.refusals.tooLarge;
    case 415:
      return (t) => t.refusals.unsupported;
    case 422:
      return (t) => t.refusals.damaged;
    case 429:
      return (t) => t.refusals.tooMany;
    case 503:
      return (t) => t.refusals.busy;
    default:
      return err.status >= 500 ? (t) => t.refusals.internal : unreadable;
  }
}
