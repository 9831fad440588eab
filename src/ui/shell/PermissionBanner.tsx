/*
 * Draws the notice that photo access is incomplete and passes each press straight to the app.
 * Whether it shows and how it words the problem both come from the app's state, so the component
 * holds nothing itself and goes away once permissionBannerShown turns false for that state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { permissionBannerShown } from '@/app';

import { Button } from '../Button';
import { useScreen } from '../ScreenContext';
import { common } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { bannerLook } from './bannerLook';

/** The amber strip that says the album may be incomplete, with the ways to widen access. */
export function PermissionBanner() {
  const { app } = useScreen();
  const shown = useWorkspace(app, permissionBannerShown);
  // Just 'limited' has wording of its own; every other level falls through to the text for no
  // access.
  const level = useWorkspace(app, (state) => state.photoAccessLevel);
  // The hooks stand before this return because React needs the same hooks in the same order on
  // every render.
  if (!shown) return null;
  return (
    <View style={bannerLook.banner} accessibilityRole="alert">
      <Text style={bannerLook.title}>相册权限未完全开启</Text>
      <Text style={bannerLook.body}>
        {level === 'limited'
          ? '当前仅授权“选中的照片”，所以相册可能显示不全。'
          : '当前未授权访问相册，可能导致相册显示不全。'}
      </Text>
      <View style={common.row}>
        <Button
          label="授权全部照片"
          small
          onPress={() => void app.requestAndroidPhotoAccess()}
          style={common.grow}
        />
        <Button
          label="去设置"
          look="secondary"
          small
          onPress={() => void app.openAppSettings()}
          style={common.grow}
        />
        <Button
          label="×"
          look="secondary"
          small
          onPress={() => app.dismissPermissionBanner()}
          style={styles.close}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  close: { minWidth: 48 },
});
