// An answer that is the same for every member and may be a little old (the explore page's
// hashtag box): computed once per period and shared, not once per request.

/** `load` at most once per `seconds` of `now()` (seconds); callers meanwhile share its answer. */
export function keptFor<T>(seconds: number, now: () => number, load: () => Promise<T>): () => Promise<T> {
  let kept: { at: number; answer: Promise<T> } | null = null;
  return () => {
    const at = now();
    if (kept && at >= kept.at && at - kept.at < seconds) return kept.answer;
    const answer = load();
    const mine = { at, answer };
    kept = mine;
    // A failed load is not kept: the next request tries again.
    answer.catch(() => {
      if (kept === mine) kept = null;
    });
    return answer;
  };
}
