import { appendFileSync } from 'node:fs';

import { nowMs } from './engines/clock';

/**
 * One line of the benchmark table. `ours` and `reference` are measured in the same run;
 * `cost` is how many times the reference's cost ours is (time over time, or rate over rate
 * inverted), so above 1 means slower than the reference.
 */
export interface BenchRow {
  readonly workload: string;
  readonly size: string;
  readonly ours: number;
  readonly reference: number;
  readonly unit: string;
  /** What the reference figure is. */
  readonly against: string;
  /** True for rates (MB/s, edits/s), false for times and counts. */
  readonly higherIsBetter: boolean;
}

/** Records rows for `bench/run.mjs`, which prints them as one table; alone, prints them. */
export function report(...rows: BenchRow[]): void {
  const out = process.env.BENCH_ROWS;
  for (const row of rows) {
    if (out) appendFileSync(out, `${JSON.stringify(row)}\n`);
    else process.stdout.write(`${JSON.stringify(row)}\n`);
  }
}

export { nowMs };

/**
 * The median of the figures that `run` returns, after one warm-up run (for work that times only
 * part of itself).
 */
export async function medianOf(runs: number, run: () => number | Promise<number>): Promise<number> {
  const figures: number[] = [];
  for (let i = 0; i <= runs; i += 1) figures.push(await run());
  figures.shift(); // the warm-up
  figures.sort((a, b) => a - b);
  return figures[Math.floor(figures.length / 2)]!;
}

/** The median of several runs of `work` after one warm-up run, in milliseconds. */
export function medianMs(runs: number, work: () => unknown): Promise<number> {
  return medianOf(runs, async () => {
    const start = nowMs();
    await work();
    return nowMs() - start;
  });
}
