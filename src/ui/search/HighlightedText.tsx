import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { highlightPieces, type TextRange } from '@/search';

import { colors } from '../theme';

/** A text with its matched ranges marked; the pieces stay within one text that wraps whole. */
export function HighlightedText({
  text,
  ranges,
  style,
  numberOfLines,
  prefix,
}: {
  readonly text: string;
  readonly ranges: readonly TextRange[];
  readonly style?: StyleProp<TextStyle>;
  readonly numberOfLines?: number;
  /** Plain text before the highlighted one, such as a field's label. */
  readonly prefix?: string;
}) {
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {prefix}
      {highlightPieces(text, ranges).map((piece, i) =>
        piece.matched ? (
          <Text key={i} style={styles.match}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  match: {
    color: colors.warning,
    backgroundColor: colors.warningBackground,
    fontWeight: '700',
  },
});
