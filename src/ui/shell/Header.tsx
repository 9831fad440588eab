import { Pressable, StyleSheet, Text, View } from 'react-native';

import { canOpenProjectPicker } from '@/app';

import { MIN_TOUCH_TARGET } from '../layout';
import { useScreen } from '../ScreenContext';
import { colors, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';

const HEADER_HEIGHT = MIN_TOUCH_TARGET + 8;

/**
 * The project title button (opens the picker, not on the progress tab without projects) and the
 * magnifier that opens the search, on both tabs. The title takes one line; the picker shows a
 * long name whole, and the whole name is the title's accessible name. The title is the page's
 * one first-level heading, around the button where it opens the picker.
 */
export function Header() {
  const { app } = useScreen();
  const opens = useWorkspace(app, canOpenProjectPicker);
  const name = useWorkspace(app, (state) => state.currentProjectName);
  const pickerOpen = useWorkspace(app, (state) => state.projectPickerVisible);
  const title = name ?? '暂无项目';
  const label = name === null ? title : `当前项目 ${name}`;
  const text = (
    <Text style={styles.titleText} numberOfLines={1}>
      {title}
    </Text>
  );
  return (
    <View style={styles.row}>
      <View
        role="heading"
        aria-level={1}
        style={styles.heading}
        // Where the title opens nothing, the heading itself is what a screen reader reads.
        {...(opens ? {} : { accessible: true, accessibilityLabel: label })}
      >
        {opens ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-expanded={pickerOpen}
            onPress={() => app.setProjectPickerVisible(true)}
            style={[styles.box, styles.title]}
          >
            {text}
            <Text style={styles.chevron}>{pickerOpen ? '▲' : '▼'}</Text>
          </Pressable>
        ) : (
          <View style={[styles.box, styles.title]}>{text}</View>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索"
        onPress={() => app.openSearch()}
        style={({ pressed }) => [styles.box, styles.search, pressed && styles.pressed]}
      >
        <Magnifier />
      </Pressable>
    </View>
  );
}

/** A magnifier drawn with views, so that it shows alike wherever emoji fonts are missing. */
function Magnifier() {
  return (
    <View style={styles.glass}>
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  box: {
    minHeight: HEADER_HEIGHT,
    alignItems: 'center',
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.lg,
  },
  heading: { flex: 1 },
  title: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg },
  titleText: { flex: 1, color: colors.text, fontSize: typeSizes.heading, fontWeight: '700' },
  chevron: { color: colors.primaryLight, fontSize: typeSizes.body },
  search: { width: HEADER_HEIGHT, justifyContent: 'center' },
  pressed: { backgroundColor: colors.panelRaised },
  glass: { width: 24, height: 24 },
  lens: {
    position: 'absolute',
    left: 1,
    top: 1,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2.5,
    borderColor: colors.primaryLight,
  },
  handle: {
    position: 'absolute',
    left: 13,
    top: 17,
    width: 10,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.primaryLight,
    transform: [{ rotate: '45deg' }],
  },
});
