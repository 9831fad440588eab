import { StyleSheet, View } from 'react-native';

import type { ActiveTab } from '@/app';

import { Button } from '../Button';
import { MAX_COLUMN_WIDTH, TOP_BAR_HEIGHT, TOP_TAB_WIDTH, useScreenLayout } from '../layout';
import { useScreen } from '../ScreenContext';
import { colors, common, spacing } from '../theme';
import { useWorkspace } from '../useWorkspace';

const TABS: readonly { tab: ActiveTab; label: string }[] = [
  { tab: 'progress', label: '进度' },
  { tab: 'entry', label: '录入' },
];

/**
 * The two tabs, a navigation landmark. On a phone held upright a bar at the bottom edge, under
 * the thumb, where the page ends; at a desk and on a phone on its side a bar across the top of the window,
 * whose free end holds the status toast (`StatusToastView`, "topBar").
 */
export function BottomTabs({ placement }: { readonly placement: 'top' | 'bottom' }) {
  const { app } = useScreen();
  const activeTab = useWorkspace(app, (state) => state.activeTab);
  const { columnWidth } = useScreenLayout();
  const top = placement === 'top';
  return (
    <View role="navigation" aria-label="页面" style={top ? styles.topBar : styles.bottomBar}>
      <View
        accessibilityRole="tablist"
        style={[common.row, top ? [styles.topRow, { maxWidth: columnWidth }] : styles.bottomRow]}
      >
        {TABS.map(({ tab, label }) => (
          <Button
            key={tab}
            label={label}
            look={tab === activeTab ? 'primary' : 'secondary'}
            tab={{ selected: tab === activeTab }}
            onPress={() => app.setActiveTab(tab)}
            style={top ? styles.topTab : common.grow}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    alignItems: 'center',
    backgroundColor: colors.background,
    borderTopColor: colors.border,
    borderTopWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
  },
  bottomRow: { width: '100%', maxWidth: MAX_COLUMN_WIDTH - 2 * spacing.lg },
  topBar: {
    height: TOP_BAR_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderBottomColor: colors.border,
    borderBottomWidth: 1,
    paddingHorizontal: spacing.lg,
  },
  topRow: { width: '100%', paddingHorizontal: spacing.lg },
  topTab: { width: TOP_TAB_WIDTH },
});
