// How the practice benchmark states its figures: each part measures both builds the same way
// and every figure is printed with the working tree's value beside the baseline's.
export interface Figure {
  label: string;
  value: string;
}

export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export const spread = (values: number[]): string =>
  `median ${percentile(values, 0.5).toFixed(0)} ms, p90 ${percentile(values, 0.9).toFixed(0)} ms ` +
  `(min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, n=${values.length})`;

/** A part that could not finish on one build: its message stands in for each of its figures. */
export interface Failed {
  failed: string;
}

export type Measured = Figure[] | Failed;

const valueOf = (measured: Measured, label: string) =>
  'failed' in measured ? `FAILED (${measured.failed})` : (measured.find((figure) => figure.label === label)?.value ?? '(not measured)');

/** Prints a part's title, then per figure "now X   baseline Y". */
export function printComparison(title: string, now: Measured, baseline: Measured): void {
  console.log(title);
  const labels = ('failed' in now ? ('failed' in baseline ? [] : baseline) : now).map((figure) => figure.label);
  if (labels.length === 0) labels.push('(all)');
  const width = Math.max(...labels.map((label) => label.length));
  for (const label of labels) console.log(`   ${label.padEnd(width)}  now ${valueOf(now, label)}   baseline ${valueOf(baseline, label)}`);
}
