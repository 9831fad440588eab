import { errorMessage } from '@/backup';
import {
  persistedStateOf,
  projectFieldsChanged,
  type PreImportSnapshotStatus,
  type ProjectFields,
  type WorkspaceState,
} from '@/state';
import {
  readPreImportSnapshot,
  rebuildProjects,
  savePreImportSnapshot,
  type SnapshotRead,
} from '@/storage';

import type { StateWriter } from './autoSave';
import { BUSY_REFUSAL, releaseBusy, takeBusy } from './busy';
import { endStorageWarning, READ_ONLY_REFUSAL } from './storageWarning';
import { showSnapshotProjects, SNAPSHOT_RESTORE_LABEL } from './undo';
import type { ApplyUndoable } from './undoHistory';
import type { StoreAccess } from './workspaceStore';

const SNAPSHOT_UNREADABLE = '快照无法读取';
const RESTORE_TITLE = '恢复导入前的项目';
const RESTORE_CONFIRM = '恢复';

const READ_REPORTS: Record<Exclude<SnapshotRead<unknown>['kind'], 'opened'>, string> = {
  absent: '没有导入前的项目可恢复。',
  unreadable: SNAPSHOT_UNREADABLE,
  unavailable: '暂时无法读取快照，请稍后再试。',
};

function restoreMessage(snapshot: ProjectFields | null): string {
  const count = snapshot?.projectOrder.length ?? 0;
  return (
    `将用最近一次导入前保存的 ${count} 个项目替换当前的全部项目。` +
    '当前的项目会另存为快照，之后可以再恢复回来。照片文件不会被删除。'
  );
}

/**
 * The snapshot of the workspace taken before every import: written before the import changes
 * anything, offered back by the project picker, and taken again by a restore, so that the
 * restore can itself be undone. What is known of the file is `preImportSnapshot` in the store:
 * looked at once, then kept true by every write and read made here. Only the window that
 * writes the state file writes the snapshot.
 */
export class ImportSnapshot {
  // Counts writes, so that a read that began before one does not report the older file.
  private writes = 0;

  constructor(
    private readonly store: StoreAccess,
    private readonly applyUndoable: ApplyUndoable,
    private readonly stateFile: StateWriter,
  ) {}

  /**
   * Writes the shown workspace as the snapshot, once the stored projects are in place (until
   * then the snapshot on disk stays). The write waits on the key and the disk; should the
   * projects change meanwhile, the newer workspace is written, so the snapshot is what the
   * change that follows will replace.
   */
  readonly keep = async (): Promise<void> => {
    const { platform, getState } = this.store;
    if (!this.stateFile.isWriter) throw new Error(READ_ONLY_REFUSAL);
    // While the stored projects are out of reach the screen shows the start's workspace, which
    // an import does not replace (the stored projects come back beside it): written, it would
    // only put the start's workspace over the snapshot taken before the last import.
    if (!getState().isHydrated) return;
    for (;;) {
      const shown = getState();
      this.writes += 1;
      await savePreImportSnapshot(platform, persistedStateOf(shown));
      this.setStatus('ready');
      if (!projectFieldsChanged(shown, getState())) return;
    }
  };

  /** Whether a snapshot that opens is there; the first call looks at the file. */
  async has(): Promise<boolean> {
    if (this.store.getState().preImportSnapshot === 'unknown') await this.read();
    return this.store.getState().preImportSnapshot === 'ready';
  }

  /**
   * Asks (cancel / destructive "恢复"), then replaces the workspace with the snapshot. A
   * snapshot that does not open is refused with "快照无法读取" before anything is asked, and the
   * workspace stays. The restored workspace is on disk as the state file before the snapshot is
   * replaced by the shown one, so a crash at any point leaves on disk the state before the
   * restore (the old state file, the old snapshot) or the one after it (the restored state
   * file), never a state file of before with a snapshot of before.
   */
  async restore(): Promise<boolean> {
    const { store } = this;
    if (!takeBusy(store)) return false;
    const read = await this.read();
    if (read.kind !== 'opened') {
      releaseBusy(store, READ_REPORTS[read.kind]);
      return false;
    }
    releaseBusy(store);
    if (!(await this.confirm(read.value))) {
      releaseBusy(store, '已取消恢复。');
      return false;
    }
    if (!takeBusy(store, BUSY_REFUSAL)) return false;
    const restored = (state: WorkspaceState) => showSnapshotProjects(state, read.value);
    try {
      await this.stateFile.writeNow(persistedStateOf(restored(store.getState())));
    } catch (error) {
      const message = errorMessage(error);
      store.platform.log.warn('writing the restored state failed', error);
      store.platform.alert('恢复失败', message);
      releaseBusy(store, `恢复失败：${message}`);
      return false;
    }
    const before = store.getState();
    // A note that the state file could not be read is answered: what it held is on screen.
    this.applyUndoable(SNAPSHOT_RESTORE_LABEL, (state) =>
      restored(endStorageWarning(state, 'unreadable')),
    );
    try {
      this.writes += 1;
      await savePreImportSnapshot(store.platform, persistedStateOf(before));
      this.setStatus('ready');
      releaseBusy(store);
    } catch (error) {
      // The restore stands on disk; only the way back to the workspace before it is missing.
      store.platform.log.warn('pre-restore snapshot failed', error);
      releaseBusy(store, `已恢复，但恢复前的项目未能另存为快照：${errorMessage(error)}`);
    }
    return true;
  }

  private async read(): Promise<SnapshotRead<ProjectFields>> {
    const writes = this.writes;
    const read = await readPreImportSnapshot(this.store.platform, rebuildProjects);
    if (read.kind === 'unavailable') {
      this.store.platform.log.warn('read pre-import snapshot failed', read.error);
    } else if (writes === this.writes) {
      this.setStatus(read.kind === 'opened' ? 'ready' : read.kind);
    }
    return read;
  }

  private confirm(snapshot: ProjectFields | null): Promise<boolean> {
    return new Promise((answer) => {
      this.store.platform.alert(RESTORE_TITLE, restoreMessage(snapshot), [
        { text: '取消', style: 'cancel', onPress: () => answer(false) },
        { text: RESTORE_CONFIRM, style: 'destructive', onPress: () => answer(true) },
      ]);
    });
  }

  private setStatus(status: PreImportSnapshotStatus): void {
    this.store.update((state: WorkspaceState) =>
      state.preImportSnapshot === status ? state : { ...state, preImportSnapshot: status },
    );
  }
}
