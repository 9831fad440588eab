/*
 * Draws the store's open photo list as a full-screen overlay and turns fingers, mouse, wheel and
 * keys into calls on the app. The gesture itself is kept by the app: the pan responder forwards
 * touch points and distances, and the app pushes the resulting zoom and offset back through the
 * attached transform into animated values. React state therefore carries just the list and the
 * index, so a redraw comes with a step to another photo, not with a moving finger. Releases of a
 * mouse pass through the click sorter first, because a single click closes and a double click
 * zooms.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

import { isTap, type ImageViewerState, type Point } from '@/app';

import { useDeskLayout } from '../layout';
import { Overlay } from '../Overlay';
import { PhotoImage } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { colors, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { focusOf, isMouseEvent, useDeskViewerInput } from './deskInput';

const GESTURE_HINT = '双指缩放 · 点一下图片关闭';
const SWIPE_HINT = '左右滑动切换 · ';
// At a desk in the browser the mouse and the keyboard do the same (`deskInput.ts`).
const DESK_GESTURE_HINT = '滚轮或双击缩放 · 单击或 Esc 关闭';
const DESK_SWIPE_HINT = '← → 切换 · ';

/**
 * The swipe part comes first and is left out for a single photo, where there is nothing to switch
 * to.
 */
const viewerHint = (count: number, desk: boolean): string =>
  (count > 1 ? (desk ? DESK_SWIPE_HINT : SWIPE_HINT) : '') +
  (desk ? DESK_GESTURE_HINT : GESTURE_HINT);

/**
 * Leaves 16 at each side and 24% of the height free, with lower bounds for tiny windows. A window
 * of 400 × 860 gives 368 × 653.6; one of 100 × 200 would give 68 × 152 and is raised to 120 × 240.
 */
export const photoBoxSize = (width: number, height: number) => ({
  width: Math.max(width - 32, 120),
  height: Math.max(height * 0.76, 240),
});

/**
 * In the browser every touch on the viewer is its own: without this a pinch also zooms the
 * page under it, which stays zoomed with the tabs off-screen after the viewer has closed.
 * (A style of the web only, unknown to the phone's style types.)
 */
const OWN_GESTURES = Platform.select<ViewStyle>({
  web: { touchAction: 'none' } as ViewStyle,
  default: {},
});

const touchesOf = (event: GestureResponderEvent): Point[] =>
  event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));

/** The full-screen viewer: one photo fitted whole, pinch zoom, pan, swipe, tap to close. */
export function ImageViewerOverlay() {
  const { app } = useScreen();
  const viewer = useWorkspace(app, (state) => state.imageViewer);
  return (
    <Overlay
      name="imageViewer"
      label="查看图片"
      animation="fade"
      onRequestClose={() => app.closeImageViewer()}
      toastPlacement={null}
      fullScreen
    >
      {viewer ? <ViewerCanvas viewer={viewer} /> : null}
    </Overlay>
  );
}

/**
 * Mounted just while the store holds a viewer, so each opening starts with fresh animated values,
 * and closing runs the cleanups, which also drop a click still waiting.
 */
function ViewerCanvas({ viewer }: { readonly viewer: ImageViewerState }) {
  const { app, statusBarHeight } = useScreen();
  const window = useWindowDimensions();
  const desk = useDeskLayout();
  // The desk layout alone is not enough: outside the browser there is no wheel or key handling, so
  // the touch wording stays.
  const deskHint = Platform.OS === 'web' && desk;
  const box = photoBoxSize(window.width, window.height);
  const canvas = useRef<View>(null);
  const clicks = useDeskViewerInput(app, canvas, window);
  // Created once in a lazy initializer: the attached transform and the rendered view must hold the
  // same three values across redraws.
  const [{ scale, shiftX, shiftY }] = useState(() => ({
    scale: new Animated.Value(1),
    shiftX: new Animated.Value(0),
    shiftY: new Animated.Value(0),
  }));

  // The store drives the transform directly: moving fingers never redraw the screen.
  useEffect(
    () =>
      app.attachZoomTransform({
        show(zoom, offset) {
          scale.setValue(zoom);
          shiftX.setValue(offset.x);
          shiftY.setValue(offset.y);
        },
      }),
    [app, scale, shiftX, shiftY],
  );

  // Rebuilt when the window changes, since the double click's focus is measured from the window's
  // centre.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onStartShouldSetPanResponderCapture: () => true,
        onMoveShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: () => true,
        // Refuses to hand a running gesture to another responder. The platform can still take it
        // away, which the terminate handler covers.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event) => {
          clicks.press();
          app.beginViewerGesture(touchesOf(event));
        },
        onPanResponderMove: (event, gesture) =>
          app.moveViewerGesture(touchesOf(event), gesture.dx, gesture.dy),
        onPanResponderRelease: (event, { dx, dy }) => {
          // A finger's release, or a mouse drag, ends the gesture at once. The mouse check looks
          // for the type "mouseup", so it holds at a release and not at a press or move.
          if (!isMouseEvent(event) || !isTap(dx, dy)) {
            clicks.cancel();
            app.endViewerGesture(dx, dy);
            return;
          }
          // A mouse click closes only once it is not the first of a double click, which zooms.
          const focus = focusOf(event.nativeEvent.pageX, event.nativeEvent.pageY, window);
          clicks.click(
            () => app.endViewerGesture(dx, dy),
            () => {
              // The second press began a gesture of its own. It is cancelled, not ended, because
              // ending it as a tap would close the viewer.
              app.cancelViewerGesture();
              app.toggleViewerZoom(focus);
            },
          );
        },
        onPanResponderTerminate: () => {
          clicks.cancel();
          app.cancelViewerGesture();
        },
      }),
    [app, clicks, window],
  );

  const count = viewer.uris.length;
  // An index outside the list yields an empty string, so the image still gets a string.
  const uri = viewer.uris[viewer.index] ?? '';
  return (
    <View style={[styles.fill, OWN_GESTURES]}>
      <View
        ref={canvas}
        style={[styles.canvas, OWN_GESTURES]}
        testID="image-viewer-canvas"
        {...responder.panHandlers}
      >
        <Animated.View
          style={[box, { transform: [{ scale }, { translateX: shiftX }, { translateY: shiftY }] }]}
        >
          <PhotoImage key={uri} uri={uri} resizeMode="contain" style={styles.photo} large />
        </Animated.View>
      </View>
      <View pointerEvents="none" style={[styles.hintBar, { top: statusBarHeight + 12 }]}>
        <Text style={styles.hint}>{viewerHint(count, deskHint)}</Text>
        {count > 1 ? <Text style={styles.counter}>{`${viewer.index + 1} / ${count}`}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  canvas: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { flex: 1, backgroundColor: colors.transparent },
  hintBar: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    backgroundColor: colors.hintBar,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  hint: { flex: 1, color: colors.text, fontSize: typeSizes.caption },
  counter: { color: colors.text, fontSize: typeSizes.body, fontWeight: '700' },
});
