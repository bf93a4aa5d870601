/**
 * How many uploads are taken in at once. Each one costs a file on disk, a decoder run
 * and some memory; past `running`, an upload waits (its body unread, so the sender is
 * held back by TCP) up to `maxWaitMs` in a queue of `waiting`, else it is turned away
 * with 503 and Retry-After.
 */
export interface UploadGate {
  /** Resolves with a release function once the upload may go on; null when there is no room (answer 503). */
  enter(): Promise<(() => void) | null>;
}

export const RETRY_AFTER_SECONDS = 10;

export function uploadGate(running = 3, waiting = 12, maxWaitMs = 30_000): UploadGate {
  let active = 0;
  const queue: Array<{ go: () => void }> = [];
  const release = () => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      active--;
      queue.shift()?.go();
    };
  };
  return {
    async enter() {
      if (active < running) {
        active++;
        return release();
      }
      if (queue.length >= waiting) return null;
      return new Promise<(() => void) | null>((done) => {
        const entry = {
          go: () => {
            clearTimeout(timer);
            active++;
            done(release());
          },
        };
        const timer = setTimeout(() => {
          queue.splice(queue.indexOf(entry), 1);
          done(null);
        }, maxWaitMs);
        queue.push(entry);
      });
    },
  };
}
