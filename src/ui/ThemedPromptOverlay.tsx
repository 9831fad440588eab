import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Overlay } from './Overlay';
import { useScreen } from './ScreenContext';
import { buttonLookOf, common, spacing } from './theme';
import { useWorkspace } from './useWorkspace';

/**
 * The app's own question: title, optional message, equal-width toned buttons. The texts scroll
 * within the card while the buttons stay in view, since a message can carry a name of any
 * length ("已保存：{零件名}") and a prompt whose buttons fall off the screen cannot be answered.
 */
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
        <View style={[common.card, common.raised, styles.card]}>
          <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
            <Text style={common.cardTitle}>{prompt?.title ?? ''}</Text>
            {prompt?.message ? <Text style={common.message}>{prompt.message}</Text> : null}
          </ScrollView>
          {actions.length > 0 ? (
            // More than three buttons take two rows: four in one row of a phone break each
            // label into a column of single characters.
            <View style={[common.row, actions.length > 3 && styles.pairs]}>
              {actions.map((action, index) => (
                <Button
                  key={index}
                  label={action.label}
                  look={buttonLookOf(action.tone)}
                  onPress={() => app.pressThemedPromptAction(action)}
                  style={[common.grow, actions.length > 3 && styles.half]}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  pairs: { flexWrap: 'wrap' },
  half: { flexBasis: '40%' },
  // At most the height the overlay leaves it; the texts give way, not the buttons.
  card: { maxHeight: '100%', flexShrink: 1 },
  texts: { flexGrow: 0, flexShrink: 1 },
  textsContent: { gap: spacing.md },
});
