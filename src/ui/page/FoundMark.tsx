import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FoundRecord } from '@/state';

import { useScreen } from '../ScreenContext';
import { colors, radii } from '../theme';
import { useWorkspace } from '../useWorkspace';

/** How long a record opened from the search stays marked before the mark fades. */
const FOUND_MARK_MS = 1500;
const FADE_MS = 600;

/**
 * A record of the page (a part, an instruction, the step's label) that a search result can
 * point at: once opened from the search it is scrolled into view and marked for a moment, so
 * the eye finds it at once. The mark is a layer under the content that fades out.
 */
export function FoundMark({
  kind,
  recordKey,
  style,
  children,
}: {
  readonly kind: FoundRecord['kind'];
  readonly recordKey: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const { app, page } = useScreen();
  const serial = useWorkspace(app, ({ foundRecord: found }) =>
    found !== null && found.kind === kind && found.key === recordKey ? found.serial : null,
  );
  const box = useRef<View>(null);
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (serial === null || !page.claim(serial)) return;
    page.reveal(box.current);
    shown.setValue(1);
    const fade = Animated.timing(shown, {
      toValue: 0,
      delay: FOUND_MARK_MS,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [page, serial, shown]);
  return (
    <View ref={box} style={style}>
      <Animated.View
        pointerEvents="none"
        testID="found-mark"
        style={[styles.mark, { opacity: shown }]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.warning,
    backgroundColor: colors.warningBackground,
  },
});
