import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isNoticeHeading, isNoticeKeyword, NOTICE_LINES, splitNoticeLine } from '@/model';

import { colors, common, radii, spacing, typeSizes } from '../theme';

/** One notice line: headings larger and bold; every "安全" and "保密" bold in strong red. */
function renderNoticeLine(line: string, position: number) {
  return (
    <Text key={position} style={isNoticeHeading(line) ? styles.heading : styles.line}>
      {splitNoticeLine(line).map((piece, index) =>
        isNoticeKeyword(piece) ? (
          <Text key={index} style={styles.keyword}>
            {piece}
          </Text>
        ) : (
          piece
        ),
      )}
    </Text>
  );
}

// The text never changes, so the card is drawn once instead of being cut up again on every
// change of the store (each keystroke in a dialog) while the 0 % step shows.
export const NoticeCard = memo(function NoticeCard() {
  return (
    <View style={common.card}>
      <Text style={[common.cardTitle, styles.title]}>注意事项</Text>
      <View style={styles.box}>{NOTICE_LINES.map(renderNoticeLine)}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { color: colors.dangerStrong },
  box: {
    borderColor: colors.danger,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  heading: {
    color: colors.text,
    fontSize: typeSizes.body,
    fontWeight: '700',
    lineHeight: 24,
    marginTop: spacing.xs,
  },
  line: { color: colors.noticeText, fontSize: typeSizes.caption, lineHeight: 20 },
  keyword: { color: colors.dangerStrong, fontWeight: '700' },
});
