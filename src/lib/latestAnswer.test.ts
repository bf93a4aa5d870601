/*
 * Makes three wrappers in two series before calling one, so making `a2` silences `a1` for good,
 * `b1` keeps its own count, and `a2` may run twice.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latestAnswer';

describe('latest-only answers', () => {
  it('runs a handler only while no later one of its series was made; series are independent', () => {
    const seen: string[] = [];
    const a = latestOnly();
    const b = latestOnly();
    const a1 = a((x: string) => seen.push(`a1:${x}`));
    const b1 = b((x: string) => seen.push(`b1:${x}`));
    const a2 = a((x: string) => seen.push(`a2:${x}`));
    a1('late');
    a2('now');
    a2('again');
    b1('own');
    expect(seen).toEqual(['a2:now', 'a2:again', 'b1:own']);
  });
});
