// Answers of a request that is sent again and again (a search as the member types) arrive
// in any order. Applied as they come, a slow answer for an earlier, shorter input would
// stay on screen over the results of what was typed last. Each handler made here runs
// only if no later request of the same series was sent after its own.

/** A series of requests; wrap each request's answer handler at the moment it is sent. */
export type LatestOnly = <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void;

export function latestOnly(): LatestOnly {
  let last = 0;
  return (handler) => {
    const mine = ++last;
    return (...args) => {
      if (mine === last) handler(...args);
    };
  };
}
