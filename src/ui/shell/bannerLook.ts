import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typeSizes } from '../theme';

/** The amber strip of a standing notice above the page: its box, title and text. */
export const bannerLook = StyleSheet.create({
  banner: {
    backgroundColor: colors.warningBackground,
    borderColor: colors.warningBorder,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { color: colors.warning, fontSize: typeSizes.body, fontWeight: '700' },
  body: { color: colors.text, fontSize: typeSizes.caption, lineHeight: 20 },
});
