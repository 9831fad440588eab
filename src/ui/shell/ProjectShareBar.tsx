import { StyleSheet, View } from 'react-native';

import { Button } from '../Button';
import { useScreen } from '../ScreenContext';
import { common } from '../theme';
import { useWorkspace } from '../useWorkspace';

/** On the entry tab, under the title: the current project's report and its own backup. */
export function ProjectShareBar() {
  const { app } = useScreen();
  const entry = useWorkspace(app, (state) => state.activeTab === 'entry');
  const name = useWorkspace(app, (state) => state.currentProjectName);
  const busy = useWorkspace(app, (state) => state.isBusy);
  if (!entry || name === null) return null;
  return (
    <View style={[common.row, styles.bar]}>
      <ProjectShareButtons name={name} busy={busy} />
    </View>
  );
}

/**
 * Handing one project on: "生成报告" (a report to read) and "导出此项目" (its own backup for
 * another team), side by side and both off while a transfer runs. Here and on each row of the
 * project picker.
 */
export function ProjectShareButtons({
  name,
  busy,
  small,
}: {
  readonly name: string;
  readonly busy: boolean;
  readonly small?: boolean;
}) {
  const { app } = useScreen();
  return (
    <>
      <Button
        label="生成报告"
        look="secondary"
        small={small}
        disabled={busy}
        accessibilityLabel={`生成报告 ${name}`}
        onPress={() => app.openProjectReportPrompt(name)}
        style={common.grow}
      />
      <Button
        label="导出此项目"
        look="secondary"
        small={small}
        disabled={busy}
        accessibilityLabel={`导出此项目 ${name}`}
        onPress={() => void app.exportSingleProject(name)}
        style={common.grow}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { marginTop: -4 },
});
