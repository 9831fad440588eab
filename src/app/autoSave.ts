import type { Unsubscribe } from '@/platform';
import {
  persistedStateOf,
  projectFieldsChanged,
  withStatus,
  type PersistedState,
  type WorkspaceState,
} from '@/state';
import { createStatePersistence, normalizeShownMachines, type StatePersistence } from '@/storage';

import { LocalStateLoad } from './localStateLoad';
import {
  endStorageWarning,
  READ_ONLY_NOTICE,
  READ_ONLY_REFUSAL,
  saveFailedWarning,
  TAKEN_OVER,
  withStorageWarning,
} from './storageWarning';
import type { Change, StoreAccess } from './workspaceStore';

/** A burst of edits closer together than this is saved once, after the last. */
const AUTO_SAVE_DELAY_MS = 500;
/** A failed save is tried again after this, then after twice as long each time, up to the cap. */
const SAVE_RETRY_FIRST_MS = 1000;
const SAVE_RETRY_MAX_MS = 30_000;

/** What a snapshot restore needs of the storage: the state file written before it goes on. */
export interface StateWriter {
  /** Writes `state` as the state file; resolves once it is on disk, fails where it failed. */
  writeNow(state: PersistedState): Promise<void>;
  /** Whether this window may write (another window may be the writer). */
  readonly isWriter: boolean;
}

/**
 * The local storage of the running screen: which window writes, the start-up load (with its
 * retries, see `LocalStateLoad`) and the auto-save.
 * - One window of a browser profile writes (the platform's writer lock). Another one shows the
 *   stored projects, refuses every change of them and says so in a warning that stays; it
 *   follows the writer's saves and takes over once that window has closed.
 * - Saving starts once the stored projects are in place and follows every change of the
 *   projects, their order or the current name, 500 ms after the last of a burst; going to the
 *   background writes a waiting save at once.
 * - A save that fails is state: a warning stays on screen until a save lands, the newest
 *   snapshot is tried again (on the next change, on foreground, and on a timer that backs off),
 *   and closing the app meanwhile is asked about where the platform can ask, as it is while a
 *   save waits or runs.
 * `dispose` drops a pending load result and cancels a pending save: a change younger than
 * 500 ms is not written. It lets go of the writer lock once a save under way has ended.
 */
export class AutoSave implements StateWriter {
  private persistence: StatePersistence | null = null;
  private load: LocalStateLoad | null = null;
  private role: 'asking' | 'writer' | 'reader' = 'asking';
  private starting: Promise<void> | null = null;
  private applyingStored = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingSnapshot: PersistedState | null = null;
  /** The newest snapshot handed to the persistence: what a retry writes. */
  private lastQueued: PersistedState | null = null;
  /** A save failed and none has landed since: the disk is behind the screen. */
  private behind = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelayMs = SAVE_RETRY_FIRST_MS;
  /** Projects changed while the stored ones are out of reach: only memory holds that work. */
  private changedOutOfReach = false;
  private stopWatching: Unsubscribe[] = [];
  private disposed = false;

  constructor(
    private readonly store: StoreAccess,
    private readonly lookForSnapshot: () => Promise<unknown> = async () => undefined,
  ) {}

  get isWriter(): boolean {
    return this.role !== 'reader';
  }

  start(): void {
    const { platform } = this.store;
    const persistence = createStatePersistence(
      platform,
      (error) => this.saveFailed(error),
      () => this.saveLanded(),
    );
    this.persistence = persistence;
    this.store.update(normalizeShownMachines);
    const load = new LocalStateLoad({
      platform,
      persistence,
      getState: this.store.getState,
      update: (change) => this.applyStored(change),
      isDisposed: () => this.disposed,
      saveNow: (restored) => {
        this.cancelPendingSave();
        this.queue(persistedStateOf(this.store.getState()), restored);
      },
      isReader: () => this.role === 'reader',
      lookForSnapshot: this.lookForSnapshot,
    });
    this.load = load;
    // The app may be killed soon after it leaves the screen: write a waiting (or failed) save
    // right away, and where the stored projects are still out of reach, try to bring them back
    // first.
    const flush = () => {
      if (this.saveTimer !== null) this.flush();
      else if (this.behind) this.retrySave();
    };
    this.stopWatching = [
      platform.onBackground(() => {
        if (load.waitingForRetry) void load.retryNow().then(flush);
        else flush();
      }),
      platform.onForeground(() => {
        void load.retryNow();
        if (this.behind) this.retrySave();
      }),
      platform.onLeave(
        () =>
          this.changedOutOfReach ||
          this.behind ||
          this.saveTimer !== null ||
          persistence.isSaving(),
      ),
      platform.writerLock.onSaved(() => {
        if (this.role === 'reader') void load.reload();
      }),
    ];
    this.starting = platform.writerLock
      .acquire(() => this.takeOver())
      .catch((error: unknown) => {
        // No lock to be had: write anyway; the files keep each file whole against a second writer.
        platform.log.warn('writer lock failed', error);
        return true;
      })
      .then((writer) => {
        if (this.disposed) return;
        this.role = writer ? 'writer' : 'reader';
        if (!writer) {
          // The stored projects replace whatever the start showed; nothing here is kept.
          this.changedOutOfReach = false;
          this.applyStored((state) =>
            withStorageWarning(state, { kind: 'readOnly', message: READ_ONLY_NOTICE }),
          );
        }
        load.start();
      });
  }

  dispose(): void {
    this.disposed = true;
    this.load?.stop();
    this.cancelPendingSave();
    this.cancelRetry();
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
    // The next writer reads the state file as it takes over: it must not read it while a save
    // of this window is half done, nor have that save land over what it writes.
    const { writerLock } = this.store.platform;
    const persistence = this.persistence;
    if (persistence?.isSaving()) {
      void persistence.idle().finally(() => writerLock.release());
    } else {
      writerLock.release();
    }
  }

  /**
   * A window that only reads keeps the projects as they are stored; it may look at any of them
   * (the current project is this window's own choice, never written).
   */
  admit(previous: WorkspaceState, next: WorkspaceState): WorkspaceState {
    const projectsChanged =
      previous.projectMachines !== next.projectMachines ||
      previous.projectOrder !== next.projectOrder;
    if (this.role !== 'reader' || this.applyingStored || !projectsChanged) return next;
    return withStatus(previous, READ_ONLY_REFUSAL);
  }

  /** Saving starts once the stored projects are in place, and follows every change of them. */
  afterChange(previous: WorkspaceState, next: WorkspaceState): void {
    if (this.disposed || this.role === 'reader') return;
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

  async writeNow(state: PersistedState): Promise<void> {
    await this.starting;
    if (this.role === 'reader') throw new Error(READ_ONLY_REFUSAL);
    if (!this.persistence) throw new Error('the storage has not started');
    // A waiting save holds an older workspace: it must not land after this one.
    this.cancelPendingSave();
    this.lastQueued = state;
    await this.persistence.saveAndWait(state);
  }

  /** Resolves once no load attempt runs. */
  async whenLoaded(): Promise<void> {
    await this.starting;
    await this.load?.idle();
  }

  /** Resolves once the start-up load has ended and no save runs or waits to run. */
  async whenIdle(): Promise<void> {
    await this.whenLoaded();
    await this.persistence?.idle();
  }

  /** Another window has let go: this one loads as the writer and saves from now on. */
  private takeOver(): void {
    if (this.disposed) return;
    this.role = 'writer';
    this.applyStored((state) => withStatus(endStorageWarning(state, 'readOnly'), TAKEN_OVER));
    void this.load?.takeOver();
  }

  private applyStored(change: Change): void {
    this.applyingStored = true;
    try {
      this.store.update(change);
    } finally {
      this.applyingStored = false;
    }
  }

  private queue(snapshot: PersistedState, restored?: readonly string[]): void {
    this.lastQueued = snapshot;
    this.persistence?.save(snapshot, restored);
  }

  private saveFailed(error: unknown): void {
    this.store.platform.log.warn('savePersistedState failed', error);
    if (this.disposed) return;
    this.behind = true;
    this.store.update((state) => withStorageWarning(state, saveFailedWarning(error)));
    if (this.retryTimer !== null) return;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, SAVE_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retrySave();
    }, delay);
  }

  private saveLanded(): void {
    this.store.platform.writerLock.announceSaved();
    if (!this.behind || this.disposed) return;
    this.behind = false;
    this.retryDelayMs = SAVE_RETRY_FIRST_MS;
    this.cancelRetry();
    this.store.update((state) => endStorageWarning(state, 'saveFailed'));
  }

  /** Writes the newest snapshot again, unless a newer change is about to be saved anyway. */
  private retrySave(): void {
    this.cancelRetry();
    if (this.disposed || this.saveTimer !== null || !this.lastQueued) return;
    this.persistence?.save(this.lastQueued);
  }

  private writePendingSave(): void {
    const snapshot = this.pendingSnapshot;
    this.cancelPendingSave();
    if (snapshot) this.queue(snapshot);
  }

  private cancelPendingSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.pendingSnapshot = null;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
