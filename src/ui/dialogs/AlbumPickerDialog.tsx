/*
 * Shows the album held in the workspace state and sends each choice back to the app. The dialog
 * reads photos, chosen ids and loading flags, and mounts the grid once the first page is in and
 * has at least one photo. The grid measures its width, turns the ordered ids into places and hands
 * each tile its size and place. A press on a tile changes the selection in the app, whose new
 * state then redraws counter and badges. Scroll positions go to the app through a throttle.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AlbumAsset } from '@/app';
import { ALBUM_SCROLL_THROTTLE_MS } from '@/photos';

import { Button } from '../Button';
import { PhotoImage } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { SheetFrame } from './SheetFrame';
import { throttleLatest } from './throttle';

/**
 * Sets both the list's column count and the divisor of the tile width, so the two cannot drift
 * apart.
 */
const COLUMNS = 3;
/**
 * The space between columns and between rows. The tile width and the row offsets are computed from
 * it, so a gap changed in the styles alone would make the list misjudge where its rows are.
 */
const GAP = 4;
/**
 * The badge's height and least width: a longer number widens it into a pill. The text's line
 * height follows from it, 36 - 6 = 30.
 */
const BADGE_SIZE = 36;

/**
 * A max of 0 means no limit, so no total is shown: (2, 9) gives "已选 2 张 / 9", (2, 0) gives "已选 2
 * 张".
 */
function albumCounterText(selected: number, max: number): string {
  return max > 0 ? `已选 ${selected} 张 / ${max}` : `已选 ${selected} 张`;
}

/** The in-app album: the phone's photos newest first, chosen in order, three to a row. */
export function AlbumPickerDialog() {
  const { app } = useScreen();
  // "取消" and the back request share this one way out; null stands for no choice made.
  const close = () => app.closeAlbumPicker(null);
  const selected = useWorkspace(app, (state) => state.albumSelectedIds);
  const maxSelection = useWorkspace(app, (state) => state.albumMaxSelection);
  const assets = useWorkspace(app, (state) => state.albumAssets);
  const loadingFirst = useWorkspace(app, (state) => state.albumLoadingFirst);
  const loadingMore = useWorkspace(app, (state) => state.albumLoadingMore);
  // Loading is tested before emptiness: the list is still empty while the first page is read, and
  // the "no photos" text would be wrong then. "确认" needs at least one chosen photo.
  return (
    <SheetFrame name="albumPicker" label="选择相册照片" onRequestClose={close} style={styles.card}>
      <View style={common.headerRow}>
        <Text style={common.cardTitle}>选择相册照片</Text>
        <Text style={styles.counter}>{albumCounterText(selected.length, maxSelection)}</Text>
      </View>
      <View style={styles.area}>
        {loadingFirst ? (
          <Text style={[common.muted, styles.message]}>正在读取相册，请稍候...</Text>
        ) : assets.length === 0 ? (
          <Text style={[common.muted, styles.message]}>
            {/* The browser has no photo library to be granted: its album is what was added. */}
            {app.canAddAlbumFiles
              ? '还没有照片。点击下方“添加文件”，从电脑或手机中选择图片。'
              : '未读取到照片，请确认系统已授权“所有照片”。'}
          </Text>
        ) : (
          <AlbumGrid assets={assets} selectedIds={selected} />
        )}
      </View>
      {loadingMore && !loadingFirst ? <Text style={common.muted}>正在加载更多照片...</Text> : null}
      <View style={common.row}>
        {/* The browser's album holds only the app's own photos: files from the computer join it. */}
        {app.canAddAlbumFiles ? (
          <Button
            label="添加文件"
            look="secondary"
            disabled={loadingFirst}
            onPress={() => void app.addAlbumFiles()}
            style={common.grow}
          />
        ) : null}
        <Button label="取消" look="secondary" onPress={close} style={common.grow} />
        <Button
          label="确认"
          disabled={selected.length === 0}
          onPress={() => app.confirmAlbumSelection()}
          style={common.grow}
        />
      </View>
    </SheetFrame>
  );
}

/** A virtualised grid: however large the library, only the tiles near the screen are mounted. */
function AlbumGrid({
  assets,
  selectedIds,
}: {
  readonly assets: readonly AlbumAsset[];
  readonly selectedIds: readonly string[];
}) {
  const { app } = useScreen();
  // 0 until the first layout. Until then the tiles share the row by flex and the list gets no row
  // offsets.
  const [width, setWidth] = useState(0);
  // Two gaps lie between three tiles: a width of 308 gives (308 - 8) / 3 = 100. With several
  // columns the list asks for layouts by row, so row 5 starts at 104 * 5 = 520.
  const tile = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  // Places count from 1 in the order of choosing: ['c', 'a'] gives c 1 and a 2. An id that is
  // missing here gets 0, which a tile takes as not chosen. The map is also the list's extraData,
  // since a selection change leaves the photos themselves untouched and the rows would not redraw.
  const places = useMemo(() => new Map(selectedIds.map((id, i) => [id, i + 1])), [selectedIds]);
  // Kept in state so that one throttle lasts as long as the grid; a new one at each render would
  // forget when it last reported.
  const [reports] = useState(() =>
    throttleLatest(
      ALBUM_SCROLL_THROTTLE_MS,
      (report: Parameters<typeof app.handleAlbumScroll>[0]) => app.handleAlbumScroll(report),
    ),
  );
  // Stops the throttle when the grid goes away, as on closing or when the first page loads again.
  useEffect(() => () => reports.cancel(), [reports]);

  // Takes the three numbers out of the event, so what the throttle holds back is plain data.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    reports.push({
      contentHeight: nativeEvent.contentSize.height,
      offsetY: nativeEvent.contentOffset.y,
      visibleHeight: nativeEvent.layoutMeasurement.height,
    });

  // The wrapper is measured, not the list, and a resize or a turned phone measures again and
  // resizes the tiles.
  return (
    <View
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <FlatList
        testID="album-grid"
        data={assets}
        keyExtractor={(asset) => asset.id}
        numColumns={COLUMNS}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.gridContent}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={ALBUM_SCROLL_THROTTLE_MS}
        onScroll={onScroll}
        initialNumToRender={18}
        maxToRenderPerBatch={18}
        windowSize={5}
        removeClippedSubviews
        getItemLayout={
          tile > 0
            ? (_data, index) => ({ length: tile + GAP, offset: (tile + GAP) * index, index })
            : undefined
        }
        extraData={places}
        renderItem={({ item }) => (
          <AlbumTile
            asset={item}
            size={tile}
            place={places.get(item.id) ?? 0}
            onPress={() => app.toggleAlbumAssetSelection(item.id)}
          />
        )}
      />
    </View>
  );
}

/**
 * Keeps no state of its own: frame, badge and spoken label all follow from the place it is given.
 */
function AlbumTile({
  asset,
  size,
  place,
  onPress,
}: {
  readonly asset: AlbumAsset;
  /**
   * In layout units; 0 while the grid is not measured yet.
   */
  readonly size: number;
  readonly place: number;
  readonly onPress: () => void;
}) {
  const chosen = place > 0;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={chosen}
      accessibilityLabel={chosen ? `相册照片，第${place}张` : '相册照片'}
      testID="album-tile"
      onPress={onPress}
      style={[
        styles.tile,
        size > 0 ? { width: size, height: size } : styles.tileUnsized,
        chosen && styles.chosen,
      ]}
    >
      <PhotoImage uri={asset.uri} style={StyleSheet.absoluteFill} />
      {/* Chosen: the photo is dimmed under a frame, and its place shows in a large badge
          whose white ring stands out on a photo of any colour. */}
      {chosen ? (
        <View style={styles.chosenOverlay} testID="album-chosen">
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{place}</Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A tile has its 2-unit border at all times, transparent until chosen, so choosing a photo changes
 * a colour and does not shift the picture.
 */
const styles = StyleSheet.create({
  // The grid takes the room that the sheet has; it does not shrink to its content.
  card: { height: '86%' },
  counter: { color: colors.primaryLight, fontSize: typeSizes.body, fontWeight: '700' },
  area: { flex: 1 },
  fill: { flex: 1 },
  message: { textAlign: 'center', marginTop: spacing.xl },
  gridRow: { gap: GAP },
  gridContent: { gap: GAP },
  tile: {
    borderRadius: radii.sm,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colors.transparent,
    backgroundColor: colors.panelSunken,
  },
  tileUnsized: { flex: 1, aspectRatio: 1 },
  chosen: { borderColor: colors.primaryLight },
  chosenOverlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.chosenTint,
    borderWidth: 3,
    borderColor: colors.primary,
    borderRadius: radii.sm - 2,
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: radii.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderWidth: 2,
    borderColor: colors.textStrong,
  },
  badgeText: {
    color: colors.buttonLabel,
    fontSize: typeSizes.title,
    lineHeight: BADGE_SIZE - 6,
    fontWeight: '800',
  },
});
