import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertDialogQueue } from '@/platform';

import { Button } from './Button';
import { colors, spacing, typeSizes } from './theme';

const LOOK_OF_STYLE = { cancel: 'secondary', default: 'primary', destructive: 'danger' } as const;

/** Draws alerts where the platform has no native alert dialog (the browser). */
export function AlertDialogHost({ queue }: { readonly queue: AlertDialogQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  const cancel: AlertButton | null = alert.buttons.find((b) => b.style === 'cancel') ?? null;
  return (
    <Modal transparent animationType="fade" onRequestClose={() => queue.answer(alert.id, cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                label={button.text}
                look={LOOK_OF_STYLE[button.style ?? 'default']}
                onPress={() => queue.answer(alert.id, button)}
                style={styles.button}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.panelRaised,
    borderRadius: 14,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { color: colors.text, fontSize: typeSizes.title, fontWeight: '700' },
  message: { color: colors.textMuted, fontSize: typeSizes.body, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1 },
});
