import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PhotoTile } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { colors, radii, spacing, typeSizes } from '../theme';

/** A form's draft photos, four to a row; a tile opens the viewer, its "删" removes it. */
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`删除${label}${index + 1}`}
            hitSlop={10}
            onPress={() => onRemove(index)}
            style={styles.remove}
          >
            <Text style={styles.removeText}>删</Text>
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
    top: -6,
    right: -6,
    width: 28,
    height: 28,
    borderRadius: radii.round,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.panelRaised,
  },
  removeText: { color: colors.textStrong, fontSize: typeSizes.small, fontWeight: '700' },
});
