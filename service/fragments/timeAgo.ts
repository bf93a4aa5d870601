import type { Texts } from '../texts';

/** "now", "5 min", "3 h", "2 d", "6 w" in the member's language. */
export function timeAgo(at: number, now: number, texts: Texts): string {
  const t = texts.post;
  const s = Math.max(0, now - at);
  if (s < 60) return t.justNow;
  if (s < 3600) return t.minutes(Math.floor(s / 60));
  if (s < 86400) return t.hours(Math.floor(s / 3600));
  if (s < 7 * 86400) return t.days(Math.floor(s / 86400));
  return t.weeks(Math.floor(s / (7 * 86400)));
}
