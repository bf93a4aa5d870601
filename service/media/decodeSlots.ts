/**
 * How many photos this process turns into pixels at once. A 49-megapixel PNG costs tens
 * of MiB while it is decoded, and the allocator keeps much of it; two or three at once
 * already lift a worker by hundreds of MiB. The rest wait their turn (the upload gate
 * bounds how many wait), which costs a big photo a second at most.
 */
export const PHOTO_DECODES_AT_ONCE = 1;

export interface Slots {
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Work running now and waiting for a slot. */
  readonly busy: number;
  readonly waiting: number;
}

export function slots(size: number): Slots {
  let busy = 0;
  const queue: Array<() => void> = [];
  return {
    async run(work) {
      if (busy >= size) await new Promise<void>((go) => queue.push(go));
      else busy++;
      try {
        return await work();
      } finally {
        // The slot passes straight to the next in line.
        const next = queue.shift();
        if (next) next();
        else busy--;
      }
    },
    get busy() {
      return busy;
    },
    get waiting() {
      return queue.length;
    },
  };
}

export const photoDecodes = slots(PHOTO_DECODES_AT_ONCE);
