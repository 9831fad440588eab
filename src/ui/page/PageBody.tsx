import { Text, View } from 'react-native';

import { currentStep } from '@/app';

import { useScreen } from '../ScreenContext';
import { common } from '../theme';
import { useWorkspace } from '../useWorkspace';
import { InstructionsCard } from './InstructionsCard';
import { MainPhotoCard } from './MainPhotoCard';
import { NoticeCard } from './NoticeCard';
import { PartsCard } from './PartsCard';
import { ProgressCard } from './ProgressCard';

/** The current step of the current project, or the empty state without one. */
export function PageBody() {
  const { app } = useScreen();
  const step = useWorkspace(app, currentStep);
  const progressTab = useWorkspace(app, (state) => state.activeTab === 'progress');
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
  return (
    <>
      <MainPhotoCard step={step} />
      <ProgressCard />
      <PartsCard />
      <InstructionsCard step={step} />
      {step.progress === 0 ? <NoticeCard /> : null}
    </>
  );
}
