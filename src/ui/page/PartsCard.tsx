import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  MAX_PART_PHOTOS,
  PART_DETAIL_LABELS,
  partDetailText,
  type Part,
  type PartDetailField,
} from '@/model';
import { currentStepParts } from '@/workspace';

import { Button } from '../Button';
import { CardHeader } from '../CardHeader';
import { PhotoTile } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { FoundMark } from './FoundMark';

/** The card's label lines, storage first; the report's table keeps the fields' own order. */
const CARD_DETAIL_FIELDS: readonly PartDetailField[] = [
  'storageLocation',
  'screwSpec',
  'screwLocation',
  'location',
];

export function PartsCard() {
  const { app } = useScreen();
  const entry = useWorkspace(app, (state) => state.activeTab === 'entry');
  const parts = useWorkspace(app, currentStepParts);
  return (
    <View style={common.card}>
      <CardHeader
        title="零件与位置"
        actions={
          entry
            ? [
                { label: '新增零件', onPress: () => app.openCreatePartEditor() },
                {
                  label: '转移节点',
                  disabled: parts.length === 0,
                  onPress: () => app.openPartTransferDialog(),
                },
              ]
            : []
        }
      />
      {parts.length === 0 ? (
        <Text style={common.muted}>该节点暂无零件，可继续录入或跳到下一节点。</Text>
      ) : (
        parts.map((part, index) => (
          <PartEntry key={`${index}-${part.id}`} part={part} entry={entry} />
        ))
      )}
    </View>
  );
}

// Memoised on the part record: a change elsewhere (a draft typed, another step's edit) keeps
// the records of this step, so a long list of parts is not redrawn on every keystroke.
const PartEntry = memo(function PartEntry({
  part,
  entry,
}: {
  readonly part: Part;
  readonly entry: boolean;
}) {
  const { app } = useScreen();
  const photos = part.photoUris ?? [];
  return (
    <FoundMark kind="part" recordKey={part.id} style={styles.part}>
      <View style={styles.text}>
        <Text style={styles.name}>{part.name}</Text>
        {entry ? (
          <View style={[common.row, styles.partButtons]}>
            <Button label="编辑" small onPress={() => app.openEditPartEditor(part)} />
            <Button label="删除" look="danger" small onPress={() => app.deletePart(part.id)} />
          </View>
        ) : null}
        {CARD_DETAIL_FIELDS.map((field) => (
          <Text key={field} style={styles.detail}>
            <Text style={styles.detailLabel}>{`${PART_DETAIL_LABELS[field]}：`}</Text>
            {partDetailText(part, field)}
          </Text>
        ))}
      </View>
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.slice(0, MAX_PART_PHOTOS).map((uri, index) => (
            <PhotoTile
              key={`${index}-${uri}`}
              uri={uri}
              label={`${part.name}图片${index + 1}`}
              onPress={() => app.openImageViewer(photos, index)}
              style={styles.photo}
            />
          ))}
        </View>
      ) : null}
    </FoundMark>
  );
});

const styles = StyleSheet.create({
  part: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panelRaised,
  },
  text: { flex: 1, gap: spacing.xs },
  // "删除" well apart from "编辑": a gloved finger that slips must not hit it.
  partButtons: { gap: spacing.xl },
  name: { color: colors.text, fontSize: typeSizes.title, fontWeight: '700' },
  detail: { color: colors.text, fontSize: typeSizes.caption, lineHeight: 20 },
  detailLabel: { color: colors.textMuted },
  photos: {
    width: 116,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    alignContent: 'flex-start',
  },
  photo: { width: 56 },
});
