import { Text, View } from 'react-native';

import { currentStep, type WorkspaceState } from '@/app';

import { common } from '../theme';
import { InstructionsCard } from './InstructionsCard';
import { MainPhotoCard } from './MainPhotoCard';
import { NoticeCard } from './NoticeCard';
import { PartsCard } from './PartsCard';
import { ProgressCard } from './ProgressCard';

/** The current step of the current project, or the empty state without one. */
export function PageBody({ state }: { readonly state: WorkspaceState }) {
  const step = currentStep(state);
  if (!step) {
    return (
      <View style={common.card}>
        <Text style={common.cardTitle}>暂无项目</Text>
        <Text style={common.muted}>
          {state.activeTab === 'progress'
            ? '请到录入页新建项目，然后再查看该项目的进度、零件和步骤。'
            : '请先输入项目名称并新建项目，新建成功后再录入步骤和零件。'}
        </Text>
      </View>
    );
  }
  return (
    <>
      <MainPhotoCard state={state} step={step} />
      <ProgressCard state={state} />
      <PartsCard state={state} />
      <InstructionsCard state={state} step={step} />
      {step.progress === 0 ? <NoticeCard /> : null}
    </>
  );
}
