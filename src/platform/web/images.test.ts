/*
 * Checks how photos are scaled to JPEG without a real canvas. A fake kit hands out images of given
 * sizes and logs what is drawn, while counting sources turn a URI into a made-up blob URL and
 * tally its holders. A URI passes through resolve, loadImage, drawing and encoding, and the tests
 * compare the log, the tally and the result. The last test uses the real image sources instead, to
 * see a refused URI stop before the kit.
 */
import type { FileService, ImageSources } from '../types';
import { createWebImageScaler, type CanvasKit } from './images';
import { createWebImageSources } from './imageSources';
import type { BrowserPhotoStore } from './photoStore';

/** A canvas that records what is drawn on it; the kit loads images of the sizes given. */
function fakeKit(sizes: Record<string, [number, number]>, dataUrl = 'data:image/jpeg;base64,SlBH') {
  // One log in call order, so a test can tell that the white fill comes before the photo and the
  // encoding after both.
  const drawn: unknown[][] = [];
  const canvases: { width: number; height: number }[] = [];
  const kit: CanvasKit = {
    async loadImage(src) {
      const size = sizes[src];
      if (!size) throw new Error(`cannot load ${src}`);
      return { width: size[0], height: size[1], source: src as unknown as CanvasImageSource };
    },
    createCanvas(width, height) {
      const canvas = {
        width,
        height,
        getContext: () => ({
          // A setter, so that merely assigning the colour leaves an entry in the log.
          set fillStyle(colour: string) {
            drawn.push(['fill', colour]);
          },
          fillRect: (...args: number[]) => drawn.push(['fillRect', ...args]),
          drawImage: (...args: unknown[]) => drawn.push(['drawImage', ...args]),
        }),
        toDataURL: (type: string, quality: number) => {
          drawn.push(['encode', type, quality]);
          return dataUrl;
        },
      };
      // The canvas object itself is kept, so a size the scaler sets later shows up here.
      canvases.push(canvas);
      return canvas as unknown as HTMLCanvasElement;
    },
  };
  return { kit, drawn, canvases };
}

function countingSources() {
  const held = new Map<string, number>();
  const sources: ImageSources = {
    resolve: async (uri) => {
      held.set(uri, (held.get(uri) ?? 0) + 1);
      return `blob:${uri}`;
    },
    // A release too many takes the tally below zero, so expecting exactly 0 catches a double
    // release as well as a forgotten one.
    release: (uri) => held.set(uri, (held.get(uri) ?? 0) - 1),
  };
  return { sources, held };
}

describe('createWebImageScaler', () => {
  // With a longest side of 1280, 4000 x 3000 gets the factor 0.32 and becomes 1280 x 960. For 640
  // x 480 the factor would be 2 and is capped at 1. The strip has the factor 0.256, and its height
  // of 2 gives 0.512, which rounds to 1.
  it.each([
    ['a landscape photo', [4000, 3000], [1280, 960]],
    ['a portrait photo', [3000, 4000], [960, 1280]],
    ['a small photo, not enlarged', [640, 480], [640, 480]],
    ['a thin strip, at least one pixel', [5000, 2], [1280, 1]],
  ])('draws %s on white at the smaller size as a JPEG', async (_, [w, h], [width, height]) => {
    const { sources, held } = countingSources();
    const { kit, drawn, canvases } = fakeKit({ 'blob:idb://photos/1': [w!, h!] });
    const scaled = await createWebImageScaler(sources, kit).scaleToJpeg('idb://photos/1', {
      maxSide: 1280,
      quality: 0.7,
    });
    expect(scaled).toEqual({ base64: 'SlBH', width, height });
    expect(drawn).toEqual([
      ['fill', '#ffffff'],
      ['fillRect', 0, 0, width, height],
      ['drawImage', 'blob:idb://photos/1', 0, 0, width, height],
      ['encode', 'image/jpeg', 0.7],
    ]);
    // The log still holds the drawn size; the canvas itself was emptied after encoding.
    expect(canvases[0]).toMatchObject({ width: 0, height: 0 });
    expect(held.get('idb://photos/1')).toBe(0);
  });

  // Each case fails at a different step: loading rejects, the data URL lacks the JPEG prefix after
  // drawing, or the zero size is refused before a canvas is made. All three pass through the
  // scaler's finally, so the tally returns to 0.
  it.each([
    ['a photo that does not load', {}, 'data:image/jpeg;base64,SlBH'],
    ['a canvas without a JPEG encoder', { 'blob:x': [10, 10] }, 'data:image/png;base64,UE5H'],
    ['an image without pixels', { 'blob:x': [0, 0] }, 'data:image/jpeg;base64,SlBH'],
  ] as const)('fails on %s, and lets its source go', async (_, sizes, dataUrl) => {
    const { sources, held } = countingSources();
    const { kit } = fakeKit(sizes as Record<string, [number, number]>, dataUrl);
    await expect(
      createWebImageScaler(sources, kit).scaleToJpeg('x', { maxSide: 1280, quality: 0.7 }),
    ).rejects.toThrow();
    expect(held.get('x')).toBe(0);
  });

  it('refuses a photo that is not in the browser before anything loads it', async () => {
    const loaded: string[] = [];
    const kit = fakeKit({}).kit;
    const spied: CanvasKit = { ...kit, loadImage: (src) => (loaded.push(src), kit.loadImage(src)) };
    const photos = { get: async () => null } as unknown as BrowserPhotoStore;
    // An empty object will do as the file service, because resolve checks the URI before it asks
    // the store or the files.
    const sources = createWebImageSources(photos, {} as FileService);
    await expect(
      createWebImageScaler(sources, spied).scaleToJpeg('https://example.com/a.jpg', {
        maxSide: 1280,
        quality: 0.7,
      }),
    ).rejects.toThrow('not a photo of this device');
    expect(loaded).toEqual([]);
  });
});
