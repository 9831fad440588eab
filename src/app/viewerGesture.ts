import { clamp } from '@/model';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The viewer's gesture state; held beside the redrawn state, so changing it never redraws. */
export interface ZoomGesture {
  readonly zoomScale: number;
  readonly zoomOffset: Point;
  readonly pinchStartDistance: number | null;
  readonly pinchStartScale: number;
  readonly panStartOffset: Point;
  readonly isPinching: boolean;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** Above this the photo counts as zoomed; a little slack so a pinch that ends near 1× snaps. */
export const ZOOMED_ABOVE = 1.01;
export const TAP_LIMIT = 8;
export const SWIPE_MIN_DX = 26;
export const SWIPE_DY_MARGIN = 6;

const ORIGIN: Point = { x: 0, y: 0 };

export const INITIAL_ZOOM_GESTURE: ZoomGesture = {
  zoomScale: 1,
  zoomOffset: ORIGIN,
  pinchStartDistance: null,
  pinchStartScale: 1,
  panStartOffset: ORIGIN,
  isPinching: false,
};

export function getTouchDistance(a: Point, b: Point): number {
  return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
}

/** Back to 1× and centred; whether the gesture under way is a pinch stays as it was. */
export function resetZoom(gesture: ZoomGesture): ZoomGesture {
  return { ...INITIAL_ZOOM_GESTURE, isPinching: gesture.isPinching };
}

export const isZoomed = (gesture: ZoomGesture): boolean => gesture.zoomScale > ZOOMED_ABOVE;

export const isTap = (dx: number, dy: number): boolean =>
  Math.abs(dx) < TAP_LIMIT && Math.abs(dy) < TAP_LIMIT;

export const isSwipe = (dx: number, dy: number): boolean =>
  Math.abs(dx) > SWIPE_MIN_DX && Math.abs(dx) > Math.abs(dy) + SWIPE_DY_MARGIN;

export function startGesture(gesture: ZoomGesture, touches: readonly Point[]): ZoomGesture {
  const [a, b] = touches;
  if (a && b) {
    return {
      ...gesture,
      isPinching: true,
      pinchStartDistance: getTouchDistance(a, b),
      pinchStartScale: gesture.zoomScale,
    };
  }
  return { ...gesture, panStartOffset: gesture.zoomOffset, pinchStartDistance: null };
}

export function moveGesture(
  gesture: ZoomGesture,
  touches: readonly Point[],
  dx: number,
  dy: number,
): ZoomGesture {
  const [a, b] = touches;
  if (a && b) {
    const distance = getTouchDistance(a, b);
    const start = gesture.pinchStartDistance;
    if (start !== null && start !== 0) {
      const zoomScale = clamp((gesture.pinchStartScale * distance) / start, MIN_ZOOM, MAX_ZOOM);
      return { ...gesture, isPinching: true, zoomScale };
    }
    // The second finger arrived after the gesture began: the pinch starts from here.
    return {
      ...gesture,
      isPinching: true,
      pinchStartDistance: distance,
      pinchStartScale: gesture.zoomScale,
    };
  }
  if (!a || !isZoomed(gesture)) return gesture;
  const { panStartOffset } = gesture;
  return { ...gesture, zoomOffset: { x: panStartOffset.x + dx, y: panStartOffset.y + dy } };
}

/** What the viewer does when the last finger lifts, beside the new gesture state. */
export type ReleaseAction = 'next' | 'previous' | 'close' | null;

export function releaseGesture(
  gesture: ZoomGesture,
  dx: number,
  dy: number,
  photoCount: number,
): { gesture: ZoomGesture; action: ReleaseAction } {
  if (gesture.isPinching) {
    const ended = { ...gesture, isPinching: false, pinchStartDistance: null };
    return {
      gesture: isZoomed(ended) ? { ...ended, panStartOffset: ended.zoomOffset } : resetZoom(ended),
      action: null,
    };
  }
  if (isZoomed(gesture)) {
    return {
      gesture: { ...gesture, pinchStartDistance: null, panStartOffset: gesture.zoomOffset },
      action: null,
    };
  }
  if (isSwipe(dx, dy) && photoCount > 1) {
    return { gesture: resetZoom(gesture), action: dx < 0 ? 'next' : 'previous' };
  }
  if (isTap(dx, dy)) return { gesture, action: 'close' };
  return { gesture: resetZoom(gesture), action: null };
}

export function cancelGesture(gesture: ZoomGesture): ZoomGesture {
  const ended = { ...gesture, isPinching: false };
  return isZoomed(ended) ? { ...ended, pinchStartDistance: null } : resetZoom(ended);
}

/*
 * The desk: a mouse wheel and a double click zoom, the arrow keys move. Focus points are
 * screen offsets from the centre of the photo box.
 */

/** The zoom a double click goes to from 1×. */
export const DOUBLE_CLICK_ZOOM = 2.5;
/** How far one press of an arrow key pans a zoomed photo, in screen units. */
export const KEY_PAN_STEP = 60;
/** The wheel's zoom: each unit of scroll (deltaY) changes the zoom by this share, as a power. */
const WHEEL_ZOOM_RATE = 0.002;

/**
 * Zooms to `scale` (within 1 to 5) so that the point of the photo under `focus` stays under it.
 * A photo is drawn at (point + offset) × zoom from the box's centre, so the offset moves by
 * focus × (1 ÷ new − 1 ÷ old). Down to 1.01× or less it is back at 1× and centred.
 */
function zoomAbout(gesture: ZoomGesture, scale: number, focus: Point): ZoomGesture {
  const zoomScale = clamp(scale, MIN_ZOOM, MAX_ZOOM);
  const shift = 1 / zoomScale - 1 / gesture.zoomScale;
  const zoomOffset = {
    x: gesture.zoomOffset.x + focus.x * shift,
    y: gesture.zoomOffset.y + focus.y * shift,
  };
  const zoomed = { ...gesture, zoomScale, zoomOffset, panStartOffset: zoomOffset };
  return isZoomed(zoomed) ? { ...zoomed, pinchStartDistance: null } : resetZoom(zoomed);
}

/** A wheel turn: scrolling up (a negative deltaY) zooms in about the pointer. */
export function wheelZoom(gesture: ZoomGesture, deltaY: number, focus: Point): ZoomGesture {
  return zoomAbout(gesture, gesture.zoomScale * Math.exp(-deltaY * WHEEL_ZOOM_RATE), focus);
}

/** A double click zooms in about the pointer, or back to 1× when zoomed. */
export function toggleZoom(gesture: ZoomGesture, focus: Point): ZoomGesture {
  return isZoomed(gesture) ? resetZoom(gesture) : zoomAbout(gesture, DOUBLE_CLICK_ZOOM, focus);
}

const KEY_PAN: Readonly<Record<string, Point>> = {
  ArrowLeft: { x: KEY_PAN_STEP, y: 0 },
  ArrowRight: { x: -KEY_PAN_STEP, y: 0 },
  ArrowUp: { x: 0, y: KEY_PAN_STEP },
  ArrowDown: { x: 0, y: -KEY_PAN_STEP },
};

/**
 * An arrow key: on a zoomed photo it moves the view that way (the photo the other way), on an
 * unzoomed one left and right go to the previous and next photo, as a swipe would.
 */
export function keyGesture(
  gesture: ZoomGesture,
  key: string,
): { gesture: ZoomGesture; action: ReleaseAction } | null {
  const pan = KEY_PAN[key];
  if (!pan) return null;
  if (!isZoomed(gesture)) {
    if (pan.x === 0) return null;
    return { gesture, action: pan.x > 0 ? 'previous' : 'next' };
  }
  const zoomOffset = {
    x: gesture.zoomOffset.x + pan.x / gesture.zoomScale,
    y: gesture.zoomOffset.y + pan.y / gesture.zoomScale,
  };
  return { gesture: { ...gesture, zoomOffset, panStartOffset: zoomOffset }, action: null };
}
