import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Button } from '../Button';
import { common } from '../theme';

/** A row of "拍照" and "相册" in equal widths, with any further buttons after them. */
export function PhotoSourceButtons({
  onCamera,
  onLibrary,
  children,
}: {
  readonly onCamera: () => void;
  readonly onLibrary: () => void;
  readonly children?: ReactNode;
}) {
  return (
    <View style={common.row}>
      <Button label="拍照" look="secondary" onPress={onCamera} style={common.grow} />
      <Button label="相册" look="secondary" onPress={onLibrary} style={common.grow} />
      {children}
    </View>
  );
}
