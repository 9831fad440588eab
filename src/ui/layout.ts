import { useWindowDimensions } from 'react-native';

/**
 * The smallest control, across and high: the app is used with gloves on. Buttons, tabs, chips,
 * photo tiles, the timeline's nodes and the "删" on draft photos are all at least this large
 * where it counts, in the browser too, where `hitSlop` does not widen a target.
 */
export const MIN_TOUCH_TARGET = 48;

/** From this window width on the desk layout applies: two columns of cards, centred dialogs. */
export const DESK_MIN_WIDTH = 900;

/**
 * From this width on (a tablet, a phone on its side) the column takes the window's width up to
 * `WIDE_COLUMN_WIDTH`, the main photos stand four in a row and eleven timeline nodes fit.
 */
const WIDE_MIN_WIDTH = 600;

/** Below this height a wide window (a phone on its side) keeps its tabs at the top. */
const SHORT_MAX_HEIGHT = 600;

/** The widest the app's column grows on a phone held upright. */
export const MAX_COLUMN_WIDTH = 520;
/** The widest the column grows on a tablet or a phone on its side. */
const WIDE_COLUMN_WIDTH = 880;
/** The widest the page grows in the desk layout, its two columns of cards side by side. */
export const DESK_PAGE_WIDTH = 1180;
/** The width of a dialog in the desk layout: lines of a readable length, centred. */
export const DESK_DIALOG_WIDTH = 640;
/** The widest a centred question card or a status strip grows. */
export const MAX_CARD_WIDTH = 440;

/** The tab bar at the top of the window: one row of tabs between slim edges and its divider. */
export const TOP_BAR_HEIGHT = MIN_TOUCH_TARGET + 2 * 8 + 1;
/** How wide a tab is in the top bar: a button's width, not half a window. */
export const TOP_TAB_WIDTH = 140;

export interface ScreenLayout {
  /** Two columns of cards, centred dialogs, the mouse and the keyboard. */
  readonly desk: boolean;
  /** A column wider than a phone's: four photos in a row. */
  readonly wide: boolean;
  /**
   * The tabs stand in a bar at the top, not at the bottom: at a desk, and on a phone on its
   * side, whose few rows of height the page needs more than a bar under it.
   */
  readonly topTabs: boolean;
  /** The widest the page's column grows. */
  readonly columnWidth: number;
}

export function screenLayoutOf(width: number, height: number): ScreenLayout {
  const desk = width >= DESK_MIN_WIDTH;
  const wide = width >= WIDE_MIN_WIDTH;
  return {
    desk,
    wide,
    topTabs: desk || (wide && height < SHORT_MAX_HEIGHT),
    columnWidth: desk ? DESK_PAGE_WIDTH : wide ? WIDE_COLUMN_WIDTH : MAX_COLUMN_WIDTH,
  };
}

/** The layout for the window as it is now; follows resizes and turns. */
export function useScreenLayout(): ScreenLayout {
  const { width, height } = useWindowDimensions();
  return screenLayoutOf(width, height);
}

/** True while the window is wide enough for the desk layout; follows window resizes. */
export function useDeskLayout(): boolean {
  return useWindowDimensions().width >= DESK_MIN_WIDTH;
}
