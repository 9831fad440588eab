/*
 * Shows a step's parts as a table that can be sorted and filtered without touching the workspace.
 * One view object holds the filter text, the storage place and the sort; the text box, the place
 * buttons and the column heads each replace it, and the rows are worked out again from the parts
 * and that view. The rows then pass through useCountInPieces, so a long table is not drawn in one
 * go. Heads and cells take their widths from the same styles.
 */
import { memo, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewProps,
} from 'react-native';

import { Button } from '../Button';
import { MIN_TOUCH_TARGET } from '../layout';
import { PhotoTile } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { PartInstallTick } from './PartInstallTick';
import type { PartItemProps, PartListProps } from './partListProps';
import {
  partsTableRows,
  screwText,
  storagePlacesOf,
  UNSORTED_VIEW,
  viewAfterHeadPress,
  type PartsColumn,
  type PartsTableView,
} from './partsTableRows';
import { useCountInPieces } from './useCountInPieces';

/**
 * Sets the order of the heads only. PartRow writes out its cells by hand in the same order, so a
 * column added or moved here has to be added or moved there too, with its width under the same
 * name in CELL_STYLES. The action column is not listed because it cannot be sorted and appears on
 * the entry tab alone.
 */
const COLUMNS: readonly { readonly column: PartsColumn; readonly label: string }[] = [
  { column: 'name', label: '零件名称' },
  { column: 'location', label: '安装位置' },
  // Two words, so a narrow column breaks the head between them, never inside a word.
  { column: 'screw', label: '螺丝规格 / 位置' },
  { column: 'storageLocation', label: '存储位置' },
  { column: 'photos', label: '照片' },
  { column: 'installed', label: '安装' },
];

/**
 * At a desk: the step's parts as a table that sorts by any column (a press on its head: up,
 * down, the step's order again) and narrows to a text and a storage place, drawn in pieces
 * like the phone's cards.
 */
export function PartsTable({ parts, entry, list }: PartListProps) {
  // Lives as long as the table is mounted. It starts unsorted again after the step had no parts or
  // the window was narrower than a desk, as PartsCard then draws something else.
  const [view, setView] = useState<PartsTableView>(UNSORTED_VIEW);
  // Derived rather than stored, so an edited part shows up in the sorted rows by itself. The work
  // is repeated only when the parts or the view are replaced.
  const rows = useMemo(() => partsTableRows(parts, view), [parts, view]);
  // Taken from the unfiltered parts: choosing one storage place must not make the buttons for the
  // others disappear.
  const places = useMemo(() => storagePlacesOf(parts), [parts]);
  // A sort or a filter is a new list to draw, from its first piece.
  const drawnList = useMemo(() => ({ list, view }), [list, view]);
  // Counts the filtered rows, not the step's parts. The memo above keeps the same object until the
  // list or the view changes, so a redraw for another reason does not pass for a new list.
  const count = useCountInPieces(rows.length, drawnList);
  // In the row of place buttons null stands for "全部仓位", the choice of no particular place. The
  // message for no rows can speak of the filter because PartsCard mounts this table only for a
  // step that has parts.
  return (
    <View style={styles.wrap}>
      <View style={styles.filters}>
        <TextInput
          value={view.text}
          onChangeText={(text) => setView((shown) => ({ ...shown, text }))}
          placeholder="筛选零件（名称、位置、螺丝、仓位）"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="筛选零件"
          style={[common.input, styles.filterText]}
        />
        <ScrollView horizontal contentContainerStyle={styles.places}>
          {[null, ...places].map((place) => (
            <Button
              key={place ?? ''}
              label={place ?? '全部仓位'}
              small
              look={view.storage === place ? 'primary' : 'secondary'}
              accessibilityLabel={place === null ? '全部仓位' : `仓位 ${place}`}
              onPress={() => setView((shown) => ({ ...shown, storage: place }))}
            />
          ))}
        </ScrollView>
      </View>
      <View role="table" aria-label="本节点零件" style={styles.table}>
        <View role="row" style={[styles.row, styles.headRow]}>
          {COLUMNS.map(({ column, label }) => (
            <ColumnHead
              key={column}
              column={column}
              label={label}
              view={view}
              onPress={() => setView((shown) => viewAfterHeadPress(shown, column))}
            />
          ))}
          {entry ? (
            <View role="columnheader" style={styles.actionsCell}>
              <Text style={styles.head}>操作</Text>
            </View>
          ) : null}
        </View>
        {rows.slice(0, count).map((part, index) => (
          <PartRow key={`${index}-${part.id}`} part={part} entry={entry} />
        ))}
      </View>
      {rows.length === 0 ? <Text style={common.muted}>没有符合筛选的零件。</Text> : null}
    </View>
  );
}

/**
 * Holds no sort state of its own: it shows what the view says and reports the press, and the
 * parent works out the next view with viewAfterHeadPress.
 */
function ColumnHead({
  column,
  label,
  view,
  onPress,
}: {
  readonly column: PartsColumn;
  readonly label: string;
  readonly view: PartsTableView;
  readonly onPress: () => void;
}) {
  const active = view.sortBy === column;
  // With the view sorted by name, descending, the name head says "descending" and shows "↓", while
  // the others say "none" and show no arrow. The cast is there because ViewProps does not declare
  // aria-sort.
  const ariaSort = {
    'aria-sort': active ? (view.descending ? 'descending' : 'ascending') : 'none',
  } as ViewProps;
  return (
    <View role="columnheader" style={CELL_STYLES[column]} {...ariaSort}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`按${label}排序`}
        onPress={onPress}
        style={styles.headButton}
      >
        <Text style={[styles.head, active && styles.activeHead]}>
          {`${label}${active ? (view.descending ? ' ↓' : ' ↑') : ''}`}
        </Text>
      </Pressable>
    </View>
  );
}

// A row of its own, memoised on the part record: a sort, a filter or another part's edit
// draws no row again whose part stayed.
const PartRow = memo(function PartRow({ part, entry }: PartItemProps) {
  const { app } = useScreen();
  // A row shows just the first photo, to stay low, and the number beside it from two on: three
  // photos read "3 张", a single one has no number. The press opens the full list at its start.
  const photos = part.photoUris ?? [];
  // Uses || rather than ??, so an empty text gets the dash as well as a missing one.
  const text = (value: string | undefined) => <Text style={styles.cell}>{value || '—'}</Text>;
  return (
    <View role="row" style={styles.row}>
      <View role="cell" style={CELL_STYLES.name}>
        <Text style={[styles.cell, styles.name]}>{part.name}</Text>
      </View>
      <View role="cell" style={CELL_STYLES.location}>
        {text(part.location)}
      </View>
      <View role="cell" style={CELL_STYLES.screw}>
        {text(screwText(part))}
      </View>
      <View role="cell" style={CELL_STYLES.storageLocation}>
        {text(part.storageLocation)}
      </View>
      <View role="cell" style={[CELL_STYLES.photos, styles.photos]}>
        {photos.length > 0 ? (
          <PhotoTile
            uri={photos[0]!}
            label={`${part.name}图片1`}
            onPress={() => app.openImageViewer(photos, 0)}
            style={styles.photo}
          />
        ) : null}
        <Text style={styles.cell}>{photos.length > 1 ? `${photos.length} 张` : ''}</Text>
      </View>
      <View role="cell" style={CELL_STYLES.installed}>
        <PartInstallTick part={part} entry={entry} />
      </View>
      {entry ? (
        <View role="cell" style={[styles.actionsCell, styles.actions]}>
          <Button label="编辑" small onPress={() => app.openEditPartEditor(part)} />
          <Button label="删除" look="danger" small onPress={() => app.deletePart(part.id)} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Each row is a flex box of its own, so the columns line up only because no width depends on a
 * cell's content. Photos and installation take a fixed 88 + 120 = 208; the other four share what
 * is left in the ratio 1.6 : 1.4 : 1.4 : 1.1. The zero minimum lets a long text wrap instead of
 * pushing its column wider.
 */
const CELL_STYLES = StyleSheet.create({
  name: { flex: 1.6, minWidth: 0 },
  location: { flex: 1.4, minWidth: 0 },
  screw: { flex: 1.4, minWidth: 0 },
  // Room for its head and the sort arrow on one line.
  storageLocation: { flex: 1.1, minWidth: 76 },
  photos: { width: 88 },
  installed: { width: 120 },
});

/**
 * The actionsCell width is used by the head and the rows alike, and both draw it under the same
 * entry condition; if one did without the other, the flexible columns would no longer line up.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.sm },
  filters: { gap: spacing.sm },
  filterText: { fontSize: typeSizes.caption },
  places: { gap: spacing.xs },
  table: { gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    minHeight: MIN_TOUCH_TARGET + spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: colors.panelRaised,
  },
  headRow: { backgroundColor: colors.panelSunken },
  headButton: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  head: { color: colors.textMuted, fontSize: typeSizes.caption, fontWeight: '700' },
  activeHead: { color: colors.primaryLight },
  cell: { color: colors.text, fontSize: typeSizes.caption, lineHeight: 18 },
  name: { fontWeight: '700' },
  photos: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  photo: { width: 44 },
  actionsCell: { width: 132 },
  actions: { flexDirection: 'row', gap: spacing.md },
});
