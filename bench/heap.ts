import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { nowMs } from './report';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Heap plus array buffers: photo bytes live in the latter. */
function used(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/**
 * Peak growth of live memory while `work` runs. `sample()` is called at every file call; it
 * collects garbage first, so the figure is what the code holds, not what it has dropped.
 */
export async function measurePeak<R>(
  work: (sample: () => void) => Promise<R>,
): Promise<{ result: R; peakBytes: number; ms: number }> {
  collect();
  collect();
  const start = used();
  let peak = -Infinity;
  const sample = () => {
    collect();
    peak = Math.max(peak, used() - start);
  };
  const began = nowMs();
  const result = await work(sample);
  const ms = nowMs() - began;
  return { result, peakBytes: peak, ms };
}
