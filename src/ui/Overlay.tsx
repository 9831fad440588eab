import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { DESK_DIALOG_WIDTH, DESK_PAGE_WIDTH, MAX_COLUMN_WIDTH, useDeskLayout } from './layout';
import { isOverlayVisible, topOverlay, type OverlayName } from './overlays';
import { useScreen } from './ScreenContext';
import { StatusToastView, type ToastPlacement } from './StatusToastView';
import { colors } from './theme';
import { useWorkspace } from './useWorkspace';

export interface OverlayProps {
  /** Which overlay this is: the snapshot says from it whether it is open and whether on top. */
  readonly name: OverlayName;
  readonly animation: 'fade' | 'slide';
  /** The platform's back or close request (Escape in the browser). */
  readonly onRequestClose: () => void;
  /** Where the status toast goes while this overlay is on top, clear of its buttons. */
  readonly toastPlacement?: ToastPlacement | null;
  readonly onShow?: () => void;
  /** The dark, nearly opaque full-window look of the image viewer. */
  readonly fullScreen?: boolean;
  /** At a desk, as wide as the page: for a table, whose columns need the room. */
  readonly wide?: boolean;
  readonly children: ReactNode;
}

/**
 * A modal overlay of the main screen: dimmed backdrop, a column of phone width (wider at a
 * desk, where a dialog is read at a readable width), the status toast.
 */
export function Overlay({
  name,
  animation,
  onRequestClose,
  toastPlacement = 'top',
  onShow,
  fullScreen = false,
  wide = false,
  children,
}: OverlayProps) {
  const { app } = useScreen();
  const visible = useWorkspace(app, (state) => isOverlayVisible(state, name));
  const onTop = useWorkspace(app, (state) => topOverlay(state) === name);
  const desk = useDeskLayout();
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType={animation}
      onRequestClose={onRequestClose}
      onShow={onShow}
      statusBarTranslucent
    >
      <View style={[styles.backdrop, fullScreen && styles.dark]}>
        <View
          style={
            fullScreen
              ? styles.full
              : [styles.column, desk && (wide ? styles.wideColumn : styles.deskColumn)]
          }
        >
          {children}
        </View>
        {toastPlacement && onTop ? <StatusToastView placement={toastPlacement} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center' },
  dark: { backgroundColor: colors.viewerBackdrop },
  full: { flex: 1, width: '100%' },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH },
  deskColumn: { maxWidth: DESK_DIALOG_WIDTH },
  wideColumn: { maxWidth: DESK_PAGE_WIDTH },
});
