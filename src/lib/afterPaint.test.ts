/*
 * Checks both triggers of afterPaint on fake timers: the task queued from a frame's callback and
 * the 100 ms fallback. The frame callback is caught in an array and called by hand, so the test
 * decides when a frame comes.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('runs once the next frame has been drawn, and only once', () => {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  const run = vi.fn();
  afterPaint(run);
  vi.advanceTimersByTime(50);
  expect(run).not.toHaveBeenCalled();
  // The frame's callback runs before the frame is drawn; the work comes in the task after.
  frames.shift()!(0);
  expect(run).not.toHaveBeenCalled();
  vi.advanceTimersByTime(0);
  expect(run).toHaveBeenCalledTimes(1);
  // Goes past the 100 ms mark, where the fallback timer fires too and must find the work already
  // done.
  vi.advanceTimersByTime(200);
  expect(run).toHaveBeenCalledTimes(1);
});

it('runs after 100 ms when no frame comes', () => {
  vi.stubGlobal('requestAnimationFrame', () => 0);
  const run = vi.fn();
  afterPaint(run);
  vi.advanceTimersByTime(99);
  expect(run).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
});
