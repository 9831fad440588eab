import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  MAX_PART_PHOTOS,
  PART_CARD_FIELDS,
  PART_FIELD_LABELS,
  formatSignOff,
  isPartInstalled,
  partDetailText,
  partSignOff,
  type Part,
} from '@/model';
import { currentStepParts } from '@/workspace';

import { Button } from '../Button';
import { CardHeader } from '../CardHeader';
import { MIN_TOUCH_TARGET } from '../layout';
import { PhotoTile } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';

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
      {parts.length > 0 ? (
        <Text style={styles.count}>
          {`已装 ${parts.filter(isPartInstalled).length}/${parts.length}`}
        </Text>
      ) : null}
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
    <View style={styles.part}>
      <View style={styles.text}>
        <Text style={styles.name}>{part.name}</Text>
        {entry ? (
          <View style={common.row}>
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
    </View>
  );
});

/**
 * Whether the part is in, with the time and the name it was ticked with. On the entry tab the
 * whole row is the tick box, a gloved finger high; the progress tab only reads it.
 */
function PartInstallTick({ part, entry }: { readonly part: Part; readonly entry: boolean }) {
  const { app } = useScreen();
  const sign = partSignOff(part);
  const signed = sign ? `已安装 · ${formatSignOff(sign)}` : null;
  const text = (
    <Text style={[styles.tickText, sign ? styles.installed : null]}>{signed ?? '未安装'}</Text>
  );
  if (!entry) return text;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={sign !== null}
      accessibilityState={{ checked: sign !== null }}
      accessibilityLabel={`已安装 ${part.name}`}
      onPress={() => app.setPartInstalled(part.id, sign === null)}
      style={({ pressed }) => [styles.tick, pressed && styles.tickPressed]}
    >
      <View style={[styles.box, sign ? styles.boxTicked : null]}>
        {sign ? <Text style={styles.boxMark}>✓</Text> : null}
      </View>
      <Text style={[styles.tickText, sign ? styles.installed : null]}>{signed ?? '已安装'}</Text>
    </Pressable>
  );
}

const BOX = 26;

const styles = StyleSheet.create({
  count: { color: colors.textMuted, fontSize: typeSizes.caption, fontWeight: '600' },
  tick: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    alignSelf: 'flex-start',
    paddingRight: spacing.md,
  },
  tickPressed: { opacity: 0.7 },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: radii.xs,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.success, borderColor: colors.success },
  boxMark: { color: colors.background, fontSize: 16, lineHeight: 18, fontWeight: '900' },
  tickText: { flexShrink: 1, color: colors.textMuted, fontSize: typeSizes.caption },
  installed: { color: colors.success, fontWeight: '700' },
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
