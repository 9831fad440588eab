import type { Camera } from '../types';
import { createCallGate } from './callGate';

export type MemoryCameraCall = 'requestPermission' | 'capture';

/**
 * A camera with a permission switch and queued captures (a generated photo when none is queued;
 * a queued list stands for several files chosen at once, cut to the capture's `maxCount`).
 */
export function createMemoryCamera() {
  const gate = createCallGate<MemoryCameraCall>();
  const queued: (readonly string[] | null)[] = [];
  const captures: { quality: number; maxCount: number }[] = [];
  let granted = true;
  let generated = 0;

  const camera: Camera = {
    async requestPermission() {
      await gate.pass('requestPermission');
      return { granted };
    },
    async capture(options) {
      captures.push({ ...options });
      await gate.pass('capture');
      if (queued.length > 0) {
        const answer = queued.shift();
        return answer ? answer.slice(0, options.maxCount).map((uri) => ({ uri })) : null;
      }
      generated += 1;
      return [{ uri: `memory://camera/photo-${generated}.jpg` }];
    },
  };

  return {
    camera,
    control: {
      ...gate,
      /** The options of every capture, in call order. */
      captures,
      setPermission(value: boolean) {
        granted = value;
      },
      /** The next capture answers with this photo (or these); null stands for the user cancelling. */
      queueCapture(answer: string | readonly string[] | null) {
        queued.push(typeof answer === 'string' ? [answer] : answer);
      },
    },
  };
}
