// Tab answers are put in place in the order they came. A long page is parsed in the task
// its answer arrives in and put in place in a task of its own, so that neither is a long
// task on a slow phone; a short page goes in at once, unless an earlier answer is still
// waiting, and then it waits behind that one.

/** Pages at least this long (characters, about four posts) go in a task after their parse. */
export const longPage = 16_000;

const waiting: Array<() => void> = [];

function runNext(): void {
  try {
    waiting.shift()?.();
  } finally {
    if (waiting.length > 0) setTimeout(runNext, 0);
  }
}

export function applyInTurn(apply: () => void, long: boolean): void {
  if (!long && waiting.length === 0) {
    apply();
    return;
  }
  waiting.push(apply);
  if (waiting.length === 1) setTimeout(runNext, 0);
}
