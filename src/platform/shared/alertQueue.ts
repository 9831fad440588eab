import type { AlertButton, ShowAlert, Unsubscribe } from '../types';
import { createListenerSet } from './listeners';

export interface QueuedAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
}

/**
 * Alerts drawn by the app itself (the browser has no native alert dialog): shown one at a time,
 * in the order they were raised. Answering runs the button's action after the alert has gone.
 */
export interface AlertDialogQueue {
  readonly show: ShowAlert;
  current(): QueuedAlert | null;
  subscribe(listener: () => void): Unsubscribe;
  answer(id: number, button: AlertButton | null): void;
}

export function createAlertDialogQueue(): AlertDialogQueue {
  const queue: QueuedAlert[] = [];
  const changed = createListenerSet();
  let nextId = 1;
  return {
    show(title, message, buttons) {
      queue.push({
        id: nextId++,
        title,
        message,
        buttons: buttons?.length ? buttons : [{ text: '确定' }],
      });
      changed.emit();
    },
    current: () => queue[0] ?? null,
    subscribe: changed.add,
    answer(id, button) {
      if (queue[0]?.id !== id) return;
      queue.shift();
      changed.emit();
      button?.onPress?.();
    },
  };
}
