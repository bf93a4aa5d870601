/*
 * Pins how each kind of service answer is parsed, as tables of input and expected output. The code
 * and count readers differ on trailing text: "1a" is no code, while "12abc" counts as 12.
 */
import { describe, expect, it } from 'vitest';
import { code, count, pair, record, trim } from './answers';

describe('answer readers', () => {
  it.each([
    ['  a b \n', 'a b'],
    ['\u00a0frag\u00a0', 'frag'],
    ['\uFEFF<div>x</div>\r\n', '<div>x</div>'],
    ['\uFEFF \u00a0logout\t', 'logout'],
    ['', ''],
  ])('trim %j -> %j', (input, out) => expect(trim(input)).toBe(out));

  // toBe compares by Object.is, so an expected NaN matches a NaN result; a plain === would fail
  // these rows.
  it.each([
    ['1', 1],
    ['01', 1],
    [' 4\n', 4],
    ['', NaN],
    ['x', NaN],
    ['1a', NaN],
    ['1.0', 1],
    [' +3.00 ', 3],
    ['1.5', 1.5],
    ['.', NaN],
    ['0x1', NaN],
    ['1e0', NaN],
  ])('code %j -> %d', (input, out) => expect(code(input)).toBe(out));

  it.each([
    ['3', 3],
    ['12abc', 12],
    ['-2', -2],
    ['logout', NaN],
    ['', NaN],
  ])('count %j -> %d', (input, out) => expect(count(input)).toBe(out));

  it('record splits the trimmed answer at every "?"; pair splits at "*" untrimmed', () => {
    expect(record(' 1?42?k1?k2?../p.jpg?ayla\n')).toEqual(['1', '42', 'k1', 'k2', '../p.jpg', 'ayla']);
    expect(pair('../big.jpg*../small.jpg\n')).toEqual(['../big.jpg', '../small.jpg\n']);
    expect(pair('only')).toEqual(['only', '']);
  });
});
