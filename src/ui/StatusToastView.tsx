import { StyleSheet, Text, View } from 'react-native';

import { useScreen, useStatusToastText } from './ScreenContext';
import { BOTTOM_TABS_HEIGHT, colors, MAX_CARD_WIDTH, radii, spacing, typeSizes } from './theme';

export type ToastPlacement = 'top' | 'bottom' | 'aboveTabs';

/** The latest status text in a small strip; a polite live region for screen readers. */
export function StatusToastView({ placement }: { readonly placement: ToastPlacement }) {
  const { toast, statusBarHeight } = useScreen();
  const text = useStatusToastText(toast);
  const position =
    placement === 'top'
      ? { top: statusBarHeight + spacing.md }
      : placement === 'bottom'
        ? { bottom: spacing.md }
        : styles.aboveTabs;
  return (
    <View
      pointerEvents="none"
      style={[styles.wrap, position]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {text !== null ? (
        <View style={styles.toast} testID="status-toast">
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: spacing.lg, right: spacing.lg, alignItems: 'center' },
  aboveTabs: { bottom: BOTTOM_TABS_HEIGHT + spacing.lg },
  toast: {
    maxWidth: MAX_CARD_WIDTH,
    backgroundColor: colors.toast,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  text: { color: colors.text, fontSize: typeSizes.caption, lineHeight: 20, textAlign: 'center' },
});
