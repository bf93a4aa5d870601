// `npm run bench`: every benchmark in turn, after a fresh build, then the figures they are
// judged by in one table, each beside its goal.
import { report as clientSize } from './clientSize';
import { report as upload } from './upload';
import { atMost, printFigures, type Figure } from './figures';
import type { Sample } from './taps';

/** A tap's goal at 4× throttling: its longest task and its tap to next paint. */
const TAP_GOAL_MS = 50;

/** The worst of each measured tap, and of the tab switches together. */
function tapFigures(results: Map<string, Sample[]>): Figure[] {
  const groups = new Map<string, Sample[]>();
  for (const [name, samples] of results) {
    const label = name.startsWith('tab ') ? 'tab switches' : name;
    groups.set(label, [...(groups.get(label) ?? []), ...samples]);
  }
  const picked = ['open the comment list', 'open the comment input', "composer's post menu", 'tab switches'];
  return picked.flatMap((label) => {
    const samples = groups.get(label);
    if (!samples) return [];
    const task = Math.max(...samples.map((s) => s.longest));
    const paint = Math.max(...samples.map((s) => s.event));
    // Chromium reports tasks of 50 ms or more only.
    const tasks = task > 0 ? `(longest task ${task.toFixed(0)} ms)` : '(no long task)';
    const f = atMost(`tap at 4×, ${label}: worst tap to next paint`, paint, TAP_GOAL_MS, ' ms', 0, tasks);
    return [{ ...f, goal: `${f.goal}, no task over ${TAP_GOAL_MS} ms`, met: paint <= TAP_GOAL_MS && task <= TAP_GOAL_MS }];
  });
}

const started = performance.now();
const size = clientSize();
await import('./serviceLoad');
await upload();
await (await import('./feeds')).report();
const [postgresHome, workersP99] = await (await import('./scale')).report();
await (await import('./people')).report();
await (await import('./groups')).report();
const lists = await (await import('./lists')).report();
const [coldStart, firstStartBytes] = await (await import('./firstStart')).report();
const taps = tapFigures(await (await import('./taps')).report());

printFigures([...size, ...taps, coldStart, ...lists, postgresHome, firstStartBytes, workersP99]);
console.log(`(the run took ${((performance.now() - started) / 60_000).toFixed(1)} min after the build)`);
