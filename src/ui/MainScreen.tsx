import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentStep, maxStepIndex, MainApp } from '@/app';
import { formatStepHeadingText } from '@/model';
import type { AppPlatform } from '@/platform';

import { Button } from './Button';
import { colors, spacing, typeSizes } from './theme';
import { useWorkspace } from './useWorkspace';

/** Creates the store once, starts it when first shown and disposes it when it goes away. */
export function MainScreen({ platform }: { readonly platform: AppPlatform }) {
  const [app] = useState(() => new MainApp(platform));
  useEffect(() => {
    app.start();
    return () => app.dispose();
  }, [app]);
  return <Workspace app={app} />;
}

function Workspace({ app }: { readonly app: MainApp }) {
  const state = useWorkspace(app);
  const step = currentStep(state);
  const max = maxStepIndex(state);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.projectName}>{state.currentProjectName ?? '暂无项目'}</Text>
        {step ? (
          <Text style={styles.heading}>{formatStepHeadingText(step.progress, step.title)}</Text>
        ) : null}
        <View style={styles.row}>
          <Button
            label="上一阶段"
            look="secondary"
            disabled={state.currentStepIndex <= 0}
            onPress={() => app.goToPreviousStep()}
            style={styles.grow}
          />
          <Button
            label="下一阶段"
            disabled={state.currentStepIndex >= max}
            onPress={() => app.goToNextStep()}
            style={styles.grow}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing.lg, gap: spacing.lg },
  projectName: { color: colors.text, fontSize: typeSizes.heading, fontWeight: '700' },
  heading: { color: colors.text, fontSize: typeSizes.title },
  row: { flexDirection: 'row', gap: spacing.md },
  grow: { flex: 1 },
});
