/*
 * Stands in for the platform's alert in tests: showing one only appends a record, and a button's
 * handler runs when a test presses it by label.
 */
import type { AlertButton, ShowAlert } from '../types';

export interface RecordedAlert {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
}

/** Records every alert; tests answer the newest one by pressing a button by its label. */
export function createMemoryAlert() {
  const alerts: RecordedAlert[] = [];
  const show: ShowAlert = (title, message, buttons) => {
    // Only a missing list becomes a single OK button; an empty array stays empty.
    alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  };
  function pressAlertButton(label: string): void {
    const alert = alerts[alerts.length - 1];
    if (!alert) throw new Error('no alert is shown');
    const button = alert.buttons.find((candidate) => candidate.text === label);
    if (!button) {
      const labels = alert.buttons.map((candidate) => candidate.text).join(', ');
      throw new Error(`the alert "${alert.title}" has no button "${label}" (it has: ${labels})`);
    }
    // The record stays in the list, so the same alert can be pressed again.
    button.onPress?.();
  }
  return { show, alerts, pressAlertButton, lastAlert: () => alerts[alerts.length - 1] };
}
