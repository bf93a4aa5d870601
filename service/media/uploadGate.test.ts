/*
 * Checks who gets in, waits or is refused at a gate with one running slot, one waiting place and a
 * short wait.
 */
import { describe, expect, it } from 'vitest';
import { uploadGate } from './uploadGate';

describe('upload gate', () => {
  it('lets `running` uploads in, queues `waiting` and turns the rest away', async () => {
    const gate = uploadGate(1, 1, 50);
    const first = await gate.enter();
    const second = gate.enter();
    expect(await gate.enter()).toBeNull();
    first?.();
    const inSecond = await second;
    expect(inSecond).toBeTypeOf('function');
    // A waiting upload gives up after its wait.
    expect(await gate.enter()).toBeNull();
    inSecond?.();
    // Releasing twice must do no harm: the next upload still gets in.
    inSecond?.();
    const again = await gate.enter();
    expect(again).toBeTypeOf('function');
  });
});
