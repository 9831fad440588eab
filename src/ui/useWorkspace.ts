import { useSyncExternalStore } from 'react';

import type { MainApp, WorkspaceState } from '@/app';

/**
 * Subscribes a view to the store. With `select`, the view redraws only when the selected value
 * changes (compared with `Object.is`, so select fields or primitives, not new objects).
 */
export function useWorkspace(app: MainApp): WorkspaceState;
export function useWorkspace<T>(app: MainApp, select: (state: WorkspaceState) => T): T;
export function useWorkspace<T>(
  app: MainApp,
  select: (state: WorkspaceState) => T = (state) => state as T,
): T {
  const read = () => select(app.getState());
  return useSyncExternalStore(app.subscribe, read, read);
}
