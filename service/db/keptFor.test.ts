/*
 * Steps keptFor through a scripted list of loads on a hand-moved clock, so expiry is tested
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { keptFor } from './keptFor';

describe('keptFor', () => {
  it('loads once per period, shares the answer meanwhile, and tries again after a failure', async () => {
    let clock = 1000;
    const answers: Array<() => Promise<number>> = [() => Promise.reject(new Error('down')), () => Promise.resolve(1), () => Promise.resolve(2)];
    let loads = 0;
    const box = keptFor(60, () => clock, () => answers[loads++]());
    await expect(box()).rejects.toThrow('down');
    expect(await box()).toBe(1);
    clock += 59;
    expect(await box()).toBe(1);
    // The age becomes 1060 - 1000 = 60, no longer below the period, so the third load runs.
    clock += 1;
    expect(await box()).toBe(2);
    expect(loads).toBe(3);
  });
});
