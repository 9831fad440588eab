import { StyleSheet, Text, View } from 'react-native';

import { MAIN_PHOTO_SLOT_COUNT, type Step } from '@/model';

import { useScreenLayout } from '../layout';
import { EmptyTile, PhotoTile } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { common, spacing } from '../theme';
import { useWorkspace } from '../useWorkspace';

const SLOTS = Array.from({ length: MAIN_PHOTO_SLOT_COUNT }, (_, slot) => slot);

/** The step's four main photos, two per row; four in a row on a column wider than a phone's. */
export function MainPhotoCard({ step }: { readonly step: Step }) {
  const { app } = useScreen();
  const entry = useWorkspace(app, (state) => state.activeTab === 'entry');
  const photos = step.photos ?? [];
  const { wide, desk } = useScreenLayout();
  // The desk's photo column is a phone's width again: two to a row there, in the shape of a
  // photo rather than a square, so that both rows stand on the first screen with the timeline.
  const tile = desk ? styles.deskTile : wide ? styles.wideTile : styles.tile;
  return (
    <View style={common.card}>
      <Text style={common.cardTitle}>主进度图（4张）</Text>
      <View style={styles.grid}>
        {SLOTS.map((slot) => {
          const uri = photos[slot];
          const label = `主进度图${slot + 1}`;
          const actions = () => app.openMainPhotoActions(slot);
          return uri ? (
            <PhotoTile
              key={slot}
              uri={uri}
              label={label}
              onPress={entry ? actions : () => app.openMainPhotoViewer(photos, uri)}
              style={tile}
            />
          ) : (
            <EmptyTile
              key={slot}
              label={label}
              onPress={entry ? actions : undefined}
              style={tile}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: { width: '47%', flexGrow: 1 },
  wideTile: { width: '22%', flexGrow: 1 },
  deskTile: { width: '47%', flexGrow: 1, aspectRatio: 4 / 3 },
});
