/*
 * Draws the card that shows how far the current machine is and lets the user move among its steps:
 * a strip of nodes, a row with the viewed step's sign-off and a pair of step buttons. These parts
 * pass no workspace data to one another; each reads what it needs through `useWorkspace` and sends
 * presses back as calls on `app`, so a press in one shows up in the others through the shared
 * state. Two positions stay apart: the stage, worked out from the steps, and the viewed step, held
 * as `currentStepIndex`. Timeline alone keeps local state, its measured width and scroll offset.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { currentStep, maxStepIndex } from '@/app';
import { formatSignOff, isStepDone, stageOf, stepSignOff, type SignOff } from '@/model';

import { chosenState } from '../a11y';
import { Button } from '../Button';
import { useDeskLayout } from '../layout';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';
import {
  nodeLookOf,
  nodePosition,
  stageShare,
  timelineGeometry,
  timelineScrollFor,
} from './timeline';

/** "已完成 · 12-28 14:05 · 王工": a sign-off as the page shows it. */
export function signOffText(sign: SignOff): string {
  return `已完成 · ${formatSignOff(sign)}`;
}

/** The timeline of all steps with the previous and next buttons; the same in both tabs. */
export function ProgressCard() {
  const { app } = useScreen();
  const current = useWorkspace(app, (state) => state.currentStepIndex);
  // An index, not a count: with eleven steps it is 10, and the next button is disabled once
  // `current` equals it.
  const max = useWorkspace(app, maxStepIndex);
  const desk = useDeskLayout();
  // Built once and placed in one of two spots below, so both layouts share the same handlers and
  // disabled rules and differ just in button width.
  const buttons = (
    <View style={common.row}>
      <Button
        label="上一阶段"
        disabled={current === 0}
        onPress={() => app.goToPreviousStep()}
        style={desk ? styles.deskStepButton : common.grow}
      />
      <Button
        label="下一阶段"
        disabled={current === max}
        onPress={() => app.goToNextStep()}
        style={desk ? styles.deskStepButton : common.grow}
      />
    </View>
  );
  const title = <Text style={common.cardTitle}>进度节点</Text>;
  // At a desk the two buttons are buttons beside the title, not bars across the page.
  return (
    <View style={common.card}>
      {desk ? (
        <View style={styles.deskHeader}>
          {title}
          {buttons}
        </View>
      ) : (
        title
      )}
      <Timeline />
      <StepSignOffRow />
      {desk ? null : buttons}
    </View>
  );
}

/**
 * Whether the viewed step is done, when and by whom; on the entry tab the fitter marks it done
 * or takes that back here.
 */
function StepSignOffRow() {
  const { app } = useScreen();
  const step = useWorkspace(app, currentStep);
  const entry = useWorkspace(app, (state) => state.activeTab === 'entry');
  // Without a step there is nothing to sign off, so the row is left out. The hooks stay above this
  // return because React needs the same hooks in the same order on each render.
  if (!step) return null;
  // The sign-off doubles as the done flag, and `!sign` is the state a press asks for: a signed
  // step at 60 calls `setStepDone(60, false)`, an unsigned one `setStepDone(60, true)`.
  const sign = stepSignOff(step);
  // Goes into the accessibility labels but not into the visible text, so a screen reader names the
  // step that the row and its button refer to.
  const heading = `${step.progress}%`;
  return (
    <View style={[common.row, styles.signOff]}>
      <Text
        style={[styles.signOffText, sign ? styles.signedText : null]}
        accessibilityLabel={sign ? `${heading} ${signOffText(sign)}` : `${heading} 未完成`}
      >
        {sign ? `✓ ${signOffText(sign)}` : '未完成'}
      </Text>
      {entry ? (
        <Button
          label={sign ? '取消完成' : '完成本节点'}
          look={sign ? 'secondary' : 'primary'}
          accessibilityLabel={sign ? `取消完成 ${heading}` : `完成本节点 ${heading}`}
          onPress={() => app.setStepDone(step.progress, !sign)}
        />
      ) : null}
    </View>
  );
}

/**
 * One node per step, each a gloved finger wide; on a narrow card the strip scrolls sideways,
 * keeps the current step's node in view and shows at either edge, with a chevron, that there
 * are more nodes that way.
 */
function Timeline() {
  const { app } = useScreen();
  const steps = useWorkspace(app, (state) => state.currentMachine.steps);
  const max = useWorkspace(app, maxStepIndex);
  const stage = stageOf(steps);
  const current = useWorkspace(app, (state) => state.currentStepIndex);
  // Zero until the first layout event reports the visible width. The geometry is then worked out
  // again, and the scrolling effect does nothing before that.
  const [available, setAvailable] = useState(0);
  const geometry = timelineGeometry(available, steps.length);
  const { nodeWidth, width } = geometry;
  const scroller = useRef<ScrollView>(null);
  const [offset, setOffset] = useState(0);
  // The one-pixel slack keeps fractional offsets from leaving a chevron at the very end. With a
  // width of 600 and 400 available, offset 0 gives 400 < 599 and shows the right mark; offset
  // 199.5 gives 599.5 < 599, which is false, and hides it.
  const moreBefore = width > available && offset > 1;
  const moreAfter = width > available && offset + available < width - 1;
  // `offset` is deliberately no dependency: with it, a swipe by hand would run the effect and pull
  // the strip back to the current node. The node and strip widths are listed as numbers, which
  // compare by value, so a rerender with the same geometry does not scroll.
  useEffect(() => {
    if (available > 0 && width > available) {
      scroller.current?.scrollTo({
        x: timelineScrollFor({ nodeWidth, width }, available, current),
      });
    }
  }, [available, current, nodeWidth, width]);
  // The strip's side padding of half a node makes the rail end at the centres of the outer nodes.
  // With nodes 60 wide and a strip of 660 the rail is 600 long; the margin of -30 centres a node
  // on its point, so one at 0% covers 0 to 60 and one at 100% covers 600 to 660, both inside the
  // strip.
  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={width > available}
        onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={64}
      >
        <View style={[styles.strip, { width, paddingHorizontal: nodeWidth / 2 }]}>
          <View style={styles.rail}>
            <View style={styles.track} />
            {/* The rail is filled up to the stage: how far the machine is, not where one looks. */}
            <View
              testID="timeline-fill"
              style={[styles.fill, { width: `${stageShare(steps, stage) * 100}%` }]}
            />
            {steps.map((step, index) => {
              // Done and viewed are independent inputs, so a node can be both; the result picks
              // the label look, the dot look, the check mark and the ring separately.
              const look = nodeLookOf(isStepDone(step), index === current);
              return (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  {...chosenState(index === current, 'step')}
                  accessibilityLabel={look.done ? `${step.progress}% 已完成` : `${step.progress}%`}
                  onPress={() => app.selectStep(index)}
                  style={[
                    styles.node,
                    {
                      left: `${nodePosition(index, max) * 100}%`,
                      width: nodeWidth,
                      marginLeft: -nodeWidth / 2,
                    },
                  ]}
                >
                  <Text style={[styles.label, labelLooks[look.label]]}>{`${step.progress}%`}</Text>
                  <View style={[styles.dot, dotLooks[look.dot], look.cursor && styles.cursor]}>
                    {look.done ? <Text style={styles.check}>✓</Text> : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>
      </ScrollView>
      {moreBefore ? <MoreNodes side="before" /> : null}
      {moreAfter ? <MoreNodes side="after" /> : null}
    </View>
  );
}

/** The sign at an edge of the strip that nodes lie beyond it: swipe to see them. */
function MoreNodes({ side }: { readonly side: 'before' | 'after' }) {
  // Lies over the strip's edge, so it takes no pointer events: a press or swipe there still
  // reaches the nodes beneath.
  return (
    <View
      pointerEvents="none"
      testID={`timeline-more-${side}`}
      style={[styles.more, side === 'before' ? styles.moreBefore : styles.moreAfter]}
    >
      <Text style={styles.moreMark}>{side === 'before' ? '‹' : '›'}</Text>
    </View>
  );
}

const DOT = 18;
const LABEL_HEIGHT = 26;
/**
 * The track is 4 high, so its centre line is at 34 + 2 = 36. The dot margins below are derived
 * from that line.
 */
const TRACK_TOP = 34;
const STRIP_HEIGHT = 56;

/**
 * Dots follow the label in the column, so their top margin is the centre line less the label
 * height and half the dot: 36 - 26 - 9 = 1 for the plain dot, 36 - 26 - 13 = -3 for the ringed
 * one. Both centres land on 36, and changing a size constant keeps them there.
 */
const styles = StyleSheet.create({
  deskHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  deskStepButton: { width: 160 },
  strip: { height: STRIP_HEIGHT },
  more: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 22,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.panel,
    opacity: 0.92,
  },
  moreBefore: { left: 0 },
  moreAfter: { right: 0 },
  moreMark: { color: colors.primaryLight, fontSize: typeSizes.title, fontWeight: '700' },
  rail: { flex: 1 },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: TRACK_TOP,
    height: 4,
    borderRadius: radii.xs,
    backgroundColor: colors.track,
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: TRACK_TOP,
    height: 4,
    borderRadius: radii.xs,
    backgroundColor: colors.primaryLight,
  },
  node: { position: 'absolute', top: 0, height: STRIP_HEIGHT, alignItems: 'center' },
  label: { fontSize: typeSizes.small, height: LABEL_HEIGHT, lineHeight: LABEL_HEIGHT },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: radii.round,
    marginTop: TRACK_TOP + 2 - LABEL_HEIGHT - DOT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The cursor: a ring around the viewed node, whether it is done or not.
  cursor: {
    width: DOT + 8,
    height: DOT + 8,
    marginTop: TRACK_TOP + 2 - LABEL_HEIGHT - (DOT + 8) / 2,
    borderWidth: 3,
    borderColor: colors.textStrong,
  },
  check: { color: colors.background, fontSize: 12, lineHeight: 14, fontWeight: '900' },
  signOff: { alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  signOffText: { flexShrink: 1, color: colors.textMuted, fontSize: typeSizes.caption },
  signedText: { color: colors.success, fontWeight: '700' },
});

/**
 * The keys must match the values of `look.label`. These styles come after `styles.label`, so the
 * cursor's larger font wins while the fixed label height stays.
 */
const labelLooks = StyleSheet.create({
  done: { color: colors.success },
  cursor: { color: colors.textStrong, fontWeight: '700', fontSize: typeSizes.caption + 1 },
  open: { color: colors.textFaint },
});

/**
 * The keys must match the values of `look.dot`. `styles.cursor` is applied after these, so a
 * ringed node keeps its fill colour but takes the ring's border.
 */
const dotLooks = StyleSheet.create({
  done: { backgroundColor: colors.success, borderColor: colors.success },
  cursor: { backgroundColor: colors.primary, borderColor: colors.primaryLight },
  open: { backgroundColor: colors.dotIdle, borderColor: colors.track },
});
