/*
 * Builds the store and the objects that live beside it, hands them down through a context, and
 * lays out the page with its overlays. The store, the toast, the status bar height and the page
 * reveal form one screen object, made once and kept for the component's life. Creating it starts
 * nothing: the store starts in an effect after the first render and is disposed in that effect's
 * cleanup. Below that, the layout and the topmost overlay decide where the tabs, the header and
 * the status toast stand.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { MainApp } from '@/app';
import type { AppPlatform } from '@/platform';

import { AlbumPickerDialog } from './dialogs/AlbumPickerDialog';
import { InstructionEditorDialog } from './dialogs/InstructionEditorDialog';
import { PartEditorDialog } from './dialogs/PartEditorDialog';
import { PartTransferDialog } from './dialogs/PartTransferDialog';
import { StepManagerDialog } from './dialogs/StepManagerDialog';
import { useScreenLayout } from './layout';
import { topOverlay } from './overlays';
import { PageBody } from './page/PageBody';
import { createPageReveal } from './pageReveal';
import { ScreenProvider, useScreen, type Screen } from './ScreenContext';
import { SearchOverlay } from './search/SearchOverlay';
import { BottomTabs } from './shell/BottomTabs';
import { FitterNameDialog } from './shell/FitterNameDialog';
import { Header } from './shell/Header';
import { PermissionBanner } from './shell/PermissionBanner';
import { ProjectDialog } from './shell/ProjectDialog';
import { ProjectPicker } from './shell/ProjectPicker';
import { ProjectShareBar } from './shell/ProjectShareBar';
import { StorageBanner } from './shell/StorageBanner';
import { createStatusToast } from './statusToast';
import { StatusToastView } from './StatusToastView';
import { colors, common, PAGE_BOTTOM_SPACE, spacing } from './theme';
import { ThemedPromptOverlay } from './ThemedPromptOverlay';
import { useWorkspace } from './useWorkspace';
import { ImageViewerOverlay } from './viewer/ImageViewerOverlay';

/** Creates the store once, starts it when first shown and disposes it when it goes away. */
export function MainScreen({ platform }: { readonly platform: AppPlatform }) {
  // The function form matters: called directly, createScreen would build a new store at each
  // render. As the initial state is taken once, a later change of the platform prop does not reach
  // this store.
  const [screen] = useState(() => createScreen(new MainApp(platform)));
  useEffect(() => {
    // React runs the effects of children before those of their parent, so the components below
    // have already run their mount effects when the store starts.
    screen.app.start();
    return () => {
      // The reverse of the order of creation: the toast was built on the store, so it goes while
      // the store still stands.
      screen.toast.dispose();
      screen.app.dispose();
    };
  }, [screen]);
  return <ScreenView screen={screen} />;
}

/**
 * Gives the toast and the components the same store. The caller owns the lifetime: it must start
 * the app, and later dispose both the toast and the app.
 */
export function createScreen(app: MainApp): Screen {
  return {
    app,
    toast: createStatusToast(app),
    statusBarHeight: StatusBar.currentHeight ?? 0,
    page: createPageReveal(),
  };
}

/** The root layout of the main screen: status bar, page, tabs, then the overlays in order. */
export function ScreenView({ screen }: { readonly screen: Screen }) {
  // The provider has to stand above the workspace, because useScreen throws when it finds no
  // screen.
  return (
    <ScreenProvider value={screen}>
      <Workspace />
    </ScreenProvider>
  );
}

function Workspace() {
  const screen = useScreen();
  // True only while no overlay is on top. An open overlay draws the toast itself when it is the
  // topmost one, so the page gives its own up and a report is not shown twice.
  const pageOnTop = useWorkspace(screen.app, (state) => topOverlay(state) === null);
  const layout = useScreenLayout();
  // The ref callback is a new function at each render, so React calls the old one with null and
  // the new one with the scroll view again; attach has to cope with both. The overlays are
  // rendered without a condition here, and Overlay draws nothing while its name is not visible in
  // the state.
  return (
    <View style={[styles.screen, { paddingTop: screen.statusBarHeight + 8 }]}>
      <StatusBar barStyle="light-content" translucent={false} backgroundColor={colors.background} />
      <View style={styles.main}>
        {layout.topTabs ? <BottomTabs placement="top" /> : null}
        <StorageBanner />
        <ScrollView
          ref={(scroll) => screen.page.attach(scroll)}
          role="main"
          style={styles.scroll}
          contentContainerStyle={[
            styles.page,
            { maxWidth: layout.columnWidth },
            !layout.topTabs && styles.clearOfTabs,
          ]}
        >
          {layout.topTabs ? (
            // At a desk and on a phone on its side the report buttons stand beside the title:
            // the first screen is for the step, not for rows of header.
            <View style={styles.titleRow}>
              <View style={common.grow}>
                <Header />
              </View>
              <View style={styles.shareBeside}>
                <ProjectShareBar />
              </View>
            </View>
          ) : (
            <>
              <Header />
              <ProjectShareBar />
            </>
          )}
          <PermissionBanner />
          <PageBody />
        </ScrollView>
        {layout.topTabs ? (
          pageOnTop ? (
            <StatusToastView placement="topBar" />
          ) : null
        ) : (
          // Under the page, not over it: a report takes its own strip above the tabs while it
          // shows, so it never hides the card it reports on.
          <>
            {pageOnTop ? <StatusToastView placement="aboveTabs" /> : null}
            <BottomTabs placement="bottom" />
          </>
        )}
      </View>
      <ProjectPicker />
      <ProjectDialog />
      <FitterNameDialog />
      <SearchOverlay />
      <StepManagerDialog />
      <InstructionEditorDialog />
      <PartEditorDialog />
      <PartTransferDialog />
      <AlbumPickerDialog />
      <ThemedPromptOverlay />
      <ImageViewerOverlay />
    </View>
  );
}

/**
 * The page's paddingBottom from clearOfTabs replaces only the bottom edge of its general padding,
 * and is used only with the tabs at the bottom. The share bar keeps a fixed width of 300, so the
 * header beside it takes what is left of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  scroll: { flex: 1 },
  page: { width: '100%', alignSelf: 'center', padding: spacing.lg, gap: spacing.lg },
  clearOfTabs: { paddingBottom: PAGE_BOTTOM_SPACE },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  shareBeside: { width: 300 },
});
