/*
 * Shows the current step in two blocks: a field for its label and a row for each of its
 * instructions. The label is typed into a draft in the app's state and reaches the step only
 * through its own save button, apart from the dialog's buttons. Instructions are not edited here:
 * "新增" and "编辑" ask the app for the editor, and "删除" asks it to remove one.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { currentStep } from '@/app';

import { Button } from '../Button';
import { useDeskLayout } from '../layout';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing } from '../theme';
import { useFocusOnOpen } from '../useFocusOnOpen';
import { useWorkspace } from '../useWorkspace';
import { SheetDialog } from './SheetDialog';

/**
 * Progress 60 has an example of its own; any other value, such as 30, gets the general one.
 */
const stepLabelPlaceholder = (progress: number): string =>
  `例如：${progress === 60 ? '主轴箱安装' : '该节点说明'}`;

/** The step's label and the list of its instructions. */
export function StepManagerDialog() {
  const { app } = useScreen();
  // May be missing: the label panel is then left out and the list falls back to the text for no
  // instructions.
  const step = useWorkspace(app, currentStep);
  // Separate from the step's stored title, so typing changes nothing in the step until "保存节点说明" is
  // pressed.
  const labelDraft = useWorkspace(app, (state) => state.stepLabelDraft);
  const open = useWorkspace(app, (state) => state.stepManagerVisible);
  const input = useRef<TextInput>(null);
  const desk = useDeskLayout();
  // The field exists only when there is a step, so the ref can be null even while the dialog is
  // open.
  useFocusOnOpen(input, open && desk);
  const close = () => app.closeStepManagerDialog();
  // Instructions are addressed by position: the row's index is its key and is what
  // `openEditInstruction` and `deleteInstructionAt` receive. People see it counted from 1, so
  // index 0 reads "步骤1". An empty text is shown as "(仅图片)" so that the row is not blank.
  return (
    <SheetDialog
      name="stepManager"
      title="管理安装顺序与方法"
      onRequestClose={close}
      buttons={
        <>
          <Button label="关闭" look="secondary" onPress={close} style={common.grow} />
          <Button label="新增" onPress={() => app.openAppendStepEditor()} style={common.grow} />
        </>
      }
    >
      {step ? (
        <View style={styles.panel}>
          <Text style={common.caption}>节点说明（可选）</Text>
          <TextInput
            ref={input}
            value={labelDraft}
            onChangeText={(text) => app.setStepLabelDraft(text)}
            placeholder={stepLabelPlaceholder(step.progress)}
            placeholderTextColor={colors.textFaint}
            style={common.input}
          />
          <Button label="保存节点说明" onPress={() => app.saveCurrentStepLabel()} />
        </View>
      ) : null}
      {step && step.instructions.length > 0 ? (
        step.instructions.map((instruction, index) => (
          <View key={index} style={styles.row}>
            <Text style={[common.body, common.grow]} numberOfLines={2} ellipsizeMode="tail">
              {`步骤${index + 1}：${instruction.text === '' ? '(仅图片)' : instruction.text}`}
            </Text>
            <Button
              label="编辑"
              small
              accessibilityLabel={`编辑步骤${index + 1}`}
              onPress={() => app.openEditInstruction(index)}
            />
            <Button
              label="删除"
              look="danger"
              small
              accessibilityLabel={`删除步骤${index + 1}`}
              onPress={() => app.deleteInstructionAt(index)}
            />
          </View>
        ))
      ) : (
        <Text style={common.muted}>当前节点暂无安装顺序与方法，可点击下方新增。</Text>
      )}
    </SheetDialog>
  );
}

/**
 * `row` centres its buttons against the text, which can be one or two lines high.
 */
const styles = StyleSheet.create({
  panel: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.panel,
  },
});
