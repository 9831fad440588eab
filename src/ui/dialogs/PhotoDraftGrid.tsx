import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET } from '../layout';
import { PhotoTile } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { colors, radii, spacing, typeSizes } from '../theme';
import { useRevealSheetEnd } from './SheetDialog';

/** How far the "删" overhangs its tile's corner: no more than the gap to the next tile. */
const REMOVE_OVERHANG = spacing.sm;

/**
 * A form's draft photos, four to a row; a tile opens the viewer, its "删" removes it. Photos
 * just added stand at the end of the form, often below the fold: the dialog scrolls to them.
 */
export function PhotoDraftGrid({
  uris,
  label,
  onRemove,
}: {
  readonly uris: readonly string[];
  readonly label: string;
  readonly onRemove: (index: number) => void;
}) {
  const { app } = useScreen();
  const revealEnd = useRevealSheetEnd();
  const shownCount = useRef(uris.length);
  useEffect(() => {
    if (uris.length > shownCount.current) revealEnd();
    shownCount.current = uris.length;
  }, [uris.length, revealEnd]);
  if (uris.length === 0) return null;
  return (
    <View style={styles.grid}>
      {uris.map((uri, index) => (
        <View key={`${index}-${uri}`} style={styles.cell}>
          <PhotoTile
            uri={uri}
            label={`${label}${index + 1}`}
            onPress={() => app.openImageViewer(uris, index)}
          />
          {/* The target is a gloved finger large (hitSlop does not count in the browser); the
              red circle in its corner is what shows. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`删除${label}${index + 1}`}
            onPress={() => onRemove(index)}
            style={styles.remove}
          >
            <View style={styles.removeMark}>
              <Text style={styles.removeText}>删</Text>
            </View>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  cell: { width: '23%' },
  remove: {
    position: 'absolute',
    top: -REMOVE_OVERHANG,
    right: -REMOVE_OVERHANG,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'flex-end',
  },
  removeMark: {
    width: 30,
    height: 30,
    borderRadius: radii.round,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.panelRaised,
  },
  removeText: { color: colors.buttonLabel, fontSize: typeSizes.caption, fontWeight: '700' },
});
