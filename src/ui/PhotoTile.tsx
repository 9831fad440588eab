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
}

/** A stored photo, resolved through the platform's image sources. */
export function PhotoImage({ uri, resizeMode = 'cover', style }: PhotoImageProps) {
  const { app } = useScreen();
  const source = usePhotoSource(app.platform.imageSources, uri);
  return (
    <View style={[styles.frame, style]}>
      {source !== null ? (
        <Image source={{ uri: source }} resizeMode={resizeMode} style={StyleSheet.absoluteFill} />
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
      accessibilityRole="imagebutton"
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
});
