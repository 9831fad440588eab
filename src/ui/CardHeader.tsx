import { Text, View } from 'react-native';

import { Button } from './Button';
import { common } from './theme';

export interface CardHeaderAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/** A card's title with its small grey buttons at the right; on a narrow phone they wrap under it. */
export function CardHeader({
  title,
  actions = [],
}: {
  readonly title: string;
  readonly actions?: readonly CardHeaderAction[];
}) {
  return (
    <View style={common.headerRow}>
      <Text style={common.cardTitle}>{title}</Text>
      {actions.length > 0 ? (
        <View style={common.row}>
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
