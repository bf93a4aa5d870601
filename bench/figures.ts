// The figures a run is judged by, each beside its goal, gathered from the benchmarks of
// one `npm run bench` into one table at its end.

export interface Figure {
  figure: string;
  value: string;
  goal: string;
  /** Whether the value meets the goal; null where the run could not measure it. */
  met: boolean | null;
}

/** The middle sample (the upper one of an even count). */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A figure measured against an upper bound. */
export function atMost(figure: string, value: number, goal: number, unit: string, digits = 0, note = ''): Figure {
  return { figure, value: `${value.toFixed(digits)}${unit}${note ? ` ${note}` : ''}`, goal: `≤ ${goal}${unit}`, met: value <= goal };
}

/** A figure this run did not measure, and why. */
export function notMeasured(figure: string, goal: string, why: string): Figure {
  return { figure, value: `not measured: ${why}`, goal, met: null };
}

export function printFigures(figures: Figure[]): void {
  const rows = [['figure', 'value', 'goal', 'met'], ...figures.map((f) => [f.figure, f.value, f.goal, f.met === null ? '–' : f.met ? 'yes' : 'NO'])];
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `${r.slice(0, 3).map((c, i) => c.padEnd(widths[i])).join(' | ')} | ${r[3]}`;
  console.log(`\n${line(rows[0])}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}-|----`);
  for (const r of rows.slice(1)) console.log(line(r));
  const missed = figures.filter((f) => f.met === false).length;
  const open = figures.filter((f) => f.met === null).length;
  console.log(`${figures.length - missed - open} of ${figures.length} goals met${missed ? `, ${missed} missed` : ''}${open ? `, ${open} not measured` : ''}`);
}
