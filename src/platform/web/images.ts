import type { ImageScaler, ImageSources } from '../types';

/** The parts of the DOM that scaling needs; tests may pass their own. */
export interface CanvasKit {
  loadImage(src: string): Promise<{ width: number; height: number; source: CanvasImageSource }>;
  createCanvas(width: number, height: number): HTMLCanvasElement;
}

const browserCanvasKit: CanvasKit = {
  async loadImage(src) {
    const image = new Image();
    image.src = src;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, source: image };
  },
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
};

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/**
 * Photos scaled through a canvas: the photo is loaded from its displayable source (an object
 * URL for photos kept in the browser, held only while it is drawn), drawn at the smaller size on
 * white (a JPEG has no transparency) and encoded as a JPEG.
 */
export function createWebImageScaler(
  sources: ImageSources,
  kit: CanvasKit = browserCanvasKit,
): ImageScaler {
  return {
    async scaleToJpeg(uri, { maxSide, quality }) {
      const src = await sources.resolve(uri);
      try {
        const image = await kit.loadImage(src);
        if (image.width === 0 || image.height === 0) throw new Error(`empty image: ${uri}`);
        const factor = Math.min(1, maxSide / Math.max(image.width, image.height));
        const width = Math.max(1, Math.round(image.width * factor));
        const height = Math.max(1, Math.round(image.height * factor));
        const canvas = kit.createCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        context.drawImage(image.source, 0, 0, width, height);
        const dataUrl = canvas.toDataURL('image/jpeg', quality);
        // A canvas keeps its pixels until it is collected; an empty one frees them now.
        canvas.width = 0;
        canvas.height = 0;
        if (!dataUrl.startsWith(JPEG_DATA_URL_PREFIX)) throw new Error('no JPEG encoder');
        return { base64: dataUrl.slice(JPEG_DATA_URL_PREFIX.length), width, height };
      } finally {
        sources.release(uri);
      }
    },
  };
}
