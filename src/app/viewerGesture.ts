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
