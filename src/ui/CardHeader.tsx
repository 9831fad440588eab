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
 * A card's title with its small grey buttons at the top right, where the empty texts point
 * ("可点击右上角新增"). The buttons are one group: where the row is too narrow for the title
 * and all of them, the whole group moves under the title, still at the right, rather than
 * the buttons standing staggered over two rows or the title breaking mid-word.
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
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { flexShrink: 0 },
  // Level with the middle of the first row of buttons.
  besideButtons: { paddingTop: (MIN_TOUCH_TARGET - CARD_TITLE_LINE) / 2 },
  actions: { flexShrink: 0, marginLeft: 'auto', flexDirection: 'row', gap: spacing.sm },
});
