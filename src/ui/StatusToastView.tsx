import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Button } from './Button';
import { MAX_CARD_WIDTH, TOP_BAR_HEIGHT, TOP_TAB_WIDTH, useScreenLayout } from './layout';
import { useScreen, useStatusToast } from './ScreenContext';
import { colors, radii, spacing, typeSizes } from './theme';

/**
 * Where the strip stands: at the top or the bottom of an overlay, in a strip of its own above
 * the bottom tabs (the page ends above it), or (where the tabs are at the top) in the free end
 * of the tab bar: on the page it covers nothing.
 */
export type ToastPlacement = 'top' | 'bottom' | 'aboveTabs' | 'topBar';

/**
 * The latest status text in a small strip; a polite live region for screen readers. A report
 * that offers its undo carries a glove-sized "撤销"; only then does the strip take touches.
 */
export function StatusToastView({ placement }: { readonly placement: ToastPlacement }) {
  const { app, toast, statusBarHeight } = useScreen();
  const content = useStatusToast(toast);
  const { width } = useWindowDimensions();
  const { columnWidth } = useScreenLayout();
  // The bar's tabs stand at the start of the page's column; the strip takes the rest of it.
  const margin = Math.max(0, (width - columnWidth) / 2);
  const tabsEnd = margin + 2 * spacing.lg + 2 * TOP_TAB_WIDTH + spacing.sm;
  const position =
    placement === 'top'
      ? { top: statusBarHeight + spacing.md }
      : placement === 'bottom'
        ? { bottom: spacing.md }
        : placement === 'topBar'
          ? [styles.topBar, { left: tabsEnd + spacing.xl, right: margin + spacing.lg }]
          : styles.aboveTabs;
  const undoLabel = content?.undoLabel ?? null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrap, position]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {content !== null ? (
        <View
          pointerEvents={undoLabel ? 'auto' : 'none'}
          style={[styles.toast, undoLabel !== null && styles.withUndo]}
          testID="status-toast"
        >
          <Text
            style={[styles.text, undoLabel !== null && styles.textBesideUndo]}
            // Two lines at most: a long report must not grow over what it reports on.
            numberOfLines={placement === 'topBar' || placement === 'aboveTabs' ? 2 : undefined}
          >
            {content.text}
          </Text>
          {undoLabel !== null ? (
            <Button
              label="撤销"
              small
              accessibilityLabel={`撤销：${undoLabel}`}
              onPress={() => app.undoLastChange()}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: spacing.lg, right: spacing.lg, alignItems: 'center' },
  aboveTabs: {
    position: 'relative',
    left: 0,
    right: 0,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  topBar: {
    top: 0,
    height: TOP_BAR_HEIGHT,
    justifyContent: 'center',
    alignItems: 'flex-end',
    left: undefined,
  },
  toast: {
    maxWidth: MAX_CARD_WIDTH,
    backgroundColor: colors.toast,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  withUndo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    // The button sets the strip's height; slim edges keep it clear of a tall picker's buttons.
    paddingVertical: spacing.xs,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
  },
  text: { color: colors.text, fontSize: typeSizes.caption, lineHeight: 20, textAlign: 'center' },
  textBesideUndo: { flexShrink: 1, textAlign: 'left' },
});
