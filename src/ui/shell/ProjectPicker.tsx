import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { effectiveProjectOrder } from '@/app';

import { chosenState } from '../a11y';
import { Button } from '../Button';
import { CardHeader } from '../CardHeader';
import { MIN_TOUCH_TARGET } from '../layout';
import { Overlay } from '../Overlay';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { ProjectShareButtons } from './ProjectShareBar';
import { SnapshotRestore } from './SnapshotRestore';

/** Choose a project (progress tab), or manage them with export and import (entry tab). */
export function ProjectPicker() {
  const { app } = useScreen();
  const entry = useWorkspace(app, (state) => state.activeTab === 'entry');
  const order = useWorkspace(app, effectiveProjectOrder);
  const busy = useWorkspace(app, (state) => state.isBusy);
  const currentName = useWorkspace(app, (state) => state.currentProjectName);
  const close = () => app.setProjectPickerVisible(false);
  const title = entry ? '项目管理' : '选择项目';
  return (
    <Overlay
      name="projectPicker"
      label={title}
      animation="fade"
      onRequestClose={close}
      toastPlacement="bottom"
    >
      <View style={styles.centre}>
        <View style={[common.card, styles.card]}>
          <CardHeader title={title} actions={[{ label: '关闭', onPress: close }]} />
          {entry ? (
            <View style={common.row}>
              <Button
                label="导出数据"
                disabled={busy}
                onPress={() => void app.exportProjectData()}
                style={common.grow}
              />
              <Button
                label="导入数据"
                disabled={busy}
                onPress={() => void app.importProjectData()}
                style={common.grow}
              />
            </View>
          ) : null}
          {entry ? <SnapshotRestore /> : null}
          {order.length === 0 ? (
            <Text style={common.muted}>
              {entry ? '暂无项目，点击下方＋按钮新建项目。' : '暂无项目，请到录入页新建。'}
            </Text>
          ) : (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {order.map((name, index) => (
                <ProjectEntry
                  key={`${index}-${name}`}
                  name={name}
                  current={name === currentName}
                  entry={entry}
                  busy={busy}
                />
              ))}
            </ScrollView>
          )}
          {entry ? (
            <Button
              label="＋"
              look="secondary"
              onPress={() => app.openCreateProjectDialog()}
              style={styles.add}
            />
          ) : null}
        </View>
      </View>
    </Overlay>
  );
}

function ProjectEntry({
  name,
  current,
  entry,
  busy,
}: {
  readonly name: string;
  readonly current: boolean;
  readonly entry: boolean;
  readonly busy: boolean;
}) {
  const { app } = useScreen();
  const select = (
    <Pressable
      accessibilityRole="button"
      {...chosenState(current)}
      onPress={() => app.selectProjectByName(name)}
      style={entry ? styles.entryName : [styles.plainEntry, current && common.selected]}
    >
      {/* Wrapped, never cut: the picker is where a long name is read in full. */}
      <Text style={[styles.name, current && styles.currentName]}>{name}</Text>
    </Pressable>
  );
  if (!entry) return select;
  return (
    <View style={[styles.entry, current && common.selected]}>
      <View style={styles.row}>
        {select}
        <Button
          label="编辑"
          look="secondary"
          small
          accessibilityLabel={`编辑项目 ${name}`}
          onPress={() => app.openRenameProjectDialog(name)}
        />
        <Button
          label="删除"
          look="danger"
          small
          accessibilityLabel={`删除项目 ${name}`}
          onPress={() => app.deleteProjectByName(name)}
        />
      </View>
      <View style={styles.row}>
        <ProjectShareButtons name={name} busy={busy} small />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  card: { maxHeight: '86%', backgroundColor: colors.panelRaised },
  list: { maxHeight: 360 },
  listContent: { gap: spacing.sm },
  plainEntry: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  entry: {
    gap: spacing.xs,
    padding: spacing.xs,
    paddingRight: spacing.sm,
    paddingBottom: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  entryName: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  name: { color: colors.text, fontSize: typeSizes.body },
  currentName: { color: colors.primaryLight, fontWeight: '700' },
  add: { minHeight: MIN_TOUCH_TARGET + 4 },
});
