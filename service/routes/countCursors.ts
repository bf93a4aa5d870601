import type { CountCursor } from '../db/feeds';

/**
 * Exact paging for the count sorts. The explore page sends only the last post's count as
 * its cursor, and a count alone cannot tell which of several posts with that count the
 * member has already seen. So the service remembers, per member and sort, the (count, id)
 * of the last post it sent; a request whose count matches it (give or take the member's
 * own like or comment on that post, which moves the shown count by one) continues exactly
 * below that post. Otherwise (a restarted service, another instance, a second device) the
 * page starts below the count: never a duplicate, but the rest of that tie can be skipped.
 */
export function countCursors(capacity = 10_000) {
  const last = new Map<string, { count: number; id: number }>();
  return {
    resolve(memberId: number, sort: string, count: number): CountCursor {
      const k = `${memberId}:${sort}`;
      const seen = last.get(k);
      if (seen && Math.abs(seen.count - count) <= 1) return { count: seen.count, id: seen.id };
      return { count, id: null };
    },
    /** Called with the last post of every page that had posts; an empty page keeps the cursor. */
    remember(memberId: number, sort: string, at: { count: number; id: number }) {
      const k = `${memberId}:${sort}`;
      last.delete(k);
      last.set(k, at);
      if (last.size > capacity) last.delete(last.keys().next().value as string);
    },
  };
}
