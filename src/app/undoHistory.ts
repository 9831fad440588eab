import { withStatus, type UndoOffer, type WorkspaceState } from '@/state';

import {
  NOTHING_TO_UNDO,
  restoreUndoPoint,
  UNDO_EXPIRED,
  UNDO_OFFER_MS,
  withUndoOffer,
} from './undo';
import type { Change, StoreAccess } from './workspaceStore';

/** Applies a change that can be undone; `label` names it in the undo's report. */
export type ApplyUndoable = (label: string, change: Change) => void;

/**
 * The undo of the newest destructive change. Applying one keeps the workspace as it was before
 * and offers its undo (`undoOffer`) until `expiresAtMs`, 10 s later by the platform's clock: the
 * clock, not a timer, decides at the press, so a phone that slept meanwhile still refuses a late
 * undo, and no timer outlives the screen. The offer ends earlier when the projects change again
 * (a rule of the store), and a newer destructive change replaces it. The state before is kept
 * here, not in the snapshot, so that nothing redraws for it.
 */
export class UndoHistory {
  private last: { readonly offer: UndoOffer; readonly before: WorkspaceState } | null = null;
  /** Whether the newest offer ran out of time (rather than ending by a later change). */
  private expired = false;

  constructor(
    private readonly store: StoreAccess,
    /** Writes the restored workspace at once instead of after the auto-save's delay. */
    private readonly saveNow: () => void,
  ) {}

  readonly apply: ApplyUndoable = (label, change) => {
    const offer: UndoOffer = { label, expiresAtMs: this.store.platform.now() + UNDO_OFFER_MS };
    let before!: WorkspaceState;
    this.store.update((state) => {
      before = state;
      return withUndoOffer(state, change(state), offer);
    });
    // Only a change that touched the projects carries the offer (a refusal keeps the last one).
    if (this.store.getState().undoOffer !== offer) return;
    this.last = { offer, before };
    this.expired = false;
  };

  /** Puts back the workspace of before the offered change; false, with the reason, otherwise. */
  undo(): boolean {
    const { store } = this;
    const last = this.last;
    if (last === null || store.getState().undoOffer !== last.offer) {
      store.update((state) => withStatus(state, this.expired ? UNDO_EXPIRED : NOTHING_TO_UNDO));
      return false;
    }
    if (store.platform.now() >= last.offer.expiresAtMs) {
      this.last = null;
      this.expired = true;
      store.update((state) => withStatus({ ...state, undoOffer: null }, UNDO_EXPIRED));
      return false;
    }
    store.update((state) => restoreUndoPoint(state, last.before, last.offer.label), 'restore');
    this.saveNow();
    return true;
  }

  /** Lets go of the kept workspace once its offer has ended by a later change. */
  afterChange(_previous: WorkspaceState, next: WorkspaceState): void {
    if (this.last !== null && next.undoOffer !== this.last.offer) {
      this.last = null;
      this.expired = false;
    }
  }
}
