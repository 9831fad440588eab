/*
 * Asks for the name used in sign-offs, with visibility, draft and the line on what is being signed
 * all held in the workspace state. Typing updates the draft through `app`, and saving submits it
 * without passing the text along, so the draft in the state is what counts.
 */
import { useRef } from 'react';
import { Text, TextInput, View } from 'react-native';

import { Button } from '../Button';
import { Overlay } from '../Overlay';
import { useScreen } from '../ScreenContext';
import { colors, common } from '../theme';
import { useFocusOnOpen } from '../useFocusOnOpen';
import { useWorkspace } from '../useWorkspace';

/**
 * "我的名字": the name this phone signs steps and parts with. Asked the first time something
 * is signed, and changed later from the project manager.
 */
export function FitterNameDialog() {
  const { app } = useScreen();
  const open = useWorkspace(app, (state) => state.fitterNameDialogVisible);
  const draft = useWorkspace(app, (state) => state.fitterNameDraft);
  // Names what saving will sign, such as "保存后完成：20% 立柱安装". It is empty when the dialog was opened
  // just to change the name, and the line is then left out.
  const signing = useWorkspace(app, (state) => state.fitterNameDialogFor);
  const input = useRef<TextInput>(null);
  useFocusOnOpen(input, open);
  // Shared by the cancel button and the overlay's own close request, so both leave the same way.
  const close = () => app.closeFitterNameDialog();
  // Shared by the save button and the keyboard's done key; `void` drops the call's result, so
  // nothing here waits for it.
  const save = () => void app.submitFitterNameDialog();
  return (
    <Overlay
      name="fitterName"
      label="我的名字"
      animation="fade"
      onRequestClose={close}
      onShow={() => input.current?.focus()}
    >
      <View style={common.centred}>
        <View style={[common.card, common.raised]}>
          <Text style={common.cardTitle}>我的名字</Text>
          <Text style={common.muted}>
            完成节点和安装零件时记下这个名字。它只保存在本机，不随备份带走。
          </Text>
          {signing ? <Text style={[common.body, common.bold]}>{signing}</Text> : null}
          <TextInput
            ref={input}
            autoFocus
            value={draft}
            accessibilityLabel="名字"
            onChangeText={(text) => app.setFitterNameDraft(text)}
            placeholder="例如：王工"
            placeholderTextColor={colors.textFaint}
            returnKeyType="done"
            onSubmitEditing={save}
            style={common.input}
          />
          <View style={common.row}>
            <Button label="取消" look="secondary" onPress={close} style={common.grow} />
            <Button label="保存" onPress={save} style={common.grow} />
          </View>
        </View>
      </View>
    </Overlay>
  );
}
