/*
 * Replays touch sequences through the pure gesture functions and checks the zoom, the offset and
 * the viewer action that come out. Each call takes a gesture state and returns the next, so `play`
 * threads one state through a list of events, and its result can seed another replay, as the tests
 * on zoomed photos do. The last group has no touch sequences: it builds its states directly and
 * calls the wheel, double click and key functions once each.
 */
import {
  cancelGesture,
  getTouchDistance,
  INITIAL_ZOOM_GESTURE,
  isSwipe,
  isTap,
  keyGesture,
  moveGesture,
  releaseGesture,
  startGesture,
  toggleZoom,
  wheelZoom,
  type Point,
  type ReleaseAction,
  type ZoomGesture,
} from './viewerGesture';

/** A touch sequence: fingers down, moves with their total displacement, then a lift or a cancel. */
type Event =
  | { start: Point[] }
  | { move: Point[]; dx?: number; dy?: number }
  | { release: [dx: number, dy: number] }
  | { cancel: true };

/**
 * The position hardly matters: a one-finger move pans by `dx` and `dy` and ignores the touch's own
 * coordinates, so tests can pass the same point throughout.
 */
const one = (x = 100, y = 100): Point[] => [{ x, y }];
/** Two fingers `d` apart. */
const two = (d: number): Point[] => [
  { x: 0, y: 0 },
  { x: d, y: 0 },
];

/**
 * `action` comes from the latest release, so a sequence without one returns null. The default of 3
 * photos lets a swipe step; with 1 photo it could not.
 */
function play(events: Event[], photoCount = 3, from: ZoomGesture = INITIAL_ZOOM_GESTURE) {
  let gesture = from;
  let action: ReleaseAction = null;
  for (const event of events) {
    if ('start' in event) gesture = startGesture(gesture, event.start);
    else if ('move' in event)
      gesture = moveGesture(gesture, event.move, event.dx ?? 0, event.dy ?? 0);
    else if ('release' in event) {
      // The parentheses are required: a statement that began with a brace would be parsed as a
      // block, not as an assignment to both outer variables.
      ({ gesture, action } = releaseGesture(gesture, ...event.release, photoCount));
    } else gesture = cancelGesture(gesture);
  }
  return { gesture, action };
}

/**
 * `scale` is a factor on the zoom the replay starts from, not a target. The release ends the
 * pinch; its zero displacement would be a tap for one finger, but a pinch is handled first and
 * yields no action.
 */
const pinchTo = (scale: number): Event[] => [
  { start: two(100) },
  { move: two(100 * scale) },
  { release: [0, 0] },
];

describe('tap and swipe thresholds', () => {
  it.each([
    [0, 0, true],
    [7, -7, true],
    [8, 0, false],
    [0, -8, false],
  ])('dx %p, dy %p is a tap: %p', (dx, dy, tap) => {
    expect(isTap(dx, dy)).toBe(tap);
  });

  // Both limits are strict: |dx| must exceed 26 and also |dy| + 6. With dy 21 the bar is 27, so 27
  // fails and 28 passes; with dy 34 it is 40, so 40 fails.
  it.each([
    [26, 0, false],
    [27, 0, true],
    [-27, 21, false],
    [28, 21, true],
    [-28, -21, true],
    [40, 34, false],
  ])('dx %p, dy %p is a swipe: %p', (dx, dy, swipe) => {
    expect(isSwipe(dx, dy)).toBe(swipe);
  });

  it('measures the straight distance between two touches', () => {
    expect(getTouchDistance({ x: 1, y: 2 }, { x: 4, y: 6 })).toBe(5);
  });
});

describe('releases on an unzoomed photo', () => {
  it.each<[string, [number, number], number, ReleaseAction]>([
    ['a tap closes', [3, 2], 3, 'close'],
    ['a tap closes a single photo too', [0, 0], 1, 'close'],
    ['a swipe to the left shows the next photo', [-40, 5], 3, 'next'],
    ['a swipe to the right shows the previous photo', [40, 5], 3, 'previous'],
    ['a swipe with one photo only resets', [-40, 0], 1, null],
    ['dx 8 is neither tap nor swipe', [8, 0], 3, null],
    ['dx 27 against dy 21 is no swipe', [-27, 21], 3, null],
    ['dx 28 against dy 21 is a swipe', [-28, 21], 3, 'next'],
  ])('%s', (_name, [dx, dy], count, expected) => {
    // The move before the release carries the full displacement, which shows that it leaves an
    // unzoomed photo's offset at zero.
    const { action, gesture } = play(
      [{ start: one() }, { move: one(), dx, dy }, { release: [dx, dy] }],
      count,
    );
    expect(action).toBe(expected);
    expect(gesture.zoomScale).toBe(1);
    expect(gesture.zoomOffset).toEqual({ x: 0, y: 0 });
  });

  it('does not move an unzoomed photo with one finger', () => {
    const { gesture } = play([{ start: one() }, { move: one(), dx: 50, dy: 30 }]);
    expect(gesture.zoomOffset).toEqual({ x: 0, y: 0 });
  });
});

describe('pinch zoom', () => {
  // The clamp to 1 to 5 acts during the move, the snap only at the release: 1.01 is not above the
  // zoomed limit of 1.01, so it falls back to 1, while 1.02 stays.
  it.each([
    ['stops at 1× below', 0.5, 1],
    ['stops at 5× above', 7, 5],
    ['follows the fingers between', 2.5, 2.5],
    ['snaps back from 1.005×', 1.005, 1],
    ['snaps back at exactly 1.01×', 1.01, 1],
    ['stays at 1.02×', 1.02, 1.02],
  ])('%s', (_name, factor, scale) => {
    const { gesture, action } = play(pinchTo(factor));
    expect(gesture.zoomScale).toBeCloseTo(scale, 10);
    expect(gesture.isPinching).toBe(false);
    expect(gesture.pinchStartDistance).toBeNull();
    expect(action).toBeNull();
  });

  it('multiplies the zoom that the pinch began with', () => {
    const zoomed = play(pinchTo(2)).gesture;
    expect(play(pinchTo(1.5), 3, zoomed).gesture.zoomScale).toBeCloseTo(3, 10);
  });

  it('begins the pinch where a second finger joins a one-finger gesture', () => {
    // The first two-finger move finds no start distance, so it only records 80 and the scale 1;
    // the second gives 1 × 160 ÷ 80 = 2. Without a release the start distance is still there to
    // check.
    const { gesture } = play([{ start: one() }, { move: two(80) }, { move: two(160) }]);
    expect(gesture.pinchStartDistance).toBe(80);
    expect(gesture.zoomScale).toBe(2);
  });

  it('never changes the offset while pinching', () => {
    const zoomed = play(pinchTo(2)).gesture;
    const { gesture } = play([{ start: two(100) }, { move: two(300), dx: 40, dy: 40 }], 3, zoomed);
    expect(gesture.zoomOffset).toEqual({ x: 0, y: 0 });
  });
});

describe('a zoomed photo', () => {
  // One state can serve all tests of this group because the gesture functions never write to the
  // state they are given.
  const zoomed = play(pinchTo(2)).gesture;

  it('pans with one finger from where the last pan ended', () => {
    const first = play(
      [{ start: one() }, { move: one(), dx: 30, dy: -10 }, { release: [30, -10] }],
      3,
      zoomed,
    );
    expect(first.gesture.zoomOffset).toEqual({ x: 30, y: -10 });
    // `dx` and `dy` count from zero again in each gesture, so the offset kept from the first pan
    // has to be added: 30 + 5 = 35 and -10 + 5 = -5.
    const second = play([{ start: one() }, { move: one(), dx: 5, dy: 5 }], 3, first.gesture);
    expect(second.gesture.zoomOffset).toEqual({ x: 35, y: -5 });
  });

  it.each<[string, [number, number]]>([
    ['a tap', [0, 0]],
    ['a swipe', [-60, 0]],
  ])('keeps the viewer open and zoomed after %s', (_name, [dx, dy]) => {
    // The same displacements would close or step on an unzoomed photo; the zoomed check comes
    // before both.
    const { gesture, action } = play(
      [{ start: one() }, { move: one(), dx, dy }, { release: [dx, dy] }],
      3,
      zoomed,
    );
    expect(action).toBeNull();
    expect(gesture.zoomScale).toBe(2);
    expect(gesture.panStartOffset).toEqual(gesture.zoomOffset);
  });
});

describe('cancel', () => {
  it('resets an unzoomed photo and ends the pinch', () => {
    // 100.5 ÷ 100 gives 1.005×, not enough to count as zoomed, so the cancel resets it. The pinch
    // flag must be cleared before that reset, which carries the flag over.
    const { gesture } = play([{ start: two(100) }, { move: two(100.5) }, { cancel: true }]);
    expect(gesture).toMatchObject({ zoomScale: 1, isPinching: false, pinchStartDistance: null });
  });

  it('keeps the zoom of a zoomed photo', () => {
    const { gesture } = play([{ start: two(100) }, { move: two(300) }, { cancel: true }]);
    expect(gesture).toMatchObject({ zoomScale: 3, isPinching: false, pinchStartDistance: null });
  });
});

describe('the desk: wheel, double click and arrow keys', () => {
  // The pan start equals the offset, as a finished pan leaves them.
  const zoomedTo = (zoomScale: number, zoomOffset: Point = { x: 0, y: 0 }): ZoomGesture => ({
    ...INITIAL_ZOOM_GESTURE,
    zoomScale,
    zoomOffset,
    panStartOffset: zoomOffset,
  });
  /** Where the photo's point under `focus` is drawn after the change: it must not move. */
  const drawnAt = (g: ZoomGesture, photoPoint: Point): Point => ({
    x: (photoPoint.x + g.zoomOffset.x) * g.zoomScale,
    y: (photoPoint.y + g.zoomOffset.y) * g.zoomScale,
  });

  it.each([
    ['a wheel turn up', (g: ZoomGesture, f: Point) => wheelZoom(g, -200, f)],
    ['a double click', (g: ZoomGesture, f: Point) => toggleZoom(g, f)],
  ])('%s zooms in about the pointer, which stays over the same point', (_what, change) => {
    const focus = { x: 80, y: -40 };
    const before = zoomedTo(1);
    const after = change(before, focus);
    expect(after.zoomScale).toBeGreaterThan(1.01);
    // Subtracting the offset alone finds the photo point only because `before` is at 1×. For the
    // double click to 2.5×, x shifts by 80 × (0.4 - 1) = -48, and (80 - 48) × 2.5 is 80 again.
    const underPointer = { x: focus.x - before.zoomOffset.x, y: focus.y - before.zoomOffset.y };
    expect(drawnAt(after, underPointer).x).toBeCloseTo(focus.x);
    expect(drawnAt(after, underPointer).y).toBeCloseTo(focus.y);
    // The next finger or mouse pan starts from there.
    expect(after.panStartOffset).toEqual(after.zoomOffset);
  });

  it.each([
    [-10_000, 5],
    [10_000, 1],
  ])('a wheel turn of %d stops at %dx; back at 1x the photo is centred', (deltaY, scale) => {
    // Zooming out about this focus would leave an offset of 55 at 1×, since 30 + 50 × (1 - 0.5) =
    // 55; the reset discards it.
    const after = wheelZoom(zoomedTo(2, { x: 30, y: 10 }), deltaY, { x: 50, y: 50 });
    expect(after.zoomScale).toBe(scale);
    if (scale === 1) expect(after.zoomOffset).toEqual({ x: 0, y: 0 });
  });

  it('a double click on a zoomed photo goes back to 1x, centred', () => {
    const after = toggleZoom(zoomedTo(3, { x: 20, y: 20 }), { x: 5, y: 5 });
    expect(after).toEqual(INITIAL_ZOOM_GESTURE);
  });

  it.each([
    ['ArrowRight', 'next'],
    ['ArrowLeft', 'previous'],
  ] as const)('unzoomed, %s goes to the %s photo', (key, action) => {
    expect(keyGesture(INITIAL_ZOOM_GESTURE, key)).toEqual({
      gesture: INITIAL_ZOOM_GESTURE,
      action,
    });
  });

  // Null differs from an answer with a null action: it marks the key as unused. Up and down have
  // no horizontal part, so they count only when zoomed; Enter has no pan at any zoom.
  it.each([
    ['ArrowUp', 1],
    ['a', 1],
    ['Enter', 3],
  ])("%s at %dx is not the viewer's key", (key, scale) => {
    expect(keyGesture(zoomedTo(scale), key)).toBeNull();
  });

  it.each([
    ['ArrowRight', { x: -30, y: 0 }],
    ['ArrowLeft', { x: 30, y: 0 }],
    ['ArrowDown', { x: 0, y: -30 }],
    ['ArrowUp', { x: 0, y: 30 }],
  ])('zoomed, %s moves the view 60 screen units that way', (key, offset) => {
    // Offsets are multiplied by the zoom when drawn, so 60 screen units at 2× are an offset of 30,
    // signed against the arrow because the photo moves the other way.
    const answer = keyGesture(zoomedTo(2), key);
    expect(answer?.action).toBeNull();
    expect(answer?.gesture.zoomOffset).toEqual(offset);
    expect(answer?.gesture.zoomScale).toBe(2);
  });
});
