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
  /** Shows the slot's photo large, in the viewer. */
  readonly view: () => unknown;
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
  // Asked like every other deletion; "撤销" still takes it back afterwards.
  const removePrompt: ThemedPrompt = {
    title: '确认删除',
    message: `确定删除主进度图${slot + 1}吗？`,
    actions: [CANCEL, { label: '删除', tone: 'danger', onPress: actions.remove }],
  };
  return {
    title,
    actions: [
      { label: '查看', tone: 'primary', onPress: actions.view },
      { label: '替换', tone: 'primary', onPress: () => actions.open(sourcePrompt) },
      { label: '删除', tone: 'danger', onPress: () => actions.open(removePrompt) },
      CANCEL,
    ],
  };
}

/** What leaving the step manager with a typed, unsaved label does, per answer. */
export interface UnsavedLabelActions {
  readonly save: () => unknown;
  readonly discard: () => unknown;
}

/**
 * The question before the step manager goes with a label typed and not saved: save it, throw
 * it away, or go back to editing ("返回", as the back request does).
 */
export function unsavedStepLabelPrompt(draft: string, actions: UnsavedLabelActions): ThemedPrompt {
  return {
    title: '节点说明未保存',
    message: draft === '' ? '已清空的节点说明还没有保存。' : `“${draft}”还没有保存。`,
    actions: [
      { label: '返回', tone: 'secondary' },
      { label: '放弃', tone: 'danger', onPress: actions.discard },
      { label: '保存', tone: 'primary', onPress: actions.save },
    ],
  };
}
