import {
  applyImportedState,
  BACKUP_PICK_MIME_TYPES,
  BACKUP_SNIFF_BYTES,
  beginsStreamBackup,
  errorMessage,
  exportBackup,
  mergeSameProjects,
  parseBackupV3FromFile,
  readFilePrefixText,
  readJsonBackupFile,
  restoreBackupPhotoAssetsToLocal,
  type BackupParseResult,
  type ImportMode,
  type SyncReport,
} from '@/backup';
import { persistedStateOf, type PersistedState } from '@/state';

import { BUSY_REFUSAL, releaseBusy, takeBusy } from './busy';
import { importQuestionWithSync, syncResultPrompt } from './syncPrompts';
import { openPrompt } from './themedPrompt';
import { IMPORT_BUTTONS, undoLabels } from './undo';
import type { ApplyUndoable } from './undoHistory';
import { setStatus, type StoreAccess } from './workspaceStore';

/** What an import needs so that it can be taken back. */
export interface ImportSafety {
  /** Resolves once the start-up load has ended. */
  readonly whenLoaded: () => Promise<void>;
  /** Writes the shown workspace as the pre-import snapshot; fails when it cannot be written. */
  readonly keepSnapshot: () => Promise<void>;
  readonly applyUndoable: ApplyUndoable;
}

/**
 * Export, import and applying an import. `isBusy` keeps one of them at a time; the file work
 * lives in @/backup, this owns the flag, the statuses and the dialogs. Every failure ends in
 * an alert and a status with `isBusy` cleared, and the workspace changes only once every read
 * and restore has succeeded and the workspace before it has been written as the pre-import
 * snapshot. Applying an import offers its undo.
 */
export class BackupTransfer {
  private readonly reportStatus = (message: string): void => setStatus(this.store, message);

  constructor(
    private readonly store: StoreAccess,
    private readonly safety: ImportSafety,
  ) {}

  async exportProjectData(): Promise<void> {
    const { store } = this;
    if (!takeBusy(this.store)) return;
    try {
      const data = persistedStateOf(store.getState());
      const { fileName, packed } = await exportBackup(store.platform, data, this.reportStatus);
      releaseBusy(this.store, `导出完成：${fileName}（含 ${packed} 张图片）`);
    } catch (error) {
      const message = errorMessage(error);
      store.platform.alert('导出失败', message);
      releaseBusy(this.store, `导出失败：${message}`);
    }
  }

  async importProjectData(): Promise<void> {
    const { platform } = this.store;
    if (!takeBusy(this.store)) return;
    try {
      const picked = await platform.documents.pickOne(BACKUP_PICK_MIME_TYPES);
      if (!picked) {
        releaseBusy(this.store, '已取消导入。');
        return;
      }
      const result = await this.readPicked(picked.uri).finally(() =>
        platform.documents
          .discardCopy(picked.uri)
          .catch((error: unknown) => platform.log.warn('discard picked backup copy failed', error)),
      );
      if (!result) {
        platform.alert('导入失败', '文件格式不正确，请选择本应用导出的备份文件。');
        releaseBusy(this.store, '导入失败：文件格式不正确。');
        return;
      }
      releaseBusy(this.store);
      this.askImportMode(result);
    } catch (error) {
      platform.log.warn('importProjectData failed', error);
      this.failImport(errorMessage(error));
    }
  }

  /** Reads the picked copy in the form its first bytes name. */
  private async readPicked(uri: string): Promise<BackupParseResult | null> {
    const { platform } = this.store;
    let isStream = false;
    try {
      isStream = beginsStreamBackup(
        await readFilePrefixText(platform.files, uri, BACKUP_SNIFF_BYTES),
      );
    } catch (error) {
      platform.log.warn('read backup prefix failed, fallback to json import', error);
    }
    if (!isStream) return readJsonBackupFile(platform, uri);
    this.reportStatus('正在读取备份文件...');
    return parseBackupV3FromFile(platform, uri, this.reportStatus);
  }

  async applyImportedBackupWithMode(result: BackupParseResult, mode: ImportMode): Promise<void> {
    const { store } = this;
    // Chosen in the mode question, which another transfer may have got ahead of.
    if (!takeBusy(store, BUSY_REFUSAL)) return;
    let state: PersistedState;
    try {
      state = result.photosAlreadyRestored
        ? result.state
        : await restoreBackupPhotoAssetsToLocal(
            store.platform,
            result.state,
            result.photoAssets,
            this.reportStatus,
          );
      // The start-up load replaces the workspace when it ends: an import chosen while it still
      // runs must land on top of the loaded projects, or the load would silently undo it.
      await this.safety.whenLoaded();
    } catch (error) {
      this.failImport(errorMessage(error));
      return;
    }
    try {
      await this.safety.keepSnapshot();
    } catch (error) {
      // Without the snapshot the import could not be taken back later: nothing changes.
      store.platform.log.warn('pre-import snapshot failed', error);
      this.failImport(`导入前的项目无法另存，未做任何更改：${errorMessage(error)}`);
      return;
    }
    releaseBusy(store);
    this.applyImportedState(state, mode);
  }

  applyImportedState(state: PersistedState, mode: ImportMode): void {
    if (mode === 'sync') {
      this.mergeSameProjects(state);
      return;
    }
    const now = this.store.platform.now();
    this.safety.applyUndoable(undoLabels.import(mode), (current) =>
      applyImportedState(current, state, mode, now),
    );
  }

  /**
   * "同步合并": every imported project whose id is here merges into that project, the others
   * are added; one undo takes all of it back. The result lists each conflict. Null when the
   * newest workspace refused it (nothing changed).
   */
  mergeSameProjects(imported: PersistedState): SyncReport | null {
    const now = this.store.platform.now();
    let report: SyncReport | null = null;
    const before = this.store.getState().projectMachines;
    this.safety.applyUndoable(undoLabels.import('sync'), (current) => {
      const outcome = mergeSameProjects(current, imported, now);
      report = outcome.result;
      return outcome.state;
    });
    // A merged project is always a new record (it notes the merge), so an unchanged map means
    // nothing was merged: the newest workspace refused it (a window that only reads).
    const shown: SyncReport | null =
      this.store.getState().projectMachines === before ? null : report;
    if (shown) this.store.update((state) => openPrompt(state, syncResultPrompt(shown)));
    return shown;
  }

  private askImportMode(result: BackupParseResult): void {
    const { store } = this;
    const photos = result.photoCount > 0 ? `，${result.photoCount} 张图片` : '';
    const found = `检测到 ${result.state.projectOrder.length} 个项目${photos}`;
    const choose = (mode: ImportMode) => void this.applyImportedBackupWithMode(result, mode);
    const preview = mergeSameProjects(store.getState(), result.state, store.platform.now()).result;
    if (preview.merged.length > 0) {
      store.update((state) => openPrompt(state, importQuestionWithSync(found, preview, choose)));
      return;
    }
    store.platform.alert('选择导入方式', found, [
      { text: '取消', style: 'cancel' },
      { text: IMPORT_BUTTONS.replace, style: 'destructive', onPress: () => choose('replace') },
      { text: IMPORT_BUTTONS.merge, style: 'default', onPress: () => choose('merge') },
    ]);
  }

  private failImport(message: string): void {
    this.store.platform.alert('导入失败', message);
    releaseBusy(this.store, `导入失败：${message}`);
  }
}
