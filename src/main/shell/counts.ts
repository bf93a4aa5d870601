// Counts live only in the text a post shows: read from it, written back to it.
import { count } from '../../lib/answers';

/**
 * The count shown by these elements (their texts together), from its leading digits.
 * A text without a leading number counts as 0, so a count never turns into "NaN".
 */
export function readCount(els: readonly HTMLElement[]): number {
  const n = count(els.map((el) => el.textContent ?? '').join(''));
  return Number.isNaN(n) ? 0 : n;
}

export function writeCount(els: readonly HTMLElement[], n: number): void {
  for (const el of els) el.textContent = String(n);
}
