import type { PromptAction, ThemedPrompt, WorkspaceState } from '@/state';

import type { StoreAccess } from './workspaceStore';

export function openPrompt(state: WorkspaceState, prompt: ThemedPrompt): WorkspaceState {
  return { ...state, themedPrompt: prompt };
}

export function closePrompt(state: WorkspaceState): WorkspaceState {
  return state.themedPrompt === null ? state : { ...state, themedPrompt: null };
}

/**
 * A button of the prompt on screen: the prompt closes, then the action runs, so an action may
 * open the next prompt. Actions of a prompt that has been replaced no longer run; a failing
 * action is logged and leaves no prompt behind.
 */
export function pressPromptAction(store: StoreAccess, action: PromptAction): void {
  if (!store.getState().themedPrompt?.actions?.includes(action)) return;
  store.update(closePrompt);
  const warn = (error: unknown) => store.platform.log.warn('themed prompt action failed', error);
  try {
    const outcome = action.onPress?.();
    if (outcome instanceof Promise) outcome.catch(warn);
  } catch (error) {
    warn(error);
  }
}
