import type { Unsubscribe } from '@/platform';
import {
  persistedStateOf,
  projectFieldsChanged,
  type PersistedState,
  type WorkspaceState,
} from '@/state';
import { createStatePersistence, normalizeShownMachines, type StatePersistence } from '@/storage';

import { LocalStateLoad } from './localStateLoad';
import type { StoreAccess } from './workspaceStore';

/** A burst of edits closer together than this is saved once, after the last. */
const AUTO_SAVE_DELAY_MS = 500;

/**
 * The local storage of the running screen: the start-up load (with its retries, see
 * `LocalStateLoad`) and the auto-save. Saving starts once the stored projects are in place and
 * follows every change of the projects, their order or the current name, 500 ms after the last
 * of a burst; going to the background writes a waiting save at once, and closing the app while a
 * save waits or runs is asked about where the platform can ask. `dispose` drops a pending
 * load result and cancels a pending save: a change younger than 500 ms is not written.
 */
export class AutoSave {
  private persistence: StatePersistence | null = null;
  private load: LocalStateLoad | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingSnapshot: PersistedState | null = null;
  /** Projects changed while the stored ones are out of reach: only memory holds that work. */
  private changedOutOfReach = false;
  private stopWatching: Unsubscribe[] = [];
  private disposed = false;

  constructor(private readonly store: StoreAccess) {}

  start(): void {
    const { platform } = this.store;
    const persistence = createStatePersistence(platform, (error) =>
      platform.log.warn('savePersistedState failed', error),
    );
    this.persistence = persistence;
    this.store.update(normalizeShownMachines);
    const load = new LocalStateLoad({
      platform,
      persistence,
      getState: this.store.getState,
      update: this.store.update,
      isDisposed: () => this.disposed,
      saveNow: (restored) => {
        this.cancelPendingSave();
        persistence.save(persistedStateOf(this.store.getState()), restored);
      },
    });
    this.load = load;
    // The app may be killed soon after it leaves the screen: write a waiting save right away,
    // and where the stored projects are still out of reach, try to bring them back first.
    const flush = () => this.flush();
    this.stopWatching = [
      platform.onBackground(() => {
        if (load.waitingForRetry) void load.retryNow().then(flush);
        else flush();
      }),
      platform.onForeground(() => void load.retryNow()),
      platform.onLeave(
        () => this.changedOutOfReach || this.saveTimer !== null || persistence.isSaving(),
      ),
    ];
    load.start();
  }

  dispose(): void {
    this.disposed = true;
    this.load?.stop();
    this.cancelPendingSave();
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
  }

  /** Saving starts once the stored projects are in place, and follows every change of them. */
  afterChange(previous: WorkspaceState, next: WorkspaceState): void {
    if (this.disposed) return;
    if (!next.isHydrated) {
      // Nothing is written while the stored projects are out of reach: a change tries again.
      if (projectFieldsChanged(previous, next)) {
        this.changedOutOfReach = true;
        this.load?.retrySoon();
      }
      return;
    }
    // The load that ended has merged that work and saves it at once.
    this.changedOutOfReach = false;
    if (previous.isHydrated && !projectFieldsChanged(previous, next)) return;
    this.cancelPendingSave();
    this.pendingSnapshot = persistedStateOf(next);
    this.saveTimer = setTimeout(() => this.writePendingSave(), AUTO_SAVE_DELAY_MS);
  }

  /** Writes a waiting save at once rather than when its timer fires. */
  flush(): void {
    if (this.saveTimer !== null) this.writePendingSave();
  }

  /** Resolves once no load attempt runs. */
  async whenLoaded(): Promise<void> {
    await this.load?.idle();
  }

  /** Resolves once the start-up load has ended and no save runs or waits to run. */
  async whenIdle(): Promise<void> {
    await this.load?.idle();
    await this.persistence?.idle();
  }

  private writePendingSave(): void {
    const snapshot = this.pendingSnapshot;
    this.cancelPendingSave();
    if (snapshot) this.persistence?.save(snapshot);
  }

  private cancelPendingSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.pendingSnapshot = null;
  }
}
