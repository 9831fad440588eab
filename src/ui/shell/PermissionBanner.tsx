/*
 * Warns about restricted photo access and offers three ways on: ask for access again, open the
 * system settings, or dismiss the strip. Whether it shows is decided by `permissionBannerShown`
 * from the app's state; the access level only picks the wording. The buttons just call the app, so
 * the strip goes away when the state changes, not by hiding itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { permissionBannerShown } from '@/app';

import { Button } from '../Button';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';

/** The amber strip that says the album may be incomplete, with the ways to widen access. */
export function PermissionBanner() {
  const { app } = useScreen();
  const shown = useWorkspace(app, permissionBannerShown);
  const level = useWorkspace(app, (state) => state.photoAccessLevel);
  // Must stay below the hooks: React needs the same hooks to run on every render, shown or not.
  if (!shown) return null;
  // Only 'limited' gets the sentence about selected photos; any other level that reaches this
  // point reads as no access.
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.title}>相册权限未完全开启</Text>
      <Text style={styles.body}>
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
  close: { minWidth: 48 },
});
