import { setImmediate } from 'node:timers';

import { MainApp } from '@/app';
import { createMemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory';

/**
 * Lets everything pending run to its end: every promise chain of the app and of the memory
 * platform, however long. The memory services answer through promises only, and Node runs
 * every queued microtask and nextTick, including the ones they queue, before it turns to the
 * next macrotask; so one turn of the real `setImmediate` (from node:timers, which fake timers
 * leave alone) waits for all of it. What waits on a timer or on a held call is not pending: a
 * test moves the clock or releases the call.
 */
export function settle(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}

/** A store on a memory platform, on a fresh template project named "测试机" at step 0. */
export function createTestApp(options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(options);
  const app = new MainApp(platform);
  app.createProjectByName('测试机');
  return { app, platform, control: platform.control };
}

/** Resolves the picker's answer in a test: the album path with the photos chosen by position. */
export async function chooseFromAlbum(app: MainApp, positions: readonly number[]): Promise<void> {
  await settle();
  const assets = app.getState().albumAssets;
  for (const position of positions) {
    const asset = assets[position];
    if (!asset) throw new Error(`no album asset at ${position}`);
    app.toggleAlbumAssetSelection(asset.id);
  }
  app.confirmAlbumSelection();
  await settle();
}

/** Deletes every project, answering each question with "删除". */
export function deleteAllProjects(app: MainApp): void {
  const platform = app.platform as ReturnType<typeof createMemoryPlatform>;
  while (app.getState().currentProjectName !== null) {
    app.deleteProjectByName(app.getState().currentProjectName);
    platform.control.pressAlertButton('删除');
  }
}

/** Presses the button of the themed prompt on screen that has this label. */
export function pressPromptAction(app: MainApp, label: string): void {
  const action = app
    .getState()
    .themedPrompt?.actions?.find((candidate) => candidate.label === label);
  if (!action) throw new Error(`the prompt on screen has no button "${label}"`);
  app.pressThemedPromptAction(action);
}
