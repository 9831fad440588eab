import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import { useScreenLayout } from '../layout';
import { useScreen } from '../ScreenContext';
import { common, spacing } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { bannerLook } from './bannerLook';

const TITLES = {
  readOnly: '此窗口只能查看',
  loadPostponed: '本地数据暂时读不到',
  saveFailed: '尚未保存',
  unreadable: '本地数据已另存',
} as const;

/**
 * The standing word on the local data while the disk is not keeping what the screen shows:
 * it stays above the page until the cause has passed (a save landed, the stored projects came
 * back, this window took over), or, for a file kept aside, until the user has read it.
 */
export function StorageBanner() {
  const { app } = useScreen();
  const warning = useWorkspace(app, (state) => state.storageWarning);
  const snapshotReady = useWorkspace(app, (state) => state.preImportSnapshot === 'ready');
  const { columnWidth } = useScreenLayout();
  if (!warning) return null;
  const unreadable = warning.kind === 'unreadable';
  return (
    // As wide as the page under it, so that it reads as part of the page.
    <View style={[styles.column, { maxWidth: columnWidth }]}>
      <View
        style={[bannerLook.banner, styles.spaced]}
        accessibilityRole="alert"
        testID="storage-banner"
      >
        <Text style={bannerLook.title}>{TITLES[warning.kind]}</Text>
        <Text style={bannerLook.body}>{warning.message}</Text>
        {unreadable ? (
          <View style={common.row}>
            {snapshotReady ? (
              <Button
                label="恢复导入前的项目"
                small
                onPress={() => void app.restorePreImportSnapshot()}
                style={common.grow}
              />
            ) : null}
            <Button
              label="知道了"
              look="secondary"
              small
              onPress={() => app.dismissStorageWarning()}
              style={common.grow}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignSelf: 'center', paddingHorizontal: spacing.lg },
  spaced: { marginBottom: spacing.sm },
});
