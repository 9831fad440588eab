/*
 * Asks two things in order: which part of the current step, then which step it goes to. The chosen
 * part lives in the workspace state, and the target list is derived from that same state, so
 * pressing a part redraws the targets. Pressing a target hands part and step to the app at once,
 * with no confirm button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatStepHeadingText } from '@/model';
import { currentStepParts, transferTargetSteps } from '@/workspace';

import { chosenState } from '../a11y';
import { Button } from '../Button';
import { MIN_TOUCH_TARGET } from '../layout';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { SheetDialog } from './SheetDialog';

/** Moves one of the step's parts to another step. */
export function PartTransferDialog() {
  const { app } = useScreen();
  const close = () => app.closePartTransferDialog();
  // Null while no part is chosen. The null case is tested before the empty target list, so "choose
  // a part first" is not mistaken for "no targets left"; past that test the id is a plain string
  // for the transfer call.
  const partId = useWorkspace(app, (state) => state.transferPartId);
  const parts = useWorkspace(app, currentStepParts);
  const targets = useWorkspace(app, transferTargetSteps);
  return (
    <SheetDialog
      name="partTransfer"
      title="转移零件节点"
      onRequestClose={close}
      buttons={<Button label="取消" look="secondary" onPress={close} style={common.grow} />}
    >
      <Text style={common.caption}>先选择零件</Text>
      <View style={styles.chips}>
        {parts.map((part, index) => {
          // Compared by id. The key below also carries the index, so it stays unique even if an id
          // occurs twice.
          const chosen = part.id === partId;
          return (
            <Pressable
              key={`${index}-${part.id}`}
              accessibilityRole="button"
              {...chosenState(chosen)}
              onPress={() => app.selectTransferPart(part.id)}
              style={[styles.chip, chosen && common.selected]}
            >
              <Text style={[styles.chipText, chosen && styles.chosenText]}>{part.name}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={common.caption}>再选择目标节点</Text>
      {partId === null ? (
        <Text style={common.muted}>请先选择要转移的零件。</Text>
      ) : targets.length === 0 ? (
        <Text style={common.muted}>该零件已经关联全部节点，无可转移目标。</Text>
      ) : (
        targets.map((step, index) => (
          <Button
            key={`${index}-${step.progress}`}
            label={formatStepHeadingText(step.progress, step.title)}
            onPress={() => app.transferPartToStep(partId, step.progress)}
          />
        ))
      )}
    </SheetDialog>
  );
}

/**
 * The chips wrap onto further rows, and even a one-character name keeps a full touch target.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  chipText: { color: colors.text, fontSize: typeSizes.body },
  chosenText: { color: colors.primaryLight, fontWeight: '700' },
});
