import { Platform, type ViewProps } from 'react-native';

/**
 * Marks the current one of a row of buttons (the viewed step, the open project). A phone's
 * screen reader reads it as the selected state; a browser allows no `aria-selected` on a
 * button, so there it is `aria-current` (a step, or the current item of a list).
 */
export function currentItemProps(current: boolean, kind: 'step' | 'true'): ViewProps {
  if (Platform.OS !== 'web') return { 'aria-selected': current };
  return (current ? { 'aria-current': kind } : {}) as ViewProps;
}
