import { HTTPException } from 'hono/http-exception';

// Upload refusals, each with a status the sender can act on: 413 too big, 415 not a
// kind we take, 422 the right kind but damaged (cut short, unreadable).
export const refuse = {
  tooLarge: (message: string) => new HTTPException(413, { message }),
  unsupported: (message: string) => new HTTPException(415, { message }),
  damaged: (message: string) => new HTTPException(422, { message }),
};
