/*
 * Edits one instruction as a draft that lives in the app's state: the input and the photo grid
 * show the draft, and each change goes back through a call on `app`. "保存" hands over no values,
 * because the app already holds them. The dialog does not close itself after a save; it stays
 * until the app's state says otherwise, which lets a refused save keep the text.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { Button } from '../Button';
import { useDeskLayout } from '../layout';
import { useScreen } from '../ScreenContext';
import { colors, common, spacing } from '../theme';
import { useFocusOnOpen } from '../useFocusOnOpen';
import { useWorkspace } from '../useWorkspace';
import { PhotoDraftGrid } from './PhotoDraftGrid';
import { PhotoSourceButtons } from './PhotoSourceButtons';
import { SheetDialog } from './SheetDialog';

/**
 * Joined by line breaks into three lines, which the multiline input shows one below the other.
 */
const TEXT_PLACEHOLDER = ['例如：', '先装轴承座', '再装丝杠并校正同轴度'].join('\n');

/** The text and photos of one instruction, to append or to edit. */
export function InstructionEditorDialog() {
  const { app } = useScreen();
  // Chooses only the title; saving is the same call in both modes.
  const appending = useWorkspace(app, (state) => state.stepEditorMode === 'append');
  const text = useWorkspace(app, (state) => state.instructionDraftText);
  const photos = useWorkspace(app, (state) => state.instructionDraftPhotos);
  const open = useWorkspace(app, (state) => state.stepEditorVisible);
  // Gives `useFocusOnOpen` the native input to focus.
  const input = useRef<TextInput>(null);
  // At a desk the keyboard is there already: typing starts at once (a phone would cover the
  // dialog with its keyboard, so there the fitter taps the field first).
  const desk = useDeskLayout();
  // Both conditions are needed: the dialog must be open, and the layout must be the desk one.
  useFocusOnOpen(input, open && desk);
  // Shared by "取消" and the sheet's close request, so both leave the same way.
  const close = () => app.closeStepEditorDialog();
  return (
    <SheetDialog
      name="stepEditor"
      title={appending ? '新增安装顺序与方法' : '编辑安装顺序与方法'}
      onRequestClose={close}
      buttons={
        <>
          <Button label="取消" look="secondary" onPress={close} style={common.grow} />
          <Button label="保存" onPress={() => app.submitStepEditor()} style={common.grow} />
        </>
      }
    >
      <Text style={common.caption}>步骤文字</Text>
      <TextInput
        ref={input}
        multiline
        value={text}
        onChangeText={(text) => app.setInstructionDraftText(text)}
        placeholder={TEXT_PLACEHOLDER}
        placeholderTextColor={colors.textFaint}
        textAlignVertical="top"
        style={[common.input, styles.multiline]}
      />
      <Text style={common.caption}>步骤图片（最多4张）</Text>
      <PhotoSourceButtons
        onCamera={() => void app.addInstructionPhoto('camera')}
        onLibrary={() => void app.addInstructionPhoto('library')}
      />
      <PhotoDraftGrid
        uris={photos}
        label="步骤图片"
        onRemove={(index) => app.removeInstructionPhoto(index)}
      />
    </SheetDialog>
  );
}

/**
 * A minimum, not a fixed height, so the field can grow with its text.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 96, paddingTop: spacing.md, paddingBottom: spacing.md },
});
