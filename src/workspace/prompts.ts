import type { PhotoSource, PromptAction, ThemedPrompt } from '@/state';

const CANCEL: PromptAction = { label: '取消', tone: 'secondary' };

export function partSaveSuccessPrompt(partName: string): ThemedPrompt {
  return {
    title: '保存成功',
    message: partName !== '' ? `已保存：${partName}` : '已保存零件信息',
    actions: [{ label: '知道了', tone: 'primary' }],
  };
}

export function deletePartConfirmPrompt(partName: string, onConfirm: () => unknown): ThemedPrompt {
  return {
    title: '确认删除',
    message: `确定删除零件“${partName}”吗？`,
    actions: [CANCEL, { label: '删除', tone: 'danger', onPress: onConfirm }],
  };
}

/** What the slot prompts of the main photo card run, per slot and source. */
export interface MainPhotoSlotActions {
  readonly add: (source: PhotoSource) => unknown;
  readonly replace: (source: PhotoSource) => unknown;
  readonly remove: () => unknown;
  /** Opens a further prompt (the source choice after "替换"). */
  readonly open: (prompt: ThemedPrompt) => void;
}

function sourceActions(run: (source: PhotoSource) => unknown): PromptAction[] {
  return [
    { label: '拍照', tone: 'primary', onPress: () => run('camera') },
    { label: '相册', tone: 'primary', onPress: () => run('library') },
    CANCEL,
  ];
}

/** The prompt of a slot tile: replace or delete a photo, or fill an empty slot. */
export function mainPhotoSlotPrompt(
  slot: number,
  filled: boolean,
  actions: MainPhotoSlotActions,
): ThemedPrompt {
  const title = `主进度图（第 ${slot + 1} 张）`;
  if (!filled) return { title, message: '当前为空', actions: sourceActions(actions.add) };
  const sourcePrompt: ThemedPrompt = { title: '选择来源', actions: sourceActions(actions.replace) };
  return {
    title,
    actions: [
      { label: '替换', tone: 'primary', onPress: () => actions.open(sourcePrompt) },
      { label: '删除', tone: 'danger', onPress: actions.remove },
      CANCEL,
    ],
  };
}
