import { withStatus } from '@/state';

import type { StoreAccess } from './workspaceStore';

/** Takes `isBusy`, which keeps transfers to one at a time; false while another one holds it. */
export function takeBusy(store: StoreAccess): boolean {
  if (store.getState().isBusy) return false;
  store.update((state) => ({ ...state, isBusy: true }));
  return true;
}

/** Clears `isBusy`, with `message` as the transfer's report where one is given. */
export function releaseBusy(store: StoreAccess, message?: string): void {
  store.update((state) => {
    const idle = state.isBusy ? { ...state, isBusy: false } : state;
    return message === undefined ? idle : withStatus(idle, message);
  });
}
