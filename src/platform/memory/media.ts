import type { MediaAsset, MediaLibrary, MediaPermission } from '../types';
import { createCallGate } from './callGate';

export type MemoryMediaCall =
  'getPermission' | 'requestPermission' | 'presentLimitedPicker' | 'getPhotos' | 'addFiles';

/** `count` generated photos, newest first: asset-1 is the newest. */
export function generateMediaAssets(count: number, prefix = 'asset'): MediaAsset[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-${i + 1}`,
    uri: `memory://media/${prefix}-${i + 1}.jpg`,
  }));
}

/**
 * A photo library held in memory, newest first, paged with the offset as the cursor (as on
 * Android). Its permission answers, the limited-access picker's effect and failures are switches.
 */
export function createMemoryMedia() {
  const gate = createCallGate<MemoryMediaCall>();
  let assets: readonly MediaAsset[] = generateMediaAssets(30);
  let permission: MediaPermission = { granted: true, accessPrivileges: 'all' };
  let requestAnswer: MediaPermission | null = null;
  let afterLimitedPicker: MediaPermission | null = null;
  const calls: { kind: MemoryMediaCall; first?: number; after?: string }[] = [];
  const chosenFiles: (readonly MediaAsset[])[] = [];
  let pagesAnswered = 0;

  const media: MediaLibrary = {
    async getPermission() {
      calls.push({ kind: 'getPermission' });
      await gate.pass('getPermission');
      return permission;
    },
    async requestPermission() {
      calls.push({ kind: 'requestPermission' });
      await gate.pass('requestPermission');
      if (requestAnswer) permission = requestAnswer;
      return permission;
    },
    async presentLimitedPicker() {
      calls.push({ kind: 'presentLimitedPicker' });
      await gate.pass('presentLimitedPicker');
      if (afterLimitedPicker) permission = afterLimitedPicker;
    },
    async getPhotos({ first, after }) {
      calls.push(
        after === undefined ? { kind: 'getPhotos', first } : { kind: 'getPhotos', first, after },
      );
      try {
        await gate.pass('getPhotos');
        const start = after === undefined ? 0 : Number(after);
        const end = Math.min(start + first, assets.length);
        const page = assets.slice(start, end);
        return { assets: page, endCursor: String(end), hasNextPage: end < assets.length };
      } finally {
        pagesAnswered += 1;
      }
    },
    // As the browser's chooser: the files join the library, newest first.
    async addFiles() {
      calls.push({ kind: 'addFiles' });
      await gate.pass('addFiles');
      const added = chosenFiles.shift() ?? [];
      assets = [...added].reverse().concat(assets);
      return added;
    },
  };

  return {
    media,
    control: {
      ...gate,
      calls,
      /** The page requests made so far, in order. */
      photoRequests: () => calls.filter((call) => call.kind === 'getPhotos'),
      /** How many page requests have had their answer or failed (a held one has neither yet). */
      pagesAnswered: () => pagesAnswered,
      setLibrary(next: number | readonly MediaAsset[]) {
        assets = typeof next === 'number' ? generateMediaAssets(next) : [...next];
      },
      /** What both the query and the request answer from now on. */
      setPermission(next: MediaPermission) {
        permission = next;
      },
      /** What the system answers a request with (the user's choice in its dialog). */
      setRequestAnswer(next: MediaPermission | null) {
        requestAnswer = next;
      },
      /** What the user chooses in the next `addFiles` chooser; nothing (a cancel) otherwise. */
      queueChosenFiles(files: readonly MediaAsset[]) {
        chosenFiles.push(files);
      },
      /** The grant the user leaves in the limited-access picker. */
      setLimitedPickerResult(next: MediaPermission | null) {
        afterLimitedPicker = next;
      },
    },
  };
}
