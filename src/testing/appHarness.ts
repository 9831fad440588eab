import { MainApp } from '@/app';
import { createMemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory';

/**
 * Lets every pending promise chain of the memory platform run to its end. The memory services
 * answer through promises only, so draining the microtask queue settles them.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => process.nextTick(resolve));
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
