import { UNDO_OFFER_MS, type MainApp } from '@/app';
import type { UndoOffer } from '@/state';

const STATUS_TOAST_MS = 2500;

/** What the toast shows: a report, and the undo it offers. */
export interface ToastContent {
  readonly text: string;
  /** The label of the change that "撤销" would undo, or null for a plain report. */
  readonly undoLabel: string | null;
}

export interface StatusToast {
  /** What is on show, or null. */
  current(): ToastContent | null;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

/**
 * Shows each new status report for 2.5 s, replaced at once by the next one. A report that comes
 * with a new undo offer (the destructive change's own text) shows for 10 s with its "撤销"; the
 * button goes as soon as the offer ends. The report that is in the store when the screen starts
 * (the start-up text) is not shown.
 */
export function createStatusToast(app: MainApp): StatusToast {
  const listeners = new Set<() => void>();
  let shown: ToastContent | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let { statusSerial, statusMessage, undoOffer } = app.getState();

  const set = (content: ToastContent | null) => {
    shown = content;
    for (const listener of [...listeners]) listener();
  };
  const unsubscribe = app.subscribe(() => {
    const state = app.getState();
    const offered: UndoOffer | null = state.undoOffer !== undoOffer ? state.undoOffer : null;
    const offerEnded = undoOffer !== null && state.undoOffer !== undoOffer;
    undoOffer = state.undoOffer;
    if (state.statusSerial === statusSerial && state.statusMessage === statusMessage) {
      if (offerEnded && shown?.undoLabel) set({ text: shown.text, undoLabel: null });
      return;
    }
    ({ statusSerial, statusMessage } = state);
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(
      () => {
        timer = null;
        set(null);
      },
      offered ? UNDO_OFFER_MS : STATUS_TOAST_MS,
    );
    set(statusMessage === '' ? null : { text: statusMessage, undoLabel: offered?.label ?? null });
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
