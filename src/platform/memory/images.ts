import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import type { FileService, ImageScaler } from '../types';
import { createCallGate } from './callGate';

/** The size of the stand-in JPEG of a photo of `bytes` bytes: a tenth, at least 16 bytes. */
const scaledByteCount = (bytes: number) => Math.max(16, Math.ceil(bytes / 10));

/**
 * Scaling in tests and benchmarks: the photo is read whole through the files service (so a
 * missing file fails as on the phone) and answered with a JPEG-marked tenth of its bytes, 1280 ×
 * 960 at most. It counts the calls that run at once, and can hold calls like the other memory
 * services.
 */
export function createMemoryImageScaler(files: FileService) {
  const gate = createCallGate<'scale'>();
  const calls: string[] = [];
  const unreadable = new Set<string>();
  const concurrency = { running: 0, most: 0 };
  const scaler: ImageScaler = {
    async scaleToJpeg(uri, { maxSide }) {
      calls.push(uri);
      concurrency.running += 1;
      concurrency.most = Math.max(concurrency.most, concurrency.running);
      try {
        await gate.pass('scale');
        if (unreadable.has(uri)) throw new Error(`cannot decode ${uri}`);
        const source = base64ToBytes(await files.readBase64(uri));
        const jpeg = new Uint8Array(scaledByteCount(source.length));
        jpeg.set(source.subarray(0, jpeg.length));
        jpeg.set([0xff, 0xd8, 0xff], 0);
        return {
          base64: bytesToBase64(jpeg),
          width: maxSide,
          height: Math.round((maxSide * 3) / 4),
        };
      } finally {
        concurrency.running -= 1;
      }
    },
  };
  return {
    scaler,
    control: {
      calls,
      /** Photos whose bytes are there but do not decode. */
      unreadable,
      concurrency,
      hold: () => gate.hold('scale'),
      release: () => gate.release('scale'),
    },
  };
}
