import { StyleSheet, Text, View } from 'react-native';

import { currentStep } from '@/app';

import { useDeskLayout } from '../layout';
import { useScreen } from '../ScreenContext';
import { common, spacing } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { InstructionsCard } from './InstructionsCard';
import { MainPhotoCard } from './MainPhotoCard';
import { NoticeCard } from './NoticeCard';
import { PartsCard } from './PartsCard';
import { ProgressCard } from './ProgressCard';

/**
 * The current step of the current project, or the empty state without one. On a phone the
 * cards stand one under the other; at a desk the timeline runs across the page above two
 * columns: the step's photos and the notice at the left, its parts and instructions at the
 * right.
 */
export function PageBody() {
  const { app } = useScreen();
  const step = useWorkspace(app, currentStep);
  const progressTab = useWorkspace(app, (state) => state.activeTab === 'progress');
  const desk = useDeskLayout();
  if (!step) {
    return (
      <View style={common.card}>
        <Text style={common.cardTitle}>暂无项目</Text>
        <Text style={common.muted}>
          {progressTab
            ? '请到录入页新建项目，然后再查看该项目的进度、零件和步骤。'
            : '请先输入项目名称并新建项目，新建成功后再录入步骤和零件。'}
        </Text>
      </View>
    );
  }
  const notice = step.progress === 0 ? <NoticeCard /> : null;
  if (desk) {
    return (
      <>
        <ProgressCard />
        <View style={styles.columns}>
          <View style={[styles.column, styles.photoColumn]}>
            <MainPhotoCard step={step} />
            {notice}
          </View>
          <View style={[styles.column, styles.detailColumn]}>
            <PartsCard />
            <InstructionsCard step={step} />
          </View>
        </View>
      </>
    );
  }
  return (
    <>
      <MainPhotoCard step={step} />
      <ProgressCard />
      <PartsCard />
      <InstructionsCard step={step} />
      {notice}
    </>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  column: { minWidth: 0, gap: spacing.lg },
  photoColumn: { flex: 2 },
  detailColumn: { flex: 3 },
});
