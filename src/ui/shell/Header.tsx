import { Pressable, StyleSheet, Text } from 'react-native';

import { canOpenProjectPicker } from '@/app';

import { useScreen } from '../ScreenContext';
import { colors, MIN_TOUCH_HEIGHT, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';

/** The project title button: opens the picker (not on the progress tab without projects). */
export function Header() {
  const { app } = useScreen();
  const opens = useWorkspace(app, canOpenProjectPicker);
  const name = useWorkspace(app, (state) => state.currentProjectName);
  const pickerOpen = useWorkspace(app, (state) => state.projectPickerVisible);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={opens ? () => app.setProjectPickerVisible(true) : undefined}
      style={styles.button}
    >
      <Text style={styles.title} numberOfLines={1}>
        {name ?? '暂无项目'}
      </Text>
      {opens ? <Text style={styles.chevron}>{pickerOpen ? '▲' : '▼'}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_HEIGHT + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
  },
  title: { flex: 1, color: colors.text, fontSize: typeSizes.heading, fontWeight: '700' },
  chevron: { color: colors.primaryLight, fontSize: typeSizes.body },
});
