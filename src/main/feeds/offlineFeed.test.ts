/*
 * Drives the kept home feed from an offline start through the return of the connection, on a fake
 * platform and a fake clock. Each case starts the page with a stored feed and a failed first load,
 * fires the browser's online event, then fails, refuses or answers the reloads by hand. Counts of
 * home requests include that failed first load, so a single reload reads as 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../platform/failure';
import { member, startPage } from '../../testing/mainPage';
import { RELOAD_PAUSE_MS, RELOAD_TRIES } from './offlineStart';

/**
 * The uid has to equal the signed-in member's: a copy under another id counts as nothing kept, and
 * no stale view would appear.
 */
const kept = JSON.stringify({ uid: member.uid, markup: '<div class="shareBoxWrapper" data-feedid="7">kept</div>' });

/** An offline start that shows the kept feed, as the first home load fails for want of a connection. */
async function offlineStart() {
  const fake = startPage({ store: { ...member, lang: 'en', countryCode: 'TR', countryTimeCookie: '1735689600', lastHomeFeed: kept } });
  await fake.request('procc/notif_check.php').fail();
  await fake.request('procc/loader-1.php').fail(new RequestFailure('offline'));
  expect(document.querySelector('#yeniDivpage1 .staleFeedNote')).not.toBeNull();
  return fake;
}

const homeLoads = (fake: Awaited<ReturnType<typeof offlineStart>>) => fake.requests.filter((r) => r.path === 'procc/loader-1.php').length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the kept home feed when the connection comes back', () => {
  it('reloads at once; a reload the network cannot carry yet is tried again after a pause, until one lands', async () => {
    const fake = await offlineStart();
    dispatchEvent(new Event('online'));
    expect(homeLoads(fake)).toBe(2);
    await fake.lastRequest('procc/loader-1.php').fail();
    await vi.advanceTimersByTimeAsync(RELOAD_PAUSE_MS - 1);
    expect(homeLoads(fake)).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(homeLoads(fake)).toBe(3);
    await fake.lastRequest('procc/loader-1.php').answer('<div class="shareBoxWrapper" data-feedid="9">fresh</div>');
    expect(document.querySelector('#yeniDivpage1 .staleFeedNote')).toBeNull();
    expect(document.querySelector('#yeniDivpage1 .shareBoxWrapper')?.getAttribute('data-feedid')).toBe('9');
    // Landed: no more tries.
    await vi.advanceTimersByTimeAsync(10 * RELOAD_PAUSE_MS);
    expect(homeLoads(fake)).toBe(3);
  });

  it(`gives up after ${RELOAD_TRIES} tries, and a refusal of the service is not retried`, async () => {
    const fake = await offlineStart();
    dispatchEvent(new Event('online'));
    // The online event sends try 1, and the first three failures here each schedule one more after
    // the pause. The fourth failure finds the limit of 4 reached and stops watching, so the last
    // pause sends nothing: 1 first load + 4 tries = 5.
    for (let i = 0; i < RELOAD_TRIES; i++) {
      await fake.lastRequest('procc/loader-1.php').fail();
      await vi.advanceTimersByTimeAsync(RELOAD_PAUSE_MS);
    }
    expect(homeLoads(fake)).toBe(1 + RELOAD_TRIES);

    const other = await offlineStart();
    dispatchEvent(new Event('online'));
    await other.lastRequest('procc/loader-1.php').refuse(500);
    await vi.advanceTimersByTimeAsync(10 * RELOAD_PAUSE_MS);
    expect(homeLoads(other)).toBe(2);
  });
});
