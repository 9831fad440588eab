import { Pressable, StyleSheet, Text } from 'react-native';

import { canOpenProjectPicker, type WorkspaceState } from '@/app';

import { useScreen } from '../ScreenContext';
import { colors, MIN_TOUCH_HEIGHT, radii, spacing, typeSizes } from '../theme';

/** The project title button: opens the picker (not on the progress tab without projects). */
export function Header({ state }: { readonly state: WorkspaceState }) {
  const { app } = useScreen();
  const opens = canOpenProjectPicker(state);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={opens ? () => app.setProjectPickerVisible(true) : undefined}
      style={styles.button}
    >
      <Text style={styles.title} numberOfLines={1}>
        {state.currentProjectName ?? '暂无项目'}
      </Text>
      {opens ? <Text style={styles.chevron}>{state.projectPickerVisible ? '▲' : '▼'}</Text> : null}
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
