import type { StorageWarning, WorkspaceState } from '@/state';

export const READ_ONLY_NOTICE =
  '另一个窗口正在编辑这些项目：此窗口只能查看，不会保存。关闭那个窗口后，此窗口会接管编辑。';
export const READ_ONLY_REFUSAL = '此窗口只能查看：请在正在编辑的那个窗口里修改。';
export const TAKEN_OVER = '此窗口已接管编辑：项目已按最新的本地数据重新载入。';

/** Why a save failed, in words a user can act on. */
function saveFailureReason(error: unknown): string {
  // A DOMException is no Error on every engine, and the phone's engine has no DOMException.
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  if (name === 'QuotaExceededError') return '存储空间不足';
  if (
    error instanceof Error &&
    /ENOSPC|no space left|disk (is )?full|storage (is )?full/i.test(error.message)
  ) {
    return '存储空间不足';
  }
  return error instanceof Error && error.message ? error.message : '写入失败';
}

export function saveFailedWarning(error: unknown): StorageWarning {
  return {
    kind: 'saveFailed',
    message:
      `未能保存到本地（${saveFailureReason(error)}）：最近的修改暂时只在内存中，` +
      '正在自动重试。保存成功前请不要关闭页面。',
  };
}

export function unreadableWarning(keptAs: string | undefined): StorageWarning {
  return {
    kind: 'unreadable',
    message: keptAs
      ? `本地数据无法读取，已另存为 ${keptAs}，不会被覆盖。现在显示的是演示项目。`
      : '本地数据无法读取，将在第一次保存前另存，不会被覆盖。现在显示的是演示项目。',
  };
}

/** Shows `warning` (null: none). */
export function withStorageWarning(
  state: WorkspaceState,
  warning: StorageWarning | null,
): WorkspaceState {
  const shown = state.storageWarning;
  if (shown === warning || (shown?.kind === warning?.kind && shown?.message === warning?.message)) {
    return state;
  }
  return { ...state, storageWarning: warning };
}

/** Ends a warning of `kind`; another kind stays. */
export function endStorageWarning(
  state: WorkspaceState,
  kind: StorageWarning['kind'],
): WorkspaceState {
  return state.storageWarning?.kind === kind ? { ...state, storageWarning: null } : state;
}

/** The user has read that the state file was kept aside. */
export const dismissUnreadableWarning = (state: WorkspaceState): WorkspaceState =>
  endStorageWarning(state, 'unreadable');
