import { Platform } from 'react-native';

/**
 * The chosen one among buttons (the current step, the current project, the part to move). A
 * phone announces it as selected; on the web a button has no selected state (only tabs,
 * options and cells do), so there it is the current one of its set (`aria-current`).
 */
export function chosenState(chosen: boolean, current: 'step' | 'true' = 'true') {
  return Platform.OS === 'web'
    ? { 'aria-current': chosen ? current : undefined }
    : { accessibilityState: { selected: chosen } };
}
