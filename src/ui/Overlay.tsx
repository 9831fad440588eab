import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import {
  DESK_DIALOG_WIDTH,
  DESK_PAGE_WIDTH,
  MAX_COLUMN_WIDTH,
  TOP_BAR_HEIGHT,
  useScreenLayout,
} from './layout';
import { isOverlayVisible, topOverlay, type OverlayName } from './overlays';
import { useScreen } from './ScreenContext';
import { StatusToastView, type ToastPlacement } from './StatusToastView';
import { colors } from './theme';
import { useWorkspace } from './useWorkspace';

export interface OverlayProps {
  /** Which overlay this is: the snapshot says from it whether it is open and whether on top. */
  readonly name: OverlayName;
  /** The dialog's name for screen readers: its title. */
  readonly label: string;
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
  label,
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
  const { desk, topTabs } = useScreenLayout();
  const underAlert = useAlertOnScreen();
  if (!visible) return null;
  // An overlay beneath another (or beneath the browser's in-app alert) is out of reach until
  // that one closes, and out of the screen reader's reach too; the one on top is the dialog.
  const covered = !onTop || underAlert;
  return (
    <Modal
      visible
      transparent
      animationType={animation}
      onRequestClose={onRequestClose}
      onShow={onShow}
      statusBarTranslucent
      // The browser's dialog element is named by it.
      {...{ 'aria-label': covered ? undefined : label, 'aria-hidden': covered || undefined }}
    >
      <View style={[styles.backdrop, fullScreen && styles.dark]}>
        <View
          style={
            fullScreen
              ? styles.full
              : [
                  styles.column,
                  desk && (wide ? styles.wideColumn : styles.deskColumn),
                  topTabs && styles.belowTopBar,
                ]
          }
        >
          {children}
        </View>
        {toastPlacement && onTop ? (
          // Where the tabs are at the top, the dialogs stand below their bar and the toast in it.
          <StatusToastView placement={topTabs ? 'topBar' : toastPlacement} />
        ) : null}
      </View>
    </Modal>
  );
}

const noAlerts = () => () => {};

/** True while the browser's in-app alert (`AlertDialogHost`) stands above the screen. */
function useAlertOnScreen(): boolean {
  const queue = useScreen().app.platform.alertDialogs;
  return useSyncExternalStore(queue?.subscribe ?? noAlerts, () =>
    queue ? queue.current() !== null : false,
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center' },
  dark: { backgroundColor: colors.viewerBackdrop },
  full: { flex: 1, width: '100%' },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH },
  deskColumn: { maxWidth: DESK_DIALOG_WIDTH },
  wideColumn: { maxWidth: DESK_PAGE_WIDTH },
  belowTopBar: { paddingTop: TOP_BAR_HEIGHT },
});
