import { Pressable, StyleSheet, Text, View } from 'react-native';

import { maxStepIndex, progressRatio } from '@/app';

import { Button } from '../Button';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, typeSizes } from '../theme';
import { useWorkspace } from '../useWorkspace';

/** Where the node of step i stands, as a share of the timeline's width. */
const nodePosition = (index: number, max: number): number => (max > 0 ? index / max : 0);

type NodeLook = 'done' | 'current' | 'ahead';
const lookOf = (index: number, current: number): NodeLook =>
  index < current ? 'done' : index === current ? 'current' : 'ahead';

const NODE_WIDTH = 36;

/** The timeline of all steps with the previous and next buttons; the same in both tabs. */
export function ProgressCard() {
  const { app } = useScreen();
  const steps = useWorkspace(app, (state) => state.currentMachine.steps);
  const max = useWorkspace(app, maxStepIndex);
  const ratio = useWorkspace(app, progressRatio);
  const current = useWorkspace(app, (state) => state.currentStepIndex);
  return (
    <View style={common.card}>
      <Text style={common.cardTitle}>进度节点</Text>
      <View style={styles.timeline}>
        <View style={styles.rail}>
          <View style={styles.track} />
          <View testID="timeline-fill" style={[styles.fill, { width: `${ratio * 100}%` }]} />
          {steps.map((step, index) => {
            const look = lookOf(index, current);
            return (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityState={{ selected: look === 'current' }}
                accessibilityLabel={`${step.progress}%`}
                onPress={() => app.selectStep(index)}
                style={[styles.node, { left: `${nodePosition(index, max) * 100}%` }]}
              >
                <Text style={[styles.label, labelLooks[look]]}>{`${step.progress}%`}</Text>
                <View style={[styles.dot, dotLooks[look]]} />
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={common.row}>
        <Button
          label="上一阶段"
          disabled={current === 0}
          onPress={() => app.goToPreviousStep()}
          style={common.grow}
        />
        <Button
          label="下一阶段"
          disabled={current === max}
          onPress={() => app.goToNextStep()}
          style={common.grow}
        />
      </View>
    </View>
  );
}

const DOT = 12;
const TRACK_TOP = 30;

const styles = StyleSheet.create({
  // The nodes overhang the track by half a node at either end.
  timeline: { paddingHorizontal: NODE_WIDTH / 2, height: 52 },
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
  node: {
    position: 'absolute',
    top: 0,
    width: NODE_WIDTH,
    height: 52,
    marginLeft: -NODE_WIDTH / 2,
    alignItems: 'center',
  },
  label: { fontSize: typeSizes.tiny, height: 24, lineHeight: 24 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: radii.round,
    marginTop: TRACK_TOP + 2 - 24 - DOT / 2,
    borderWidth: 2,
  },
});

const labelLooks = StyleSheet.create({
  done: { color: colors.success },
  current: { color: colors.textStrong, fontWeight: '700', fontSize: typeSizes.small },
  ahead: { color: colors.textFaint },
});

const dotLooks = StyleSheet.create({
  done: { backgroundColor: colors.success, borderColor: colors.success },
  current: { backgroundColor: colors.primary, borderColor: colors.primaryLight },
  ahead: { backgroundColor: colors.dotIdle, borderColor: colors.track },
});
