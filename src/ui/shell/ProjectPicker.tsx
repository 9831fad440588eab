/*
 * Draws the project chooser from the app's state and turns presses into calls on the app. One
 * flag, whether the entry tab is active, decides between a plain chooser and a manager with
 * transfer, restore, rename and delete controls; the desk layout decides between a table and
 * stacked rows. ProjectPicker reads the projects and hands them down with the flags, while the
 * controls inside fetch the app themselves to act. Sorting stays local: a heading tells
 * ProjectTable, which sends an updater up to ProjectPicker, and the new sort comes back down as a
 * prop.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { effectiveProjectOrder } from '@/app';
import { projectOverviewOf, type ProjectOverviewRow } from '@/state';

import { chosenState } from '../a11y';
import { Button } from '../Button';
import { CardHeader } from '../CardHeader';
import { MIN_TOUCH_TARGET, useDeskLayout } from '../layout';
import { Overlay } from '../Overlay';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import {
  activityText,
  nextSort,
  partsText,
  progressSummary,
  sortProjectRows,
  stageText,
  stepsText,
  type ProjectSort,
  type ProjectSortKey,
} from './projectOverview';
import { ProjectShareButtons } from './ProjectShareBar';
import { SnapshotRestore } from './SnapshotRestore';

/**
 * One shared array, so that the rows selector returns the same reference on each run while the
 * picker is closed. A literal [] inside the selector would be a new value every time.
 */
const NO_ROWS: readonly ProjectOverviewRow[] = [];

/**
 * Choose a project (progress tab), or manage them with export and import (entry tab). Each
 * project shows how far it is; at a desk the projects are a table that sorts by stage and by
 * last activity.
 */
export function ProjectPicker() {
  const { app } = useScreen();
  // Narrowed to a boolean here: the picker needs to know whether it manages projects, not which
  // other tab is active.
  const entry = useWorkspace(app, (state) => state.activeTab === 'entry');
  // Used below just to tell whether there are projects at all. The rows cannot answer that, since
  // they are also empty while the picker is closed.
  const order = useWorkspace(app, effectiveProjectOrder);
  // Worked out only while the picker shows: an edit on the page does not redraw it.
  const rows = useWorkspace(app, (state) =>
    state.projectPickerVisible ? projectOverviewOf(state) : NO_ROWS,
  );
  // The sort applies to the desk table alone; the phone's rows stay in the order projectOverviewOf
  // gives. The chosen sort is still kept if the layout changes while the picker is mounted.
  const desk = useDeskLayout();
  const busy = useWorkspace(app, (state) => state.isBusy);
  // May be null when no project is chosen; no row's name equals null, so nothing is marked as
  // current then.
  const currentName = useWorkspace(app, (state) => state.currentProjectName);
  const close = () => app.setProjectPickerVisible(false);
  const title = entry ? '项目管理' : '选择项目';
  // Held here, where it outlives the overlay: a foreman who sorted by stage, picked a project
  // and comes back finds the table still sorted.
  const [sort, setSort] = useState<ProjectSort>({ key: 'order', descending: false });
  // With no projects the list gives way to a hint, which differs by tab because the ＋ button
  // exists on the entry tab alone. That button stands outside the list, so it is there with or
  // without projects and does not scroll away.
  return (
    <Overlay
      name="projectPicker"
      label={title}
      animation="fade"
      onRequestClose={close}
      toastPlacement="bottom"
      wide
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
          {entry ? <FitterNameRow /> : null}
          {order.length === 0 ? (
            <Text style={common.muted}>
              {entry ? '暂无项目，点击下方＋按钮新建项目。' : '暂无项目，请到录入页新建。'}
            </Text>
          ) : (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {desk ? (
                <ProjectTable
                  rows={rows}
                  currentName={currentName}
                  entry={entry}
                  busy={busy}
                  sort={sort}
                  onSortChange={setSort}
                />
              ) : (
                rows.map((row, index) => (
                  <ProjectEntry
                    key={`${index}-${row.name}`}
                    row={row}
                    current={row.name === currentName}
                    entry={entry}
                    busy={busy}
                  />
                ))
              )}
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

/** "我的名字：王工" and the button that changes it, on the entry tab's project manager. */
function FitterNameRow() {
  const { app } = useScreen();
  // Null means that no name is set: the row then reads 我的名字：未填写 with the button 填写名字. With 王工
  // stored it reads 我的名字：王工 and the button becomes 修改名字.
  const name = useWorkspace(app, (state) => state.fitterName);
  return (
    <View style={styles.row}>
      <Text style={[styles.fitter, common.grow]}>{`我的名字：${name ?? '未填写'}`}</Text>
      <Button
        label={name === null ? '填写名字' : '修改名字'}
        look="secondary"
        small
        onPress={() => app.openFitterNameDialog()}
      />
    </View>
  );
}

/**
 * What a phone row needs from ProjectPicker. The values are passed down rather than read in each
 * row, so the rows and the table are drawn from the same reading of the state.
 */
interface RowProps {
  readonly row: ProjectOverviewRow;
  readonly current: boolean;
  readonly entry: boolean;
  readonly busy: boolean;
}

/** The project's name, the one control that chooses it. */
function SelectProject({
  name,
  current,
  style,
}: {
  readonly name: string;
  readonly current: boolean;
  readonly style: ViewProps['style'];
}) {
  const { app } = useScreen();
  // The name alone is pressable, not the whole row, so the manage and share buttons beside it are
  // never nested inside another button.
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(current)}
      onPress={() => app.selectProjectByName(name)}
      style={style}
    >
      {/* Wrapped, never cut: the picker is where a long name is read in full. */}
      <Text style={[styles.name, current && styles.currentName]}>{name}</Text>
    </Pressable>
  );
}

/** 编辑 and 删除 of one project. */
function ManageButtons({ name }: { readonly name: string }) {
  const { app } = useScreen();
  // A fragment rather than a box, so the two buttons become direct children of the caller's row
  // and take its gap and wrapping. The spoken labels carry the project's name because the visible
  // words are the same on every row.
  return (
    <>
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
    </>
  );
}

/** A phone's row: the name, its progress on one line, and on the entry tab what manages it. */
function ProjectEntry({ row, current, entry, busy }: RowProps) {
  const { name } = row;
  // Built once and placed by whichever layout follows. A project with 4 of 11 steps done and one
  // of two parts in reads like 阶段 30% · 节点 4/11 · 已装 1/2 · 最近 2026-12-20.
  const summary = <Text style={styles.summary}>{progressSummary(row)}</Text>;
  // The plain row needs no line of buttons, so the name and summary sit directly in the box. That
  // leaves busy unused here: choosing a project is not held back while a transfer runs.
  if (!entry) {
    return (
      <View style={[styles.plainEntry, current && common.selected]}>
        <SelectProject name={name} current={current} style={styles.plainName} />
        {summary}
      </View>
    );
  }
  // Three lines: the name with its manage buttons, the summary, then the share buttons. The
  // summary has its own padding so that it starts level with the name, which SelectProject insets
  // by the same spacing.sm.
  return (
    <View style={[styles.entry, current && common.selected]}>
      <View style={styles.row}>
        <SelectProject name={name} current={current} style={styles.entryName} />
        <ManageButtons name={name} />
      </View>
      <View style={styles.summaryLine}>{summary}</View>
      <View style={styles.row}>
        <ProjectShareButtons name={name} busy={busy} small />
      </View>
    </View>
  );
}

/**
 * Serves both the visible heading and its spoken label, for example 阶段 and 按阶段排序. The Record type
 * makes the compiler demand a name for each new sort key.
 */
const SORT_NAMES: Readonly<Record<ProjectSortKey, string>> = {
  order: '项目',
  stage: '阶段',
  activity: '最近活动',
};

/** A column heading that sorts the table by its column, saying which way it is sorted. */
function SortHeading({
  sortKey,
  sort,
  onSort,
  style,
}: {
  readonly sortKey: ProjectSortKey;
  readonly sort: ProjectSort;
  readonly onSort: (key: ProjectSortKey) => void;
  readonly style: ViewProps['style'];
}) {
  // One column at most is active, because the sort holds a single key. The inactive headings show
  // no arrow and report 'none'.
  const active = sort.key === sortKey;
  const direction = sort.descending ? 'descending' : 'ascending';
  // React Native's ViewProps has no aria-sort, so the cast lets the attribute through to the view.
  // It has to sit on the element with the columnheader role, not on the button inside it.
  const ariaSort = { 'aria-sort': active ? direction : 'none' } as ViewProps;
  return (
    <View role="columnheader" style={style} {...ariaSort}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`按${SORT_NAMES[sortKey]}排序`}
        onPress={() => onSort(sortKey)}
        style={styles.sortButton}
      >
        <Text style={[styles.heading, active && styles.activeHeading]}>
          {`${SORT_NAMES[sortKey]}${active ? (sort.descending ? ' ↓' : ' ↑') : ''}`}
        </Text>
      </Pressable>
    </View>
  );
}

/** At a desk: every project as a row of a table that sorts by stage and by last activity. */
function ProjectTable({
  rows,
  currentName,
  entry,
  busy,
  sort,
  onSortChange,
}: {
  readonly rows: readonly ProjectOverviewRow[];
  readonly currentName: string | null;
  readonly entry: boolean;
  readonly busy: boolean;
  readonly sort: ProjectSort;
  /**
   * Takes an updater instead of a finished sort, which is why setSort can be passed in unchanged.
   */
  readonly onSortChange: (change: (shown: ProjectSort) => ProjectSort) => void;
}) {
  // nextSort works from the sort held when the update runs, not from the one this render saw, so
  // two quick presses count as two. Pressing 阶段 from the initial order sorts the highest stage
  // first; pressing it again puts the lowest first.
  const onSort = (key: ProjectSortKey) => onSortChange((shown) => nextSort(shown, key));
  // For the columns that do not sort. It is called as a plain function, not used as a component: a
  // component defined inside the render would be a new type each time, and React would mount its
  // headings afresh.
  const heading = (label: string, style: ViewProps['style']) => (
    <View role="columnheader" style={style}>
      <Text style={styles.heading}>{label}</Text>
    </View>
  );
  // Each heading uses the same cell style as the cells below it, which is what lines the columns
  // up, since the rows are laid out separately. A new column needs its heading and its cell in the
  // same place, and the 管理 column must depend on entry in both.
  return (
    <View role="table" aria-label="项目进度一览" style={styles.table}>
      <View role="row" style={[styles.tableRow, styles.headingRow]}>
        <SortHeading sortKey="order" sort={sort} onSort={onSort} style={styles.nameCell} />
        <SortHeading sortKey="stage" sort={sort} onSort={onSort} style={styles.numberCell} />
        {heading('节点', styles.numberCell)}
        {heading('已装零件', styles.numberCell)}
        <SortHeading sortKey="activity" sort={sort} onSort={onSort} style={styles.dateCell} />
        {entry ? heading('管理', styles.actionCell) : null}
      </View>
      {sortProjectRows(rows, sort).map((row, index) => {
        // Matched by name, not by position, so the mark follows the current project when the sort
        // changes.
        const current = row.name === currentName;
        // The index keeps the key unique even if two rows shared a name. It is the place after
        // sorting, so a row that a new sort moves gets a new key and is mounted afresh; state kept
        // inside a row would be lost.
        return (
          <View
            key={`${index}-${row.name}`}
            role="row"
            style={[styles.tableRow, current && common.selected]}
          >
            <View role="cell" style={styles.nameCell}>
              <SelectProject name={row.name} current={current} style={styles.tableName} />
            </View>
            <View role="cell" style={styles.numberCell}>
              <Text style={styles.cellText}>{stageText(row.progress)}</Text>
            </View>
            <View role="cell" style={styles.numberCell}>
              <Text style={styles.cellText}>{stepsText(row)}</Text>
            </View>
            <View role="cell" style={styles.numberCell}>
              <Text style={styles.cellText}>{partsText(row.progress)}</Text>
            </View>
            <View role="cell" style={styles.dateCell}>
              <Text style={styles.cellText}>{activityText(row.progress)}</Text>
            </View>
            {entry ? (
              <View role="cell" style={[styles.actionCell, styles.actions]}>
                <ManageButtons name={row.name} />
                <ProjectShareButtons name={row.name} busy={busy} small />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The table's columns share the width by their flex numbers, before gaps and minimum widths. On
 * the entry tab these add up to 3 + 1 + 1 + 1 + 1.4 + 5 = 12.4, so the name gets about 24 percent;
 * without the action column the sum is 7.4 and the name gets about 41 percent. On the web,
 * minWidth 0 lets the name cell become narrower than its content, so a long name cannot push the
 * other columns out of line.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  card: { maxHeight: '86%', backgroundColor: colors.panelRaised },
  // The list takes what the card leaves and scrolls within it; no fixed box hides rows.
  list: { flexShrink: 1 },
  listContent: { gap: spacing.sm },
  plainEntry: {
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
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
  plainName: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  summaryLine: { paddingHorizontal: spacing.sm },
  summary: { color: colors.textMuted, fontSize: typeSizes.caption },
  fitter: { color: colors.text, fontSize: typeSizes.body },
  name: { color: colors.text, fontSize: typeSizes.body },
  currentName: { color: colors.primaryLight, fontWeight: '700' },
  add: { minHeight: MIN_TOUCH_TARGET + 4 },
  table: { gap: spacing.xs },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  headingRow: { backgroundColor: colors.panelSunken },
  nameCell: { flex: 3, minWidth: 0 },
  numberCell: { flex: 1, minWidth: 72 },
  dateCell: { flex: 1.4, minWidth: 104 },
  actionCell: { flex: 5 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tableName: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  sortButton: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  heading: { color: colors.textMuted, fontSize: typeSizes.caption, fontWeight: '700' },
  activeHeading: { color: colors.primaryLight },
  cellText: { color: colors.text, fontSize: typeSizes.body },
});
