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
 * A card's title with its small grey buttons at the top right. The buttons keep their one row
 * in the corner, where the empty texts point ("可点击右上角新增"); on a narrow phone the title
 * gives way and wraps, rather than the buttons standing staggered over two rows.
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
  title: { flexShrink: 1 },
  // Level with the middle of the first row of buttons.
  besideButtons: { paddingTop: (MIN_TOUCH_TARGET - CARD_TITLE_LINE) / 2 },
  actions: { flexShrink: 0, flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
