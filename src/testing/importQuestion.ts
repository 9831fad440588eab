import type { MainApp } from '@/app';
import type { MemoryPlatform } from '@/platform/memory';

import { pressPromptAction, transferDone } from './appHarness';

const TITLE = '选择导入方式';

/**
 * The import question on screen as the user reads it: the native alert, or the app's own
 * prompt that the question becomes when the backup holds a project that is here too.
 */
export function importQuestion(app: MainApp, platform: MemoryPlatform) {
  const prompt = app.getState().themedPrompt;
  if (prompt?.title === TITLE) {
    return {
      title: TITLE,
      message: prompt.message ?? '',
      buttons: (prompt.actions ?? []).map((action) => action.label),
    };
  }
  const alert = platform.control.lastAlert();
  if (alert?.title !== TITLE) return undefined;
  return {
    title: TITLE,
    message: alert.message ?? '',
    buttons: alert.buttons.map((button) => button.text),
  };
}

/**
 * Answers the import question on screen with the button of that text, and waits until the
 * import it starts (if any) has ended and its save has landed.
 */
export async function answerImportQuestion(
  app: MainApp,
  platform: MemoryPlatform,
  label: string,
): Promise<void> {
  if (app.getState().themedPrompt?.title === TITLE) pressPromptAction(app, label);
  else platform.control.pressAlertButton(label);
  await transferDone(app);
}
