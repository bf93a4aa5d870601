/*
 * Runs eight schedules against one database under a clock moved by hand, and collects every job
 * run in the shared `runs` list. `tick` empties the list, lets all eight look at once and returns
 * the sorted job names, so a job run by two workers would appear twice. The clock carries over
 * from the first test to the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testing/testApp';
import { startSchedule, type Schedule } from './schedule';

// Eight workers (or instances) on one database, each with its own schedule.
describe('scheduled work', () => {
  let t: TestApp;
  let clock = 1_000_000;
  const runs: Array<[string, number]> = [];
  let workers: Schedule[];
  beforeAll(async () => {
    t = await testApp();
    const jobs = (worker: number) => [
      { name: 'daily', everyMs: 86_400_000, run: async () => void runs.push(['daily', worker]) },
      { name: 'hourly', everyMs: 3_600_000, run: async () => void runs.push(['hourly', worker]) },
    ];
    workers = Array.from({ length: 8 }, (_, i) => startSchedule(t.store, jobs(i), { log: () => {}, nowMs: () => clock }));
  });
  afterAll(async () => {
    await Promise.all(workers.map((w) => w.stop()));
    await t.close();
  });

  const tick = async () => {
    runs.length = 0;
    await Promise.all(workers.map((w) => w.runDue()));
    return runs.map(([name]) => name).sort();
  };

  it('each job runs once per period, by one of the workers, starting a period after it is first seen', async () => {
    expect(await tick()).toEqual([]);
    // Hourly was first seen at 1,000,000 and is due at 4,600,000, exactly the new time; a due time
    // equal to now counts as due.
    clock += 3_600_000;
    expect(await tick()).toEqual(['hourly']);
    expect(await tick()).toEqual([]);
    // Now 91,000,000. Hourly has missed many periods but runs once, since its next due time is
    // counted from now.
    clock += 86_400_000;
    expect(await tick()).toEqual(['daily', 'hourly']);
    clock += 60_000;
    expect(await tick()).toEqual([]);
  });

  it('a failing job is reported and the others still run', async () => {
    const lines: string[] = [];
    const s = startSchedule(
      t.store,
      [
        { name: 'broken', everyMs: 1, run: () => Promise.reject(new Error('disk gone')) },
        { name: 'fine', everyMs: 1, run: async () => {} },
      ],
      { log: (l) => lines.push(l), nowMs: () => clock },
    );
    clock += 10;
    // This look only stores both due times, 1 ms ahead; the next one, 10 ms later, finds both jobs
    // due.
    await s.runDue();
    clock += 10;
    expect(await s.runDue()).toEqual(['fine']);
    expect(lines).toContain('broken failed: disk gone');
    await s.stop();
  });
});
