import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import { useScreen } from '../ScreenContext';
import { common, spacing } from '../theme';
import { useWorkspace } from '../useWorkspace';

/**
 * The way back from an import, in the project picker of the entry tab: "恢复导入前的项目" while
 * a snapshot that opens is there; a snapshot that does not open is named as such, never offered.
 */
export function SnapshotRestore() {
  const { app } = useScreen();
  const status = useWorkspace(app, (state) => state.preImportSnapshot);
  const busy = useWorkspace(app, (state) => state.isBusy);
  useEffect(() => {
    if (status === 'unknown') void app.hasPreImportSnapshot();
  }, [app, status]);
  if (status !== 'ready' && status !== 'unreadable') return null;
  const unreadable = status === 'unreadable';
  return (
    <View style={styles.box}>
      <Button
        label="恢复导入前的项目"
        look="secondary"
        disabled={busy || unreadable}
        onPress={() => void app.restorePreImportSnapshot()}
      />
      {unreadable ? <Text style={[common.muted, styles.centred]}>快照无法读取</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs },
  centred: { textAlign: 'center' },
});
