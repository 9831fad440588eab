import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { isTap, type ImageViewerState, type Point } from '@/app';

import { Overlay } from '../Overlay';
import { PhotoImage } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { colors, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { focusOf, isMouseEvent, useDeskViewerInput } from './deskInput';

const GESTURE_HINT = '双指缩放 · 点一下图片关闭';
const SWIPE_HINT = '左右滑动切换 · ';

const viewerHint = (count: number): string =>
  count > 1 ? SWIPE_HINT + GESTURE_HINT : GESTURE_HINT;

export const photoBoxSize = (width: number, height: number) => ({
  width: Math.max(width - 32, 120),
  height: Math.max(height * 0.76, 240),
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

function ViewerCanvas({ viewer }: { readonly viewer: ImageViewerState }) {
  const { app, statusBarHeight } = useScreen();
  const window = useWindowDimensions();
  const box = photoBoxSize(window.width, window.height);
  const canvas = useRef<View>(null);
  const clicks = useDeskViewerInput(app, canvas, window);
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

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onStartShouldSetPanResponderCapture: () => true,
        onMoveShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event) => {
          clicks.press();
          app.beginViewerGesture(touchesOf(event));
        },
        onPanResponderMove: (event, gesture) =>
          app.moveViewerGesture(touchesOf(event), gesture.dx, gesture.dy),
        onPanResponderRelease: (event, { dx, dy }) => {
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
  const uri = viewer.uris[viewer.index] ?? '';
  return (
    <View style={styles.fill}>
      <View
        ref={canvas}
        style={styles.canvas}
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
        <Text style={styles.hint}>{viewerHint(count)}</Text>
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
