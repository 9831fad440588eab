import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { MainApp, WorkspaceState } from '@/app';

/**
 * Subscribes a view to a slice of the store: it redraws when `selector`'s answer changes
 * (`Object.is`, or `isEqual` when given), not on every change of the snapshot. Select a field,
 * a record or a derived value whose identity stays while its inputs do; a keystroke in a
 * dialog then redraws the dialog and nothing of the page beneath it.
 */
export function useWorkspace<T>(
  app: MainApp,
  selector: (state: WorkspaceState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useSyncExternalStoreWithSelector(
    app.subscribe,
    app.getState,
    app.getState,
    selector,
    isEqual,
  );
}
