import { Platform, type ScrollView, type View } from 'react-native';

/**
 * Brings a record of the page into view: the page's scroll view, attached by the main screen,
 * and which search openings have been shown already (each is marked once, not again when its
 * card is drawn anew).
 */
export interface PageReveal {
  attach(scroll: ScrollView | null): void;
  /** True the first time an opening's serial is claimed, false ever after. */
  claim(serial: number): boolean;
  /** Scrolls the page so that the target stands in its middle, clear of bars and toasts. */
  reveal(target: View | null): void;
}

export function createPageReveal(): PageReveal {
  let scroll: ScrollView | null = null;
  let claimed = -1;
  return {
    attach(view) {
      scroll = view;
    },
    claim(serial) {
      if (serial <= claimed) return false;
      claimed = serial;
      return true;
    },
    reveal(target) {
      if (!target || !scroll) return;
      if (Platform.OS === 'web') {
        // The browser's own: it scrolls the page's scroll area and centres the element.
        (target as unknown as Element).scrollIntoView({ block: 'center' });
        return;
      }
      const page = scroll;
      target.measureLayout(
        // The content's own view: the offset is then the scroll position that shows the target.
        page.getInnerViewNode(),
        (_x, y) => page.scrollTo({ y: Math.max(0, y - 96), animated: true }),
        () => {},
      );
    },
  };
}
