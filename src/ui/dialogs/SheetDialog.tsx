import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OverlayName } from '../overlays';
import { common, spacing } from '../theme';
import { SheetFrame } from './SheetFrame';

export interface SheetDialogProps {
  readonly name: OverlayName;
  readonly title: string;
  readonly onRequestClose: () => void;
  /** The fixed row of buttons under the scrolling body; they share its width equally. */
  readonly buttons: ReactNode;
  readonly children: ReactNode;
}

const RevealSheetEnd = createContext<() => void>(() => {});

/** Scrolls the dialog's body to its end, where a form shows what was just added to it. */
export const useRevealSheetEnd = () => useContext(RevealSheetEnd);

/** The editor dialogs' frame (a sheet, or a centred card at a desk): title, scrolling body, buttons. */
export function SheetDialog({ name, title, onRequestClose, buttons, children }: SheetDialogProps) {
  const body = useRef<ScrollView>(null);
  const revealEnd = useCallback(() => body.current?.scrollToEnd({ animated: true }), []);
  return (
    <SheetFrame name={name} label={title} onRequestClose={onRequestClose}>
      <Text style={common.cardTitle}>{title}</Text>
      <ScrollView
        ref={body}
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <RevealSheetEnd.Provider value={revealEnd}>{children}</RevealSheetEnd.Provider>
      </ScrollView>
      <View style={[common.row, styles.buttons]}>{buttons}</View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  // A few units all round, so that a field's focus ring is not cut by the scrolling body.
  bodyContent: { gap: spacing.md, padding: 3, paddingBottom: spacing.sm },
  buttons: { paddingTop: spacing.xs },
});
