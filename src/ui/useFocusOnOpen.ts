import { useEffect, type RefObject } from 'react';

interface Focusable {
  focus(): void;
}

/**
 * Focuses `input` as its dialog opens, so that what is typed at once lands in it. An effect,
 * not only `autoFocus`: closing the overlay the dialog was opened from (the project picker)
 * hands the focus back to what that one was opened from, in the same commit and after
 * `autoFocus` has run, and keystrokes then went nowhere until the fade-in had ended.
 */
export function useFocusOnOpen(input: RefObject<Focusable | null>, open: boolean): void {
  useEffect(() => {
    if (open) input.current?.focus();
  }, [input, open]);
}
