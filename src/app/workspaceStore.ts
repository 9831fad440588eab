import type { EditStamp } from '@/model';
import type { AppPlatform } from '@/platform';
import { createInitialState, withStatus, type Outcome, type WorkspaceState } from '@/state';

import { applyRules, endStaleUndoOffer, stampEdits } from './rules';

/** A change of the workspace: a pure function of the newest snapshot. */
export type Change = (state: WorkspaceState) => WorkspaceState;

/**
 * An edit is stamped with its time (see `stampEdits`); a restore puts records back exactly as
 * they were kept, times included, as an undo does.
 */
export type ChangeKind = 'edit' | 'restore';

/**
 * What a collaborator of the store is given: the platform, the newest snapshot and the one way
 * to change it. Collaborators keep their own fields that must not redraw (timers, counters,
 * pending answers) and change the snapshot only through `update`.
 */
export interface StoreAccess {
  readonly platform: AppPlatform;
  readonly getState: () => WorkspaceState;
  readonly update: (change: Change, kind?: ChangeKind) => void;
}

/** Runs a transition with a result through `update` and answers the result. */
export function run<R>(
  update: (change: Change) => void,
  transition: (state: WorkspaceState) => Outcome<R>,
): R {
  let result!: R;
  update((state) => {
    const outcome = transition(state);
    result = outcome.result;
    return outcome.state;
  });
  return result;
}

/** Reports `message` through the status channel. */
export function setStatus(store: StoreAccess, message: string): void {
  store.update((state) => withStatus(state, message));
}

/**
 * The snapshot and its change cycle: `update` applies a change, re-establishes the invariants
 * (`applyRules`, the stamps of what it edited, then the end of an undo offer that the change
 * made stale), runs the reactions of `afterChange` and notifies the listeners once.
 * `getState` and `subscribe` feed `useSyncExternalStore`.
 */
export class WorkspaceStore {
  private state: WorkspaceState = createInitialState();
  private readonly listeners = new Set<() => void>();

  /** `stamp` gives the time and new ids with which edits are stamped. */
  constructor(private readonly stamp: () => EditStamp) {}

  readonly getState = (): WorkspaceState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected update(change: Change, kind: ChangeKind = 'edit'): void {
    const previous = this.state;
    const settled = applyRules(change(previous));
    const next = this.admit(
      previous,
      endStaleUndoOffer(
        previous,
        kind === 'edit' ? stampEdits(previous, settled, this.stamp) : settled,
      ),
    );
    if (next === previous) return;
    this.state = next;
    this.afterChange(previous, next);
    for (const listener of [...this.listeners]) listener();
  }

  protected run<R>(transition: (state: WorkspaceState) => Outcome<R>): R {
    return run((change) => this.update(change), transition);
  }

  /** The operation that applies `transition` with the caller's arguments to the newest state. */
  protected operation<A extends unknown[]>(
    transition: (state: WorkspaceState, ...args: A) => WorkspaceState,
  ): (...args: A) => void {
    return (...args) => this.update((state) => transition(state, ...args));
  }

  /** The same for a transition with an answer: the operation returns it. */
  protected operationWithResult<A extends unknown[], R>(
    transition: (state: WorkspaceState, ...args: A) => Outcome<R>,
  ): (...args: A) => R {
    return (...args) => this.run((state) => transition(state, ...args));
  }

  /** The state a change may lead to: `next`, or another (a change this window may not make). */
  protected admit(_previous: WorkspaceState, next: WorkspaceState): WorkspaceState {
    return next;
  }

  /** The reactions to a change that the rules do not cover; runs before the listeners hear of it. */
  protected afterChange(_previous: WorkspaceState, _next: WorkspaceState): void {}

  /** No listener hears of later changes. */
  protected removeListeners(): void {
    this.listeners.clear();
  }
}
