import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDeskLayout } from '../layout';
import { Overlay } from '../Overlay';
import type { OverlayName } from '../overlays';
import { common, radii, spacing } from '../theme';

/**
 * The card of an editor dialog or the album: on a phone a sheet that slides up from the bottom
 * edge; at a desk a card in the middle of the window that fades in, at a readable width.
 */
export function SheetFrame({
  name,
  label,
  onRequestClose,
  style,
  children,
}: {
  readonly name: OverlayName;
  readonly label: string;
  readonly onRequestClose: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const desk = useDeskLayout();
  return (
    <Overlay
      name={name}
      label={label}
      animation={desk ? 'fade' : 'slide'}
      onRequestClose={onRequestClose}
    >
      <View style={desk ? styles.deskPosition : common.sheetPosition}>
        <View style={[common.sheet, desk && styles.deskSheet, style]}>{children}</View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  deskPosition: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg },
  deskSheet: { borderRadius: radii.lg, padding: spacing.xl },
});
