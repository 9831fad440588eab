import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Heap plus array buffers: photo bytes live in the latter. */
function used(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/**
 * Peak growth of live memory, in bytes, while `work` runs. `sample()` is called at every file call; it
 * collects garbage first, so the figure is what the code holds, not what it has dropped. The
 * floor is the lowest reading, not the first: memory that an earlier run left for a lazy free
 * can be released during this one, and must not count against it (or make the growth negative).
 */
export async function measurePeak(work: (sample: () => void) => Promise<unknown>): Promise<number> {
  collect();
  collect();
  let floor = used();
  let peak = floor;
  const sample = () => {
    collect();
    const now = used();
    floor = Math.min(floor, now);
    peak = Math.max(peak, now);
  };
  await work(sample);
  return peak - floor;
}
