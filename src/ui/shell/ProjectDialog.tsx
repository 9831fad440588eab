/*
 * Shows one dialog for both creating and renaming a project. The mode and the typed name live in
 * the app's state: each keystroke goes to setProjectDialogName, and the value comes back into the
 * input from there. Confirming passes no name, so the keyboard's done key and the confirm button
 * both rely on that state being up to date.
 */
import { useRef } from 'react';
import { Text, TextInput, View } from 'react-native';

import { Button } from '../Button';
import { Overlay } from '../Overlay';
import { useScreen } from '../ScreenContext';
import { colors, common } from '../theme';
import { useFocusOnOpen } from '../useFocusOnOpen';
import { useWorkspace } from '../useWorkspace';

/** Creates a project or renames one; the input takes the focus when the dialog opens. */
export function ProjectDialog() {
  const { app } = useScreen();
  const open = useWorkspace(app, (state) => state.projectDialogVisible);
  const mode = useWorkspace(app, (state) => state.projectDialogMode);
  const name = useWorkspace(app, (state) => state.projectDialogName);
  // Shared by the focus hook and onShow. It is null while the input is not mounted, hence the
  // optional call there.
  const input = useRef<TextInput>(null);
  useFocusOnOpen(input, open);
  // Any mode other than 'create' is titled as an edit.
  const title = mode === 'create' ? '新增项目' : '编辑项目';
  return (
    <Overlay
      name="projectDialog"
      label={title}
      animation="fade"
      onRequestClose={() => app.closeProjectDialog()}
      // Once more when shown: a phone opens its keyboard only for a modal that is on screen.
      onShow={() => input.current?.focus()}
    >
      <View style={common.centred}>
        <View style={[common.card, common.raised]}>
          <Text style={common.cardTitle}>{title}</Text>
          <TextInput
            ref={input}
            autoFocus
            value={name}
            onChangeText={(text) => app.setProjectDialogName(text)}
            placeholder="输入项目名称，例如：QX-517E"
            placeholderTextColor={colors.textFaint}
            returnKeyType="done"
            onSubmitEditing={() => app.confirmProjectDialog()}
            style={common.input}
          />
          <View style={common.row}>
            <Button
              label="取消"
              look="secondary"
              onPress={() => app.closeProjectDialog()}
              style={common.grow}
            />
            <Button label="确定" onPress={() => app.confirmProjectDialog()} style={common.grow} />
          </View>
        </View>
      </View>
    </Overlay>
  );
}
