import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { MIN_TOUCH_TARGET } from './layout';
import { CARD_TITLE_LINE, common, spacing } from './theme';

export interface CardHeaderAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/**
 * A card's title with its small grey buttons at the top right. Where the row is too narrow for
 * all of them, the buttons wrap among themselves and stay in the top right corner: the empty
 * texts point there ("可点击右上角新增").
 */
export function CardHeader({
  title,
  actions = [],
}: {
  readonly title: string;
  readonly actions?: readonly CardHeaderAction[];
}) {
  return (
    <View style={styles.row}>
      <Text style={[common.cardTitle, styles.title, actions.length > 0 && styles.besideButtons]}>
        {title}
      </Text>
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Button
              key={action.label}
              label={action.label}
              look="secondary"
              small
              disabled={action.disabled}
              onPress={action.onPress}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  // The title keeps its line (a card's title is short); the buttons give way.
  title: { flexShrink: 0 },
  // Level with the middle of the first row of buttons.
  besideButtons: { paddingTop: (MIN_TOUCH_TARGET - CARD_TITLE_LINE) / 2 },
  actions: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
  },
});
