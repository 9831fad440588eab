import { useWindowDimensions } from 'react-native';

/**
 * The smallest control, across and high: the app is used with gloves on. Buttons, tabs, chips,
 * photo tiles, the timeline's nodes and the "删" on draft photos are all at least this large
 * where it counts, in the browser too, where `hitSlop` does not widen a target.
 */
export const MIN_TOUCH_TARGET = 48;

/** From this window width on the desk layout applies: two columns of cards, centred dialogs. */
export const DESK_MIN_WIDTH = 900;

/** The widest the app's column grows below the desk layout (a phone-wide column). */
export const MAX_COLUMN_WIDTH = 520;
/** The widest the page grows in the desk layout, its two columns of cards side by side. */
export const DESK_PAGE_WIDTH = 1180;
/** The width of a dialog in the desk layout: lines of a readable length, centred. */
export const DESK_DIALOG_WIDTH = 640;
/** The widest a centred question card or a status strip grows. */
export const MAX_CARD_WIDTH = 440;

/** True while the window is wide enough for the desk layout; follows window resizes. */
export function useDeskLayout(): boolean {
  return useWindowDimensions().width >= DESK_MIN_WIDTH;
}
