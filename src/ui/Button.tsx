import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { buttonLabelLooks, buttonLooks, type ButtonLook } from './theme';

export interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly look?: ButtonLook;
  readonly small?: boolean;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** For screen readers, where the label alone does not say what the button acts on. */
  readonly accessibilityLabel?: string;
  /** A tab of a tab list says so, and whether it is the selected one. */
  readonly tab?: { readonly selected: boolean };
}

/** The app's one button: primary (blue), secondary (grey) or danger (red); dimmed when disabled. */
export function Button({
  label,
  onPress,
  look = 'primary',
  small = false,
  disabled = false,
  style,
  accessibilityLabel,
  tab,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole={tab ? 'tab' : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      // The aria form, which the browser build writes out as well as the phone.
      aria-selected={tab?.selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        buttonLooks.base,
        small && buttonLooks.small,
        buttonLooks[look],
        pressed && buttonLooks.pressed,
        disabled && buttonLooks.disabled,
        style,
      ]}
    >
      <Text style={[buttonLooks.label, buttonLabelLooks[look], small && buttonLooks.smallLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}
