/*
 * Shows a part's installation state in one of two forms, a plain line of text or a pressable
 * checkbox row. Both are drawn from the sign-off that partSignOff reads from the part, and nothing
 * is kept here: a press goes to the app, and the tick changes when a new part record comes back
 * down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatSignOff, partSignOff, type Part } from '@/model';

import { MIN_TOUCH_TARGET } from '../layout';
import { useScreen } from '../ScreenContext';
import { colors, radii, spacing, typeSizes } from '../theme';

/**
 * Whether the part is in, with the time and the name it was ticked with. On the entry tab the
 * whole row is the tick box, a gloved finger high; the progress tab only reads it.
 */
export function PartInstallTick({ part, entry }: { readonly part: Part; readonly entry: boolean }) {
  const { app } = useScreen();
  const sign = partSignOff(part);
  // Null while unsigned, so each form picks its own fallback: the plain text says "未安装", but the
  // checkbox keeps "已安装" beside an empty box, as the name of what a tick would mean.
  const signed = sign ? `已安装 · ${formatSignOff(sign)}` : null;
  const text = (
    <Text style={[styles.tickText, sign ? styles.installed : null]}>{signed ?? '未安装'}</Text>
  );
  if (!entry) return text;
  // The press asks for the opposite of what is shown: without a sign-off it sends true, with one
  // it sends false. The checks compare with null itself, so partSignOff has to give null, not
  // undefined, for an unsigned part.
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={sign !== null}
      accessibilityState={{ checked: sign !== null }}
      accessibilityLabel={`已安装 ${part.name}`}
      onPress={() => app.setPartInstalled(part.id, sign === null)}
      style={({ pressed }) => [styles.tick, pressed && styles.tickPressed]}
    >
      <View style={[styles.box, sign ? styles.boxTicked : null]}>
        {sign ? <Text style={styles.boxMark}>✓</Text> : null}
      </View>
      <Text style={[styles.tickText, sign ? styles.installed : null]}>{signed ?? '已安装'}</Text>
    </Pressable>
  );
}

/**
 * Only the drawn square; the touch target is the row around it, held to MIN_TOUCH_TARGET both
 * ways.
 */
const BOX = 26;

const styles = StyleSheet.create({
  tick: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    alignSelf: 'flex-start',
    paddingRight: spacing.md,
  },
  tickPressed: { opacity: 0.7 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: radii.xs,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.success, borderColor: colors.success },
  boxMark: { color: colors.background, fontSize: 16, lineHeight: 18, fontWeight: '900' },
  tickText: { flexShrink: 1, color: colors.textMuted, fontSize: typeSizes.caption },
  installed: { color: colors.success, fontWeight: '700' },
});
