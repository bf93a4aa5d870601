// Rarely needed parts of the first chunk's own screens (the offline start, the focus
// handling around pop-ups): their code comes by `import()` on first need, or with the
// families when the page is idle. Once here, a part runs at once.

export interface OnDemand<M> {
  /** The module, once it has come. */
  readonly now: M | undefined;
  /** Loads the module once; a failed load is asked for again next time. */
  load(): Promise<M>;
  /** Runs `use` with the module: at once when it is here, else when it comes (not at all if it fails to). */
  use(use: (m: M) => void): void;
}

const parts: OnDemand<unknown>[] = [];

export function onDemand<M>(loader: () => Promise<M>): OnDemand<M> {
  let loading: Promise<M> | undefined;
  const part: OnDemand<M> & { now: M | undefined } = {
    now: undefined,
    load: () =>
      part.now
        ? Promise.resolve(part.now)
        : (loading ??= loader().then(
            (m) => (part.now = m),
            (err: unknown) => {
              loading = undefined;
              throw err;
            },
          )),
    use: (use) => {
      if (part.now) use(part.now);
      else part.load().then(use, () => {});
    },
  };
  parts.push(part);
  return part;
}

/** Whether every part has come. */
export function partsHere(): boolean {
  return parts.every((p) => p.now !== undefined);
}

/** Every part, loaded: for tests, and first in the page's idle-time prefetch. */
export function loadParts(): Promise<unknown> {
  return Promise.all(parts.map((p) => p.load()));
}
