import { StyleSheet } from 'react-native';

/** The dark palette: every colour the views use comes from here. */
export const colors = {
  background: '#0b1220',
  panel: '#121c2e',
  panelRaised: '#1a2740',
  border: '#24344f',
  text: '#e5edf9',
  textMuted: '#8ea3c4',
  primary: '#2f6fe4',
  primaryDark: '#12315f',
  secondary: '#3a4659',
  danger: '#d64545',
  warning: '#b7791f',
  warningBackground: '#3a2a0c',
  success: '#22c55e',
  backdrop: 'rgba(3, 7, 15, 0.72)',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const typeSizes = { caption: 13, body: 16, title: 18, heading: 22 } as const;

/** Large touch targets: the app is used with gloves on. */
export const MIN_TOUCH_HEIGHT = 48;

export const DISABLED_OPACITY = 0.45;

export type ButtonLook = 'primary' | 'secondary' | 'danger';

export const buttonLooks = StyleSheet.create({
  base: {
    minHeight: MIN_TOUCH_HEIGHT,
    borderRadius: 10,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.secondary },
  danger: { backgroundColor: colors.danger },
  disabled: { opacity: DISABLED_OPACITY },
  label: { color: colors.text, fontSize: typeSizes.body, fontWeight: '600' },
});
