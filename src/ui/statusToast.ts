import type { MainApp } from '@/app';

const STATUS_TOAST_MS = 2500;

export interface StatusToast {
  /** The text on show, or null. */
  current(): string | null;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/**
 * Shows each new status report for 2.5 s, replaced at once by the next one. The report that is
 * in the store when the screen starts (the start-up text) is not shown.
 */
export function createStatusToast(app: MainApp): StatusToast {
  const listeners = new Set<() => void>();
  let shown: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let { statusSerial, statusMessage } = app.getState();

  const set = (text: string | null) => {
    shown = text;
    for (const listener of [...listeners]) listener();
  };
  const unsubscribe = app.subscribe(() => {
    const state = app.getState();
    if (state.statusSerial === statusSerial && state.statusMessage === statusMessage) return;
    ({ statusSerial, statusMessage } = state);
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      set(null);
    }, STATUS_TOAST_MS);
    set(statusMessage === '' ? null : statusMessage);
  });

  return {
    current: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
      listeners.clear();
    },
  };
}
