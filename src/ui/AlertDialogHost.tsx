import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertDialogQueue } from '@/platform';

import { Button } from './Button';
import { MAX_CARD_WIDTH } from './layout';
import { buttonLookOf, common, spacing } from './theme';

/** A phone's alert dialog shows at most three buttons; so does ours. */
const MAX_ALERT_BUTTONS = 3;

const LOOK_OF_STYLE = { cancel: 'secondary', default: 'primary', destructive: 'danger' } as const;

/**
 * Draws alerts where the platform has no native alert dialog (the browser). The back or close
 * request (Escape) answers with the cancel button, running its action; without one it only
 * dismisses the alert.
 */
export function AlertDialogHost({ queue }: { readonly queue: AlertDialogQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  const buttons = alert.buttons.slice(0, MAX_ALERT_BUTTONS);
  const cancel: AlertButton | null = buttons.find((b) => b.style === 'cancel') ?? null;
  return (
    <Modal
      visible
      transparent
      // At once, as a browser's own alert: a modal hears Escape only once it has finished
      // appearing, and a key pressed during a fade would reach the overlay beneath.
      animationType="none"
      onRequestClose={() => queue.answer(alert.id, cancel)}
      // The browser's dialog element is named by the alert's title.
      {...{ 'aria-label': alert.title }}
    >
      <View style={[common.backdrop, common.centred, styles.centre]}>
        <View style={[common.card, common.raised, styles.card]} accessibilityRole="alert">
          <Text style={common.cardTitle}>{alert.title}</Text>
          {alert.message ? <Text style={common.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Button
                key={`${alert.id}-${index}`}
                label={button.text}
                look={buttonLookOf(LOOK_OF_STYLE[button.style ?? 'default'])}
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
  centre: { alignItems: 'center' },
  card: { width: '100%', maxWidth: MAX_CARD_WIDTH },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  // As wide as its label at least: where three do not fit a narrow phone's row, a whole
  // button moves to the next row rather than its label breaking mid-word ("覆盖导/入").
  button: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
