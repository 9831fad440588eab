import { useEffect, useState, type RefObject } from 'react';
import { Platform, type GestureResponderEvent, type View } from 'react-native';

import type { MainApp, Point } from '@/app';

/** Two clicks within this long are a double click. */
const DOUBLE_CLICK_MS = 300;

/**
 * Tells a mouse's single click from its double click. A single click closes the viewer, so it
 * waits until no second one can follow. A press within the time takes the waiting click over:
 * released as a click it is the double click; a drag or a cancelled press drops both.
 */
function createClickSorter(delayMs: number = DOUBLE_CLICK_MS) {
  let pending: ReturnType<typeof setTimeout> | null = null;
  let second = false;
  const cancel = (): void => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
    second = false;
  };
  return {
    /** A press begins: a click still waiting is not a single click any more. */
    press(): void {
      if (pending === null) return;
      clearTimeout(pending);
      pending = null;
      second = true;
    },
    /** The press ended as a click. */
    click(onSingle: () => void, onDouble: () => void): void {
      if (second) {
        second = false;
        onDouble();
        return;
      }
      pending = setTimeout(() => {
        pending = null;
        onSingle();
      }, delayMs);
    },
    /** The press ended otherwise (a drag, a cancel), or the viewer went on by other means. */
    cancel,
  };
}

/** Whether a responder event comes from a mouse (the browser at a desk) rather than a finger. */
export const isMouseEvent = (event: GestureResponderEvent): boolean =>
  (event.nativeEvent as { type?: unknown }).type === 'mouseup';

/** The pointer's place as a shift from the centre of the window, where the photo box is centred. */
export const focusOf = (pageX: number, pageY: number, window: { width: number; height: number }) =>
  ({ x: pageX - window.width / 2, y: pageY - window.height / 2 }) satisfies Point;

/**
 * The viewer at a desk (the browser): the mouse wheel over the photo zooms about the pointer and
 * the arrow keys move (zoomed: the view; unzoomed: to the previous or next photo). Escape is the
 * overlay's back request.
 */
export function useDeskViewerInput(
  app: MainApp,
  canvas: RefObject<View | null>,
  window: { width: number; height: number },
): ReturnType<typeof createClickSorter> {
  const [clicks] = useState(() => createClickSorter());
  useEffect(() => () => clicks.cancel(), [clicks]);
  const { width, height } = window;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // In the browser build a view's ref is its element.
    const element = canvas.current as unknown as HTMLElement | null;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      app.zoomViewerByWheel(event.deltaY, focusOf(event.clientX, event.clientY, { width, height }));
    };
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
      if (!app.pressViewerKey(event.key)) return;
      event.preventDefault();
      // A click waiting to close must not close the photo the key moved to.
      clicks.cancel();
    };
    element?.addEventListener('wheel', onWheel, { passive: false });
    document.addEventListener('keydown', onKey);
    return () => {
      element?.removeEventListener('wheel', onWheel);
      document.removeEventListener('keydown', onKey);
    };
  }, [app, canvas, clicks, width, height]);
  return clicks;
}
