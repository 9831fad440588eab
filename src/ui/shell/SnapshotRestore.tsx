import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import { useScreen } from '../ScreenContext';
import { common, spacing } from '../theme';
import { useWorkspace } from '../useWorkspace';

const LOOK_AGAIN_FIRST_MS = 1000;
const LOOK_AGAIN_MAX_MS = 30_000;

/**
 * The way back from an import, in the project picker of the entry tab: "恢复导入前的项目" while
 * a snapshot that opens is there; a snapshot that does not open is named as such, never offered.
 */
export function SnapshotRestore() {
  const { app } = useScreen();
  const status = useWorkspace(app, (state) => state.preImportSnapshot);
  const busy = useWorkspace(app, (state) => state.isBusy);
  // A look that the disk or the key store did not answer leaves the status unknown, which would
  // not run this effect again: it looks again while the picker stays open, less often each time.
  useEffect(() => {
    if (status !== 'unknown') return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let open = true;
    let delay = LOOK_AGAIN_FIRST_MS;
    const look = () =>
      void app.hasPreImportSnapshot().then(() => {
        if (open && app.getState().preImportSnapshot === 'unknown') {
          timer = setTimeout(look, delay);
          delay = Math.min(delay * 2, LOOK_AGAIN_MAX_MS);
        }
      });
    look();
    return () => {
      open = false;
      if (timer !== null) clearTimeout(timer);
    };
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
