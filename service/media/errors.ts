import { Refusal, type Sentence } from '../http/refusal';

// Upload refusals, each with a status the sender can act on: 413 too big, 415 not a
// kind we take, 422 the right kind but damaged (cut short, unreadable); 429 too many
// tries. The detail goes to the log; the member is told the sentence.
export const refuse = {
  tooLarge: (detail: string, sentence: Sentence = (t) => t.refusals.tooLarge) => new Refusal(413, sentence, detail),
  unsupported: (detail: string) => new Refusal(415, (t) => t.refusals.unsupported, detail),
  damaged: (detail: string) => new Refusal(422, (t) => t.refusals.damaged, detail),
  tooMany: (detail: string) => new Refusal(429, (t) => t.refusals.tooMany, detail),
};
