/*
 * Plays the photo viewer through a `MainApp` on an in-memory platform and watches two outputs.
 * Which photos are open, and at which index, is read from the state; scale and offset are
 * collected from the attached `show` callback. A gesture is played as begin, an optional move and
 * end, and the zoom decides what it does: on an unzoomed photo a swipe steps and a tap closes,
 * while on a zoomed one a drag pans and a tap leaves the viewer open.
 */
import { createMemoryPlatform } from '@/platform/memory';

import { MainApp } from './MainApp';

function viewerApp() {
  const app = new MainApp(createMemoryPlatform());
  const shown: { scale: number; x: number; y: number }[] = [];
  app.attachZoomTransform({ show: (scale, { x, y }) => shown.push({ scale, x, y }) });
  return { app, shown };
}

/**
 * Two fingers start 100 apart and end `100 * factor` apart, so a photo at 1× ends at `factor`:
 * with 3 the gap grows from 100 to 300.
 */
const zoomTo = (app: MainApp, factor: number) => {
  app.beginViewerGesture([
    { x: 0, y: 0 },
    { x: 100, y: 0 },
  ]);
  app.moveViewerGesture(
    [
      { x: 0, y: 0 },
      { x: 100 * factor, y: 0 },
    ],
    0,
    0,
  );
  app.endViewerGesture(0, 0);
};

describe('openImageViewer', () => {
  // Empty entries are dropped first and the index is clamped to what is left: 5 on a list of one
  // becomes 0, and 1 on `['a', '', 'c']` means 'c', not the empty second entry.
  it.each([
    [['', 'b', ''], 5, ['b'], 0],
    [['a', 'b', 'c'], -2, ['a', 'b', 'c'], 0],
    [['a', '', 'c'], 1, ['a', 'c'], 1],
  ])('opens %p at %p on %p, index %p', (uris, index, list, expected) => {
    const { app } = viewerApp();
    app.openImageViewer(uris, index);
    expect(app.getState().imageViewer).toEqual({ uris: list, index: expected });
  });

  it('stays closed on a list of nothing but empty entries', () => {
    const { app } = viewerApp();
    app.openImageViewer(['', '']);
    expect(app.getState().imageViewer).toBeNull();
  });

  it('opens the main photo slots on the filled ones, from the first copy of the pressed photo', () => {
    const { app } = viewerApp();
    app.openMainPhotoViewer(['', 'B', '', 'D'], 'D');
    expect(app.getState().imageViewer).toEqual({ uris: ['B', 'D'], index: 1 });
    app.openMainPhotoViewer(['A', 'B', 'A', ''], 'A');
    expect(app.getState().imageViewer).toEqual({ uris: ['A', 'B', 'A'], index: 0 });
  });

  // The cut to four slots comes before the empty ones are dropped. The second row becomes `['',
  // 'B', '', 'D']` and then `['B', 'D']`; dropping first would let E and F move up into the list.
  it.each([
    [['A', 'B', 'C', 'D', 'E', 'F'], 'B', ['A', 'B', 'C', 'D'], 1],
    [['', 'B', '', 'D', 'E', 'F'], 'D', ['B', 'D'], 1],
    [['A', '', '', '', 'B'], 'A', ['A'], 0],
  ])(
    'shows only the four slots of a step that holds more: %p at %p',
    (photos, pressed, uris, index) => {
      const { app } = viewerApp();
      app.openMainPhotoViewer(photos, pressed);
      expect(app.getState().imageViewer).toEqual({ uris, index });
    },
  );
});

describe('stepping and the zoom reset', () => {
  it('leaves the state untouched at either end', () => {
    const { app } = viewerApp();
    app.openImageViewer(['a', 'b'], 1);
    const before = app.getState();
    app.stepImageViewer(1);
    // `toBe` asks for the same object: `stepViewer` returns its input when the clamped index does
    // not move, here 1 + 1 held at 1.
    expect(app.getState()).toBe(before);
    app.stepImageViewer(-1);
    expect(app.getState().imageViewer?.index).toBe(0);
  });

  it('swipes to the next photo and shows it at 1×', () => {
    const { app, shown } = viewerApp();
    app.openImageViewer(['a', 'b', 'c']);
    app.beginViewerGesture([{ x: 200, y: 300 }]);
    app.moveViewerGesture([{ x: 150, y: 300 }], -50, 0);
    app.endViewerGesture(-50, 0);
    expect(app.getState().imageViewer?.index).toBe(1);
    expect(shown.at(-1)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('a tap on a zoomed photo keeps the viewer open; reopening after a close starts at 1×', () => {
    const { app, shown } = viewerApp();
    app.openImageViewer(['a']);
    zoomTo(app, 3);
    expect(shown.at(-1)?.scale).toBe(3);
    app.beginViewerGesture([{ x: 10, y: 10 }]);
    app.endViewerGesture(0, 0);
    expect(app.getState().imageViewer).not.toBeNull();
    app.closeImageViewer();
    app.openImageViewer(['a']);
    expect(app.viewerGesture.zoomScale).toBe(1);
    expect(shown.at(-1)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('pinching and panning move the photo without a redraw of the screen', () => {
    const { app, shown } = viewerApp();
    app.openImageViewer(['a', 'b']);
    // Subscribed after the opening, whose own state change would otherwise count as a redraw.
    const redraws = jest.fn();
    app.subscribe(redraws);
    zoomTo(app, 2);
    app.beginViewerGesture([{ x: 10, y: 10 }]);
    app.moveViewerGesture([{ x: 40, y: 30 }], 30, 20);
    app.endViewerGesture(30, 20);
    expect(shown.at(-1)).toEqual({ scale: 2, x: 30, y: 20 });
    expect(redraws).not.toHaveBeenCalled();
  });

  it('a tap on an unzoomed photo closes the viewer', () => {
    const { app } = viewerApp();
    app.openImageViewer(['a', 'b']);
    app.beginViewerGesture([{ x: 10, y: 10 }]);
    // A travel of 2 and 3 still counts as a tap.
    app.endViewerGesture(2, 3);
    expect(app.getState().imageViewer).toBeNull();
  });
});
