/*
 * Draws the current step's parts under a header with the add and transfer buttons, as a table at a
 * desk and as cards on narrower windows. Both forms take the same three props: the parts, whether
 * the entry tab is open, and a string naming the list. That string goes on to useCountInPieces,
 * which limits how many entries are drawn. Edits and deletions go to the app, and the result
 * returns through the workspace selectors.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  MAX_PART_PHOTOS,
  PART_CARD_FIELDS,
  PART_FIELD_LABELS,
  isPartInstalled,
  partDetailText,
} from '@/model';
import { currentStepParts } from '@/workspace';

import { Button } from '../Button';
import { CardHeader } from '../CardHeader';
import { useDeskLayout } from '../layout';
import { PhotoTile } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { FoundMark } from './FoundMark';
import { PartInstallTick } from './PartInstallTick';
import type { PartItemProps, PartListProps } from './partListProps';
import { PartsTable } from './PartsTable';
import { useCountInPieces } from './useCountInPieces';

export function PartsCard() {
  const { app } = useScreen();
  const entry = useWorkspace(app, (state) => state.activeTab === 'entry');
  const parts = useWorkspace(app, currentStepParts);
  // Names the list by project and step, so an added or edited part leaves it unchanged. The
  // separator keeps the two apart: without it project "A1" at step 2 and project "A" at step 12
  // would both read "A12". Being a string, it compares by value although it is built anew on each
  // run.
  const list = useWorkspace(
    app,
    (state) => `${state.currentProjectName ?? ''}\u0000${state.currentStepIndex}`,
  );
  // Crossing the desk width swaps one list component for the other, and the table's sort and
  // filter, kept in its own state, go with it.
  const desk = useDeskLayout();
  // The "已装" line counts the whole step, whatever the table filters out: two installed of five
  // reads "已装 2/5". It is left out for an empty step.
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
                  // Disabled for a step without parts, since there would be nothing to move.
                  onPress: () => app.openPartTransferDialog(),
                },
              ]
            : []
        }
      />
      {parts.length > 0 ? (
        <Text style={styles.count}>
          {`已装 ${parts.filter(isPartInstalled).length}/${parts.length}`}
        </Text>
      ) : null}
      {parts.length === 0 ? (
        <Text style={common.muted}>该节点暂无零件，可继续录入或跳到下一节点。</Text>
      ) : desk ? (
        <PartsTable parts={parts} entry={entry} list={list} />
      ) : (
        <PartCards parts={parts} entry={entry} list={list} />
      )}
    </View>
  );
}

/** The phone's list: a card per part, drawn in pieces. */
function PartCards({ parts, entry, list }: PartListProps) {
  const count = useCountInPieces(parts.length, list);
  // The index in the key keeps keys distinct even if two parts share an id. In return, a part that
  // changes its place is mounted anew.
  return parts
    .slice(0, count)
    .map((part, index) => <PartEntry key={`${index}-${part.id}`} part={part} entry={entry} />);
}

// Memoised on the part record: a change elsewhere (a draft typed, another step's edit) keeps
// the records of this step, so a long list of parts is not redrawn on every keystroke.
const PartEntry = memo(function PartEntry({ part, entry }: PartItemProps) {
  // The handlers are built in here from the part rather than passed in. An inline callback from
  // PartCards would be a new prop on each render and undo the memo.
  const { app } = useScreen();
  // At most MAX_PART_PHOTOS tiles are drawn, but the viewer gets the full list. The slice starts
  // at the front, so a tile's index is also its index there.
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
        {PART_CARD_FIELDS.map((field) => (
          <Text key={field} style={styles.detail}>
            <Text style={styles.detailLabel}>{`${PART_FIELD_LABELS[field]}：`}</Text>
            {partDetailText(part, field)}
          </Text>
        ))}
        <PartInstallTick part={part} entry={entry} />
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

/**
 * Two photo tiles of 56 take 112 of the photo column's 116, which leaves 4 for the gap between
 * them. A wider gap or tile would wrap the photos to one per row.
 */
const styles = StyleSheet.create({
  count: { color: colors.textMuted, fontSize: typeSizes.caption, fontWeight: '600' },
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
