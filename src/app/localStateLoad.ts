import { projectMapEntries, projectMapNames, type Machine } from '@/model';
import type { AppPlatform } from '@/platform';
import { withStatus, type ProjectFields, type WorkspaceState } from '@/state';
import {
  rebuildProjects,
  type LoadOutcome,
  type RecoverableState,
  type StatePersistence,
} from '@/storage';

import {
  applyLoadedKeepingMeantime,
  applyLoadedProjects,
  applyRecoveredProjects,
  applyReloadedProjects,
} from './loadedProjects';
import { endStorageWarning, unreadableWarning, withStorageWarning } from './storageWarning';

/** A retry after a change waits as long as a save would, so a burst of edits tries once. */
const RETRY_DELAY_MS = 500;

export const LOAD_POSTPONED = '暂时无法读取本地数据，稍后自动重试。';
export const LOAD_FAILED = '读取本地数据失败（已忽略）。';
export const RECOVERY_TITLE = '发现可恢复的项目';
export const RECOVERY_CONFIRM = '合并恢复';
export const RECOVERY_LATER = '以后再说';

function recoveryMessage(names: readonly string[]): string {
  const shown = names.slice(0, 5).join('、') + (names.length > 5 ? ' 等' : '');
  return (
    `一份之前无法读取、已单独保留的本地数据现在可以打开了，其中有 ${names.length} 个项目：` +
    `${shown}。要把这些项目合并恢复到现有项目旁边吗？选择“${RECOVERY_LATER}”时，下次启动会再次询问。`
  );
}

/** What the load needs of the screen that owns it. */
export interface LocalStateHost {
  readonly platform: AppPlatform;
  readonly persistence: StatePersistence;
  getState(): WorkspaceState;
  update(change: (state: WorkspaceState) => WorkspaceState): void;
  isDisposed(): boolean;
  /** Saves the shown state at once; the named kept-aside files are retired with it. */
  saveNow(restored: readonly string[]): void;
  /** Whether another window is the writer: this one reads and touches nothing. */
  isReader(): boolean;
  /** Looks whether a pre-import snapshot opens, so that it can be offered. */
  lookForSnapshot(): Promise<unknown>;
}

/** A load at start (or its retry), a read of what the writer has saved since, or a takeover. */
type LoadKind = 'start' | 'reload' | 'takeOver';

/**
 * The load of the state file when the screen first shows, and its retries.
 * - The first load that ends replaces the start state with the stored projects, as the start
 *   always has; `isHydrated` then turns true and saving begins.
 * - A load that fails for a passing reason (the disk or the secure store did not answer) saves
 *   nothing and leaves `isHydrated` false, so the stored file is never replaced by the start
 *   state. The load is tried again 500 ms after the failure and after each change of the
 *   projects, when the app returns to the foreground and, before a save would be due, when it
 *   goes to the background. Edits made meanwhile stay in memory; once a load succeeds, the
 *   stored projects come back with those edits beside them.
 * - A file that does not open is kept aside, and the screen says so until the user has read it
 *   (with the pre-import snapshot to restore, where one opens).
 * - After a load has ended, kept-aside files that now open are offered back as a merge, one
 *   question each; "以后再说" asks again at the next start. No file is ever deleted.
 * - In a window that is not the writer the load only reads; `reload` shows what the writer
 *   saved since, and `takeOver` loads as the writer once this window has become it.
 */
export class LocalStateLoad {
  private phase: 'first' | 'retry' | 'ended' = 'first';
  private attempt: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  // The records shown before the stored ones came, so that only work done while the stored
  // projects were away is kept.
  private untouched: ReadonlySet<Machine>;

  constructor(private readonly host: LocalStateHost) {
    this.untouched = this.shownRecords();
  }

  private shownRecords(): ReadonlySet<Machine> {
    return new Set(projectMapEntries(this.host.getState().projectMachines).map(([, m]) => m));
  }

  /** Whether a load has failed for a passing reason and none has succeeded since. */
  get waitingForRetry(): boolean {
    return this.phase === 'retry';
  }

  start(): void {
    void this.run();
  }

  /** Tries again 500 ms from now, restarting a waiting retry; nothing once a load has ended. */
  retrySoon(): void {
    if (this.phase !== 'retry') return;
    this.stop();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.run();
    }, RETRY_DELAY_MS);
  }

  /** Tries again now where a retry is due; resolves when the running attempt has ended. */
  retryNow(): Promise<void> {
    if (this.phase !== 'retry') return this.attempt ?? Promise.resolve();
    this.stop();
    return this.run();
  }

  /** Reads what the writer has saved and shows it (a window that only reads). */
  reload(): Promise<void> {
    return this.run('reload');
  }

  /**
   * This window has become the writer: the load runs again as the writer's, and the records
   * shown until now (read, never edited here) are not kept beside the stored ones.
   */
  takeOver(): Promise<void> {
    this.stop();
    return this.run('takeOver');
  }

  /** Resolves once no attempt (with its search for recoverable files) runs. */
  async idle(): Promise<void> {
    while (this.attempt) await this.attempt;
  }

  /** Cancels a waiting retry; an attempt that ends later changes nothing once disposed. */
  stop(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** One attempt at a time: a start-up attempt joins a running one, a reload follows it. */
  private run(kind: LoadKind = 'start'): Promise<void> {
    if (kind === 'start' && this.attempt) return this.attempt;
    const attempt = (this.attempt ?? Promise.resolve())
      .then(() => this.loadOnce(kind))
      .finally(() => {
        if (this.attempt === attempt) this.attempt = null;
      });
    this.attempt = attempt;
    return attempt;
  }

  private async loadOnce(kind: LoadKind): Promise<void> {
    const { platform, persistence } = this.host;
    if (kind === 'takeOver') {
      // Set as the attempt begins: a reader's read still running when the writer let go ends
      // first, and must not end this load's phase.
      this.untouched = this.shownRecords();
      this.phase = 'retry';
    } else if (kind === 'reload' && !this.host.isReader()) {
      // The writer's last save is read by the takeover's load, which follows: a second load
      // would put the file back over what was edited after the first.
      return;
    }
    const reader = this.host.isReader();
    const outcome = await persistence.load(rebuildProjects, reader);
    if (this.host.isDisposed()) return;
    if (outcome.kind !== 'loaded' && outcome.error !== undefined) {
      platform.log.warn('loadPersistedState failed', outcome.error);
    }
    if (outcome.kind === 'unavailable') {
      if (this.phase === 'first' || kind === 'takeOver') {
        this.phase = 'retry';
        this.host.update((state) => {
          const told = withStatus(state, LOAD_POSTPONED);
          return reader
            ? told
            : withStorageWarning(told, { kind: 'loadPostponed', message: LOAD_POSTPONED });
        });
        this.retrySoon();
      }
      return;
    }
    const retried = this.phase === 'retry';
    this.phase = 'ended';
    if (reader) {
      // A reader shows what the writer saved and saves nothing: `isHydrated` stays false.
      if (outcome.kind === 'loaded' && outcome.value) {
        const loaded = outcome.value;
        this.host.update((state) =>
          kind === 'reload'
            ? applyReloadedProjects(state, loaded)
            : applyLoadedProjects(state, loaded),
        );
      }
      return;
    }
    this.host.update((state) => ({
      ...this.shown(endStorageWarning(state, 'loadPostponed'), outcome, retried),
      isHydrated: true,
    }));
    if (outcome.kind === 'unreadable') await this.host.lookForSnapshot();
    // The file just kept aside did not open a moment ago: it is offered from the next start on.
    const keptNow = outcome.kind === 'unreadable' ? outcome.keptAs : undefined;
    const found = await persistence.findRecoverable(rebuildProjects);
    this.offer(found.filter((file) => file.name !== keptNow));
  }

  private shown(
    state: WorkspaceState,
    outcome: Exclude<LoadOutcome<ProjectFields>, { kind: 'unavailable' }>,
    retried: boolean,
  ): WorkspaceState {
    if (outcome.kind === 'unreadable') {
      const told = outcome.error === undefined ? state : withStatus(state, LOAD_FAILED);
      return withStorageWarning(told, unreadableWarning(outcome.keptAs));
    }
    const loaded = outcome.value;
    if (!loaded) return state;
    return retried
      ? applyLoadedKeepingMeantime(state, loaded, this.untouched, this.host.platform.now())
      : applyLoadedProjects(state, loaded);
  }

  private offer([found, ...rest]: readonly RecoverableState<ProjectFields>[]): void {
    if (!found || this.host.isDisposed()) return;
    const names = projectMapNames(found.value.projectMachines);
    this.host.platform.alert(RECOVERY_TITLE, recoveryMessage(names), [
      { text: RECOVERY_LATER, style: 'cancel', onPress: () => this.offer(rest) },
      {
        text: RECOVERY_CONFIRM,
        onPress: () => {
          this.restore(found);
          this.offer(rest);
        },
      },
    ]);
  }

  private restore(found: RecoverableState<ProjectFields>): void {
    if (this.host.isDisposed()) return;
    const now = this.host.platform.now();
    this.host.update((state) => applyRecoveredProjects(state, found.value, now));
    this.host.saveNow([found.name]);
  }
}
