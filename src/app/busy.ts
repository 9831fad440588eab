import { withStatus } from '@/state';

import type { StoreAccess } from './workspaceStore';

/** The report of a step the user chose (after a question) that another transfer now blocks. */
export const BUSY_REFUSAL = '另一项导入或导出正在进行，请稍后再试。';

/**
 * Takes `isBusy`, which keeps transfers to one at a time; false while another one holds it. A
 * tap on a disabled button needs no word, but a choice made in a question, while a transfer
 * began behind it, is refused with `refusal` so that it does not vanish unreported.
 */
export function takeBusy(store: StoreAccess, refusal?: string): boolean {
  if (store.getState().isBusy) {
    if (refusal !== undefined) store.update((state) => withStatus(state, refusal));
    return false;
  }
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
