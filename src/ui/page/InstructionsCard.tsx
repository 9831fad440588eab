/*
 * Draws a step's heading and, below it, its instructions with their photos. The step comes in from
 * the page, while the active tab is read from the workspace and decides whether the header offers
 * its two editing buttons. The heading and the instructions are each wrapped in a FoundMark, so a
 * search result can point at either.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatStepHeadingText, type Instruction, type Step } from '@/model';

import { CardHeader } from '../CardHeader';
import { PhotoTile } from '../PhotoTile';
import { useScreen } from '../ScreenContext';
import { common, radii, spacing } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { FoundMark } from './FoundMark';

export function InstructionsCard({ step }: { readonly step: Step }) {
  const { app } = useScreen();
  const entry = useWorkspace(app, (state) => state.activeTab === 'entry');
  return (
    <View style={common.card}>
      <CardHeader
        title="安装顺序与方法"
        actions={
          entry
            ? [
                { label: '编辑', onPress: () => app.openCurrentStepEditor() },
                { label: '新增顺序与方法', onPress: () => app.openAppendStepEditor() },
              ]
            : []
        }
      />
      <FoundMark kind="label" recordKey="">
        <Text style={[common.body, common.bold]}>
          {formatStepHeadingText(step.progress, step.title)}
        </Text>
      </FoundMark>
      {step.instructions.length === 0 ? (
        <Text style={common.muted}>该节点暂无安装顺序与方法，可点击右上角新增。</Text>
      ) : (
        step.instructions.map((instruction, n) => (
          <InstructionEntry key={n} instruction={instruction} n={n} />
        ))
      )}
    </View>
  );
}

// Memoised on the instruction record and its place, like the part entries.
const InstructionEntry = memo(function InstructionEntry({
  instruction,
  n,
}: {
  readonly instruction: Instruction;
  /**
   * Counts from zero and serves as the React key and, turned into a string, as the key the search
   * mark compares. The screen counts from one: n = 0 reads "步骤1". An instruction is known by its
   * place here, so removing one moves those after it to new keys.
   */
  readonly n: number;
}) {
  const { app } = useScreen();
  // Without photos the empty list draws no tiles. A press hands over the full list and the tile's
  // index, so the second tile opens the viewer at index 1.
  const photos = instruction.photoUris ?? [];
  return (
    <FoundMark kind="instruction" recordKey={String(n)} style={styles.instruction}>
      <Text style={common.body}>{`步骤${n + 1}：${instruction.text}`}</Text>
      {photos.map((uri, index) => (
        <PhotoTile
          key={`${index}-${uri}`}
          uri={uri}
          label={`步骤${n + 1}图片${index + 1}`}
          onPress={() => app.openImageViewer(photos, index)}
        />
      ))}
    </FoundMark>
  );
});

const styles = StyleSheet.create({
  instruction: { gap: spacing.sm, borderRadius: radii.md },
});
