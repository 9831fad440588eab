/*
 * Draws the search as an overlay whose query, scope and results all live in the workspace state.
 * Typing and the scope switch call `app`, and the views redraw from the state that comes back; no
 * search runs in this code. `searchRows` turns the flat results into project headings, step
 * headings and entries for one list, and pressing an entry hands its result back to `app`, which
 * decides where to go.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PART_FIELD_LABELS } from '@/model';
import {
  SEARCH_RESULT_LIMIT,
  snippetAroundMatch,
  type SearchField,
  type SearchResult,
} from '@/search';

import { Button } from '../Button';
import { MIN_TOUCH_TARGET } from '../layout';
import { Overlay } from '../Overlay';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { HighlightedText } from './HighlightedText';
import { searchRows, type SearchRow } from './searchRows';

const KIND_LABELS = { part: '零件', instruction: '步骤', label: '节点' } as const;

/**
 * An instruction's own field, 'text', is left out because `ResultEntry` labels instructions by
 * number instead. The `Record` type makes the compiler ask for a label here when another field
 * becomes searchable.
 */
const FIELD_LABELS: Record<Exclude<SearchField, 'text'>, string> = {
  ...PART_FIELD_LABELS,
  title: '节点说明',
};

/** The search over the page: query, scope, and the results grouped by project and step. */
export const SearchOverlay = memo(function SearchOverlay() {
  // This frame reads no workspace state; the panel inside it subscribes to the query, so a
  // keystroke need not redraw the overlay itself.
  const { app } = useScreen();
  return (
    <Overlay
      name="search"
      label="搜索"
      animation="fade"
      onRequestClose={() => app.closeSearch()}
      toastPlacement="bottom"
    >
      <SearchPanel />
    </Overlay>
  );
});

/**
 * The input is controlled: each change goes to `app.setSearchQuery` and the text shown is what the
 * state then holds. `hasQuery` trims first, so a query of blanks gets the hint on what can be
 * searched and not the message that nothing matched.
 */
function SearchPanel() {
  const { app, statusBarHeight } = useScreen();
  const query = useWorkspace(app, (state) => state.searchQuery);
  return (
    <View style={[styles.panel, { paddingTop: statusBarHeight + spacing.md }]}>
      <View style={common.row}>
        <TextInput
          autoFocus
          value={query}
          onChangeText={(text) => app.setSearchQuery(text)}
          // Short enough to stand whole in a 360-wide phone's field.
          placeholder="零件、位置、步骤或拼音"
          placeholderTextColor={colors.textFaint}
          accessibilityLabel="搜索零件或步骤"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={[common.input, common.grow]}
        />
        <Button label="关闭" look="secondary" onPress={() => app.closeSearch()} />
      </View>
      <ScopeSwitch />
      <SearchResults hasQuery={query.trim() !== ''} />
    </View>
  );
}

/** "全部项目": off searches the current project, on every project. */
function ScopeSwitch() {
  const { app } = useScreen();
  // The switch is on for 'all' and off for any other scope; a press writes the opposite of what is
  // drawn.
  const all = useWorkspace(app, (state) => state.searchScope) === 'all';
  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked={all}
      accessibilityLabel="全部项目"
      onPress={() => app.setSearchScope(all ? 'project' : 'all')}
      style={styles.scope}
    >
      <Text style={styles.scopeLabel}>全部项目</Text>
      <View style={[styles.track, all && styles.trackOn]}>
        <View style={[styles.knob, all && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * Shows one of three things: the hint, the no-match message or the list. The order of the checks
 * matters, since an empty query tested after the empty results could be reported as a failed
 * search.
 */
function SearchResults({ hasQuery }: { readonly hasQuery: boolean }) {
  const { app } = useScreen();
  // Both hooks stand above the early returns because React needs the same hooks to run on every
  // render.
  const results = useWorkspace(app, (state) => state.searchResults);
  const truncated = useWorkspace(app, (state) => state.searchResultsTruncated);
  if (!hasQuery) {
    return (
      <Text style={common.muted}>
        可搜零件名称、安装位置、螺丝规格与位置、存储位置、步骤文字和节点说明；中文也可用拼音或首字母，例如
        dz 找到“底座”。
      </Text>
    );
  }
  if (results.length === 0) return <Text style={common.muted}>未找到匹配的零件或步骤。</Text>;
  // Two results of one step become four rows: project, step, result, result. "handled" lets a tap
  // open a result while the keyboard is still up; by default the first tap would just close the
  // keyboard.
  return (
    <FlatList
      data={searchRows(results)}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <SearchRowView row={item} />}
      keyboardShouldPersistTaps="handled"
      style={common.grow}
      contentContainerStyle={styles.list}
      ListFooterComponent={
        truncated ? (
          <Text style={[common.muted, styles.footer]}>
            {`结果较多，仅列出前 ${SEARCH_RESULT_LIMIT} 条，请输入更多文字缩小范围。`}
          </Text>
        ) : null
      }
    />
  );
}

/**
 * The two checks narrow the union, so what remains is a row that carries a result.
 */
function SearchRowView({ row }: { readonly row: SearchRow }) {
  if (row.type === 'project') return <Text style={styles.project}>{row.name}</Text>;
  if (row.type === 'step') return <Text style={styles.step}>{row.heading}</Text>;
  return <ResultEntry result={row.result} />;
}

/**
 * `searchRows` makes new row objects on each call but passes on the same `result`, so `memo` can
 * skip the entries whose result object has not changed.
 */
const ResultEntry = memo(function ResultEntry({ result }: { readonly result: SearchResult }) {
  const { app } = useScreen();
  // Indexes count from 0 and people from 1: index 2 reads 步骤3.
  const label =
    result.kind === 'instruction' ? `步骤${result.index + 1}` : FIELD_LABELS[result.field];
  // The ranges count positions in the text they come with, so `shown.text` and `shown.ranges` must
  // be used as a pair. An instruction's snippet with the full text's ranges could mark the wrong
  // characters.
  const shown =
    result.kind === 'instruction' ? snippetAroundMatch(result.text, result.ranges) : result;
  // Of the three kinds, a part alone gets a name line; instructions and step titles are shown by
  // their own text.
  const nameShown = result.kind === 'part';
  // When a part matched by its name, the name line itself carries the highlight and a field line
  // would repeat it. When it matched by another field, the name stays plain and the field line
  // below is highlighted.
  const fieldShown = !(result.kind === 'part' && result.field === 'name');
  // The name a screen reader says begins with the row's own text, in the order shown (a voice
  // user says what they see), and then tells where the record stands.
  const seen = [
    KIND_LABELS[result.kind],
    nameShown ? result.name : null,
    fieldShown ? `${label}：${shown.text}` : null,
  ];
  // The null pieces are dropped before joining, so they leave no stray blanks. A part found by its
  // storage place reads "零件 机床底座 存储位置：A区-重型件-01，QX-517E 10% 底座定位"; one found by name goes from the
  // name straight to the project.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${seen.filter((text) => text !== null).join(' ')}，${result.projectName} ${result.stepHeading}`}
      onPress={() => app.openSearchResult(result)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.kind}>{KIND_LABELS[result.kind]}</Text>
      <View style={common.grow}>
        {nameShown ? (
          fieldShown ? (
            <Text style={styles.name}>{result.name}</Text>
          ) : (
            <HighlightedText text={result.text} ranges={result.ranges} style={styles.name} />
          )
        ) : null}
        {fieldShown ? (
          <HighlightedText
            prefix={`${label}：`}
            text={shown.text}
            ranges={shown.ranges}
            numberOfLines={2}
            style={[styles.field, result.kind !== 'part' && styles.ownText]}
          />
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The switch's measures depend on each other: the track's 48 less 3 of padding on either side
 * leaves 42, and the knob's 22 plus its margin of 20 when on fills exactly that. Change one and
 * the knob no longer rests at the track's end.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    gap: spacing.md,
  },
  scope: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panel,
  },
  scopeLabel: { color: colors.text, fontSize: typeSizes.body, fontWeight: '600' },
  track: {
    width: 48,
    height: 28,
    borderRadius: radii.round,
    backgroundColor: colors.track,
    padding: 3,
  },
  trackOn: { backgroundColor: colors.primary },
  knob: { width: 22, height: 22, borderRadius: radii.round, backgroundColor: colors.textMuted },
  knobOn: { backgroundColor: colors.textStrong, marginLeft: 20 },
  list: { gap: spacing.sm, paddingBottom: spacing.xl },
  project: {
    color: colors.textStrong,
    fontSize: typeSizes.title,
    fontWeight: '700',
    paddingTop: spacing.sm,
  },
  step: { color: colors.primaryLight, fontSize: typeSizes.body, fontWeight: '700' },
  entry: {
    minHeight: MIN_TOUCH_TARGET + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { backgroundColor: colors.panelRaised },
  kind: {
    color: colors.textMuted,
    fontSize: typeSizes.small,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  name: { color: colors.text, fontSize: typeSizes.body, fontWeight: '700', lineHeight: 24 },
  field: { color: colors.textMuted, fontSize: typeSizes.caption, lineHeight: 20 },
  // An instruction's or a label's text is what the row shows, not a detail under a name.
  ownText: { color: colors.text, fontSize: typeSizes.body, lineHeight: 24 },
  footer: { paddingTop: spacing.sm, textAlign: 'center' },
});
