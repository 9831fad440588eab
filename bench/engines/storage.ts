import { MainApp } from '@/app';
import { createMemoryPlatform } from '@/platform/memory';
import { savePersistedState } from '@/storage';

import { formatBytes, jsonBytes, stateOfSize } from '../workspaces';
import { timeWithHold, type EngineFigure, type Timing } from './clock';

/** State sizes, and how many runs each is timed over (the median counts). */
const SIZES: readonly [number, number][] = [
  [100 * 1024, 5],
  [1024 * 1024, 3],
  [10 * 1024 * 1024, 1],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function medianTiming(runs: number, work: () => Promise<unknown>): Promise<Timing> {
  const timings: Timing[] = [];
  for (let run = 0; run < runs; run += 1) timings.push(await timeWithHold(work));
  return {
    totalMs: median(timings.map((timing) => timing.totalMs)),
    holdMs: median(timings.map((timing) => timing.holdMs)),
  };
}

/** The main screen's start on a saved state: the load attempt until it has ended. */
async function startOn(platform: ReturnType<typeof createMemoryPlatform>, projects: number) {
  const app = new MainApp(platform);
  app.start();
  await app.whenStorageIdle();
  const loaded = app.getState().projectOrder.length;
  app.dispose();
  if (loaded !== projects) throw new Error(`start loaded ${loaded} of ${projects} projects`);
}

/**
 * A save (`savePersistedState` on the memory platform) and a start (`MainApp` from `start()`
 * until its load attempt has ended) at three state sizes: the longest thread hold of each,
 * beside the whole operation's time.
 */
export async function storageFigures(): Promise<EngineFigure[]> {
  const figures: EngineFigure[] = [];
  for (const [target, runs] of SIZES) {
    const state = stateOfSize(target);
    const size = `${formatBytes(jsonBytes(state))} JSON`;
    const platform = createMemoryPlatform();
    const save = await medianTiming(runs, () => savePersistedState(platform, state));
    const start = await medianTiming(runs, () => startOn(platform, state.projectOrder.length));
    const common = { size, unit: 'ms', higherIsBetter: false } as const;
    figures.push(
      {
        ...common,
        workload: 'longest thread hold in a save',
        mbPerSecond: save.holdMs,
        reference: save.totalMs,
        against: 'the whole save (savePersistedState)',
      },
      {
        ...common,
        workload: 'longest thread hold in a start',
        mbPerSecond: start.holdMs,
        reference: start.totalMs,
        against: 'the whole start-up load (MainApp)',
      },
    );
  }
  return figures;
}
