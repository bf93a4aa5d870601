import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Texts } from '../texts';

export type RefusalTexts = Texts['refusals'];
/** Picks the member's sentence from the refusal texts of their language. */
export type Sentence = (t: RefusalTexts) => string;

/**
 * A request we turn away with a status the client cannot read as a protocol answer.
 * Two messages, kept apart on purpose: `message` is the detail a developer needs
 * (which field, which limit) and goes to the log; `sentence` is what the member is
 * shown, in their own language, and names nothing internal.
 */
export class Refusal extends HTTPException {
  constructor(
    status: ContentfulStatusCode,
    detail: string,
    readonly sentence: Sentence,
  ) {
    super(status, { message: detail });
  }
}

/** The member's sentence for any refusal: its own, else the one of its status. */
export function sentenceOf(err: HTTPException): Sentence {
  if (err instanceof Refusal) return err.sentence;
  switch (err.status) {
    case 413:
      return (t) => t.tooLarge;
    case 415:
      return (t) => t.unsupported;
    case 422:
      return (t) => t.damaged;
    case 429:
      return (t) => t.tooMany;
    case 503:
      return (t) => t.busy;
    default:
      return err.status >= 500 ? (t) => t.internal : (t) => t.badRequest;
  }
}
