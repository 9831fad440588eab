import type { Outcome, WorkspaceState } from '@/app';
import { withStatus } from '@/app/forms';

export const NO_PROJECT = '请先新建或选择一个项目。';

/** A refused operation: only the status changes, and the caller gets `result`. */
export function refuse<R>(state: WorkspaceState, message: string, result: R): Outcome<R> {
  return { state: withStatus(state, message), result };
}
