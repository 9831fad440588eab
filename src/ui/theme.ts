import { StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET } from './layout';

/** The dark palette: every colour the views use comes from here. */
export const colors = {
  background: '#0b1220',
  panel: '#121c2e',
  panelRaised: '#1a2740',
  panelSunken: '#0e1727',
  border: '#24344f',
  text: '#e5edf9',
  textStrong: '#ffffff',
  textMuted: '#8ea3c4',
  // Placeholders, the "空" of an empty slot and the timeline's steps ahead: quieter than the
  // muted text, still 4.5:1 on every panel.
  textFaint: '#7d8fae',
  /** The label on a filled button: white, 4.5:1 or more on all three button colours. */
  buttonLabel: '#ffffff',
  primary: '#2563eb',
  primaryLight: '#7fb0ff',
  primaryDark: '#12315f',
  secondary: '#3a4659',
  danger: '#c53030',
  dangerStrong: '#ff4d4d',
  noticeText: '#f3a7a7',
  warning: '#f0b44c',
  warningBackground: '#3a2a0c',
  warningBorder: '#8a6216',
  success: '#22c55e',
  track: '#33415a',
  dotIdle: '#1d2838',
  backdrop: 'rgba(3, 7, 15, 0.72)',
  viewerBackdrop: 'rgba(0, 0, 0, 0.94)',
  hintBar: 'rgba(11, 18, 32, 0.78)',
  toast: 'rgba(20, 31, 52, 0.96)',
  /** Over a chosen album photo: tints any photo so the choice shows, and keeps it visible. */
  chosenTint: 'rgba(11, 18, 32, 0.45)',
  missingBackground: '#2a1a1c',
  missingBorder: '#a14a4a',
  missingText: '#f3b3b3',
  transparent: 'transparent',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radii = { xs: 2, sm: 6, md: 10, lg: 14, round: 999 } as const;

export const typeSizes = {
  tiny: 10,
  small: 12,
  caption: 13,
  body: 16,
  title: 18,
  heading: 22,
} as const;

export const DISABLED_OPACITY = 0.45;

export const CARD_TITLE_LINE = 26;

/** Free space below the last card, so that it scrolls clear of the bottom tabs. */
export const PAGE_BOTTOM_SPACE = 116;

export type ButtonLook = 'primary' | 'secondary' | 'danger';

/** A prompt tone or alert style that is not one of the three looks draws as primary. */
export function buttonLookOf(tone: string | undefined): ButtonLook {
  return tone === 'secondary' || tone === 'danger' ? tone : 'primary';
}

/** What each button look fills itself with and writes its label in. */
export const buttonColors: Record<ButtonLook, { readonly fill: string; readonly label: string }> = {
  primary: { fill: colors.primary, label: colors.buttonLabel },
  secondary: { fill: colors.secondary, label: colors.buttonLabel },
  danger: { fill: colors.danger, label: colors.buttonLabel },
};

/**
 * Every button, small ones included, is at least MIN_TOUCH_TARGET across and high, for gloves;
 * "small" only means less padding and a smaller label.
 */
export const buttonLooks = StyleSheet.create({
  base: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { paddingHorizontal: spacing.md },
  primary: { backgroundColor: buttonColors.primary.fill },
  secondary: { backgroundColor: buttonColors.secondary.fill },
  danger: { backgroundColor: buttonColors.danger.fill },
  disabled: { opacity: DISABLED_OPACITY },
  pressed: { opacity: 0.8 },
  label: { fontSize: typeSizes.body, fontWeight: '600', textAlign: 'center' },
  smallLabel: { fontSize: typeSizes.caption },
});

export const buttonLabelLooks = StyleSheet.create({
  primary: { color: buttonColors.primary.label },
  secondary: { color: buttonColors.secondary.label },
  danger: { color: buttonColors.danger.label },
});

/** Shared pieces of the cards and dialogs. */
export const common = StyleSheet.create({
  card: {
    backgroundColor: colors.panel,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.md,
  },
  cardTitle: {
    color: colors.text,
    fontSize: typeSizes.title,
    lineHeight: CARD_TITLE_LINE,
    fontWeight: '700',
  },
  // Wraps, so that on a narrow phone a card's buttons go under its title instead of past the edge.
  headerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
  muted: { color: colors.textMuted, fontSize: typeSizes.caption, lineHeight: 20 },
  body: { color: colors.text, fontSize: typeSizes.body, lineHeight: 24 },
  /** The line under a question's title. */
  message: { color: colors.textMuted, fontSize: typeSizes.body, lineHeight: 24 },
  bold: { fontWeight: '700' },
  caption: { color: colors.textMuted, fontSize: typeSizes.caption, fontWeight: '600' },
  selected: { borderColor: colors.primary, backgroundColor: colors.primaryDark },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  /** A small card in the middle of an overlay (questions, the project dialog). */
  centred: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  raised: { backgroundColor: colors.panelRaised },
  /** A card that stands on the bottom edge of an overlay (editor dialogs, album picker). */
  sheetPosition: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '86%',
    backgroundColor: colors.panelRaised,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    borderColor: colors.border,
    borderWidth: 1,
    padding: spacing.lg,
    gap: spacing.md,
  },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panelSunken,
    color: colors.text,
    fontSize: typeSizes.body,
    paddingHorizontal: spacing.md,
  },
});
