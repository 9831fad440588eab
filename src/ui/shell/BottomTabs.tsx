/*
 * Draws the bar at the bottom that switches between the app's two tabs. The active tab is kept in
 * the app's state, not here: a press calls `setActiveTab`, and the new state comes back to restyle
 * the buttons and move the selected mark.
 */
import { StyleSheet, View } from 'react-native';

import type { ActiveTab } from '@/app';

import { Button } from '../Button';
import { MAX_COLUMN_WIDTH } from '../layout';
import { useScreen } from '../ScreenContext';
import { colors, common, spacing } from '../theme';
import { useWorkspace } from '../useWorkspace';

const TABS: readonly { tab: ActiveTab; label: string }[] = [
  { tab: 'progress', label: '进度' },
  { tab: 'entry', label: '录入' },
];

export function BottomTabs() {
  const { app } = useScreen();
  const activeTab = useWorkspace(app, (state) => state.activeTab);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      <View style={[common.row, styles.column]}>
        {TABS.map(({ tab, label }) => (
          <Button
            key={tab}
            label={label}
            look={tab === activeTab ? 'primary' : 'secondary'}
            tab={{ selected: tab === activeTab }}
            onPress={() => app.setActiveTab(tab)}
            style={common.grow}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The bar floats over the page's bottom edge and takes no room in the layout. The column's limit
 * leaves out the bar's padding on both sides, so padding and buttons together span at most
 * `MAX_COLUMN_WIDTH`.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    backgroundColor: colors.background,
    borderTopColor: colors.border,
    borderTopWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
  },
  column: { width: '100%', maxWidth: MAX_COLUMN_WIDTH - 2 * spacing.lg },
});
