import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScreen } from './ScreenContext';
import { colors, radii, typeSizes } from './theme';
import { usePhotoSource } from './usePhotoSource';

export interface PhotoImageProps {
  readonly uri: string;
  readonly resizeMode?: 'cover' | 'contain';
  readonly style?: StyleProp<ViewStyle>;
  /** The viewer's photo: the missing mark in larger type. */
  readonly large?: boolean;
}

/**
 * A stored photo, resolved through the platform's image sources. One that cannot be shown (its
 * file is gone, or it does not decode) is a marked box, never a blank square that looks like a
 * photo still loading.
 */
export function PhotoImage({ uri, resizeMode = 'cover', style, large = false }: PhotoImageProps) {
  const { app } = useScreen();
  const photo = usePhotoSource(app.platform.imageSources, uri);
  const [failed, setFailed] = useState<string | null>(null);
  const source = photo.kind === 'ready' ? photo.source : null;
  if (photo.kind === 'missing' || (source !== null && failed === source)) {
    return (
      <View style={[styles.frame, style, styles.missing]} testID="photo-missing">
        <Text style={[styles.missingText, large && styles.missingTextLarge]}>图片缺失</Text>
      </View>
    );
  }
  return (
    <View style={[styles.frame, style]}>
      {source !== null ? (
        <Image
          source={{ uri: source }}
          resizeMode={resizeMode}
          onError={() => setFailed(source)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

export interface PhotoTileProps {
  readonly uri: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** A square photo that opens something when pressed (the viewer, or a slot's actions). */
export function PhotoTile({ uri, label, onPress, style }: PhotoTileProps) {
  return (
    <Pressable
      // A button: it opens the viewer or the slot's actions ("imagebutton" has no web role).
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.square, style]}
    >
      <PhotoImage uri={uri} style={StyleSheet.absoluteFill} />
    </Pressable>
  );
}

/** An empty main photo slot: "空"; pressable only where the caller gives it an action. */
export function EmptyTile({
  label,
  onPress,
  style,
}: {
  readonly label: string;
  readonly onPress?: () => void;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const content = <Text style={styles.emptyText}>空</Text>;
  if (!onPress) {
    return (
      <View accessibilityLabel={label} style={[styles.square, styles.empty, style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.square, styles.empty, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.panelSunken, overflow: 'hidden' },
  square: {
    aspectRatio: 1,
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.panelSunken,
    borderWidth: 1,
    borderColor: colors.border,
  },
  empty: { alignItems: 'center', justifyContent: 'center', borderStyle: 'dashed' },
  emptyText: { color: colors.textFaint, fontSize: typeSizes.title },
  missing: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
    backgroundColor: colors.missingBackground,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.missingBorder,
  },
  missingText: {
    color: colors.missingText,
    fontSize: typeSizes.small,
    fontWeight: '700',
    textAlign: 'center',
  },
  missingTextLarge: { fontSize: typeSizes.title },
});
