import { useSyncExternalStore } from 'react';

import type { MainApp, WorkspaceState } from '@/app';

/** Subscribes a view to the store; it redraws when the snapshot changes. */
export function useWorkspace(app: MainApp): WorkspaceState {
  return useSyncExternalStore(app.subscribe, app.getState, app.getState);
}
