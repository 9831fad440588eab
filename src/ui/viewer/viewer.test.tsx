/*
 * Tests the viewer through a rendered screen: its hints and counter, the back request, the size of
 * the photo box and the sorting of mouse clicks. The click tests send responder events to the
 * canvas and move a fake clock past the double-click time, then read the outcome from the app's
 * state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { photoBoxSize } from './ImageViewerOverlay';
import { renderScreen } from '../testing/renderScreen';

/**
 * A mouse on the viewer's canvas, as the responder system reports it: each event carries the
 * touch history the pan responder reads its movement from.
 */
function mouseOn(canvas: ReturnType<typeof screen.getByTestId>) {
  // Each event needs a later time stamp than the one before, as the pan responder skips touch
  // moves it has already accounted for.
  let time = 0;
  let at = { x: 200, y: 400 };
  const send = (name: string, type: string, to: { x: number; y: number }, down: boolean) => {
    time += 1;
    const track = {
      touchActive: down,
      currentPageX: to.x,
      currentPageY: to.y,
      previousPageX: at.x,
      previousPageY: at.y,
      currentTimeStamp: time,
    };
    // Moved on after the track is built, so that the track's previous position is the one of the
    // event before.
    at = to;
    fireEvent(canvas, name, {
      nativeEvent: {
        type,
        pageX: to.x,
        pageY: to.y,
        touches: down ? [{ pageX: to.x, pageY: to.y }] : [],
      },
      touchHistory: {
        numberActiveTouches: down ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [track],
      },
    });
  };
  return {
    press: () => send('responderGrant', 'mousedown', at, true),
    // The distance counts from the last position, not from the press.
    moveBy: (dx: number) => send('responderMove', 'mousemove', { x: at.x + dx, y: at.y }, true),
    release: () => send('responderRelease', 'mouseup', at, false),
  };
}

describe('image viewer overlay', () => {
  it('one photo: the gesture hint alone, no counter', () => {
    // Two blank entries and an index past the end: what remains counts as one photo.
    renderScreen((app) => app.openImageViewer(['', 'b', ''], 5));
    expect(screen.getByText('双指缩放 · 点一下图片关闭')).toBeTruthy();
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();
  });

  it('several photos: the swipe hint first, and the counter', () => {
    const { app } = renderScreen((a) => a.openImageViewer(['a', 'b', 'c'], 1));
    expect(screen.getByText('左右滑动切换 · 双指缩放 · 点一下图片关闭')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    act(() => app.stepImageViewer(1));
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });

  it('the back request closes it', () => {
    const { app } = renderScreen((a) => a.openImageViewer(['a']));
    fireEvent(screen.getByText('双指缩放 · 点一下图片关闭'), 'requestClose');
    expect(app.getState().imageViewer).toBeNull();
  });

  it.each([
    [400, 860, { width: 368, height: 653.6 }],
    [100, 200, { width: 120, height: 240 }],
  ])('a window of %p × %p gives a photo box of %p', (width, height, box) => {
    expect(photoBoxSize(width, height)).toEqual(box);
  });

  describe('mouse clicks', () => {
    // The click sorter's timeout runs on the fake clock; the three named schedulers stay real.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    const openViewer = () => {
      const { app } = renderScreen((a) => a.openImageViewer(['a', 'b', 'c'], 0));
      return { app, mouse: mouseOn(screen.getByTestId('image-viewer-canvas')) };
    };

    it('a single click closes once no second click can follow', () => {
      const { app, mouse } = openViewer();
      mouse.press();
      mouse.release();
      // The click is still waiting here: a second one could follow within 300 ms.
      expect(app.getState().imageViewer).not.toBeNull();
      act(() => jest.advanceTimersByTime(300));
      expect(app.getState().imageViewer).toBeNull();
    });

    it('a double click zooms and keeps the viewer open', () => {
      const { app, mouse } = openViewer();
      mouse.press();
      mouse.release();
      mouse.press();
      mouse.release();
      // Well past the 300 ms, so a close left over from the first click would have fired by now.
      act(() => jest.advanceTimersByTime(1000));
      expect(app.getState().imageViewer).toEqual({ uris: ['a', 'b', 'c'], index: 0 });
      expect(app.viewerGesture.zoomScale).toBeGreaterThan(1);
    });

    it('a swipe just after a click steps to the next photo; the click does not close it', () => {
      const { app, mouse } = openViewer();
      mouse.press();
      mouse.release();
      mouse.press();
      // The second press has taken the waiting click over, and a drag of 100 to the left is no
      // tap. The release drops the click and ends the gesture as a swipe, from index 0 to 1.
      mouse.moveBy(-100);
      mouse.release();
      act(() => jest.advanceTimersByTime(1000));
      expect(app.getState().imageViewer).toEqual({ uris: ['a', 'b', 'c'], index: 1 });
    });
  });
});
