import { Text, View } from 'react-native';

import { Button } from './Button';
import { Overlay } from './Overlay';
import { useScreen } from './ScreenContext';
import { buttonLookOf, common } from './theme';
import { useWorkspace } from './useWorkspace';

/** The app's own question: title, optional message, equal-width toned buttons. */
export function ThemedPromptOverlay() {
  const { app } = useScreen();
  const prompt = useWorkspace(app, (state) => state.themedPrompt);
  const actions = prompt?.actions ?? [];
  return (
    <Overlay
      name="themedPrompt"
      label={prompt?.title ?? ''}
      animation="fade"
      // Back closes without running any action: on the delete question it is "取消".
      onRequestClose={() => app.closeThemedPrompt()}
    >
      <View style={common.centred}>
        <View style={[common.card, common.raised]}>
          <Text style={common.cardTitle}>{prompt?.title ?? ''}</Text>
          {prompt?.message ? <Text style={common.message}>{prompt.message}</Text> : null}
          {actions.length > 0 ? (
            <View style={common.row}>
              {actions.map((action, index) => (
                <Button
                  key={index}
                  label={action.label}
                  look={buttonLookOf(action.tone)}
                  onPress={() => app.pressThemedPromptAction(action)}
                  style={common.grow}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </Overlay>
  );
}
