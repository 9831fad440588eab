import type { Camera } from '../types';
import { createCallGate } from './callGate';

export type MemoryCameraCall = 'requestPermission' | 'capture';

/** A camera with a permission switch and queued captures (a generated photo when none is queued). */
export function createMemoryCamera() {
  const gate = createCallGate<MemoryCameraCall>();
  const queued: ({ uri: string } | null)[] = [];
  const captures: { quality: number }[] = [];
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
      if (queued.length > 0) return queued.shift() ?? null;
      generated += 1;
      return { uri: `memory://camera/photo-${generated}.jpg` };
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
      /** The next capture answers with this photo; null stands for the user cancelling. */
      queueCapture(answer: string | null) {
        queued.push(answer === null ? null : { uri: answer });
      },
    },
  };
}
