import type { ShareSheet } from '../types';

export interface RecordedShare {
  readonly uri: string;
  readonly dialogTitle: string;
  readonly mimeType: string;
}

/**
 * A share sheet that records what it was asked to share. Tests can switch it off, make the
 * next call fail, or hold the sheet open until they close it.
 */
export function createMemoryShareSheet() {
  const shares: RecordedShare[] = [];
  const open: (() => void)[] = [];
  const settings = { available: true, hold: false, failNext: null as Error | null };
  const sheet: ShareSheet = {
    async isAvailable() {
      return settings.available;
    },
    async share(uri, { dialogTitle, mimeType }) {
      const failure = settings.failNext;
      settings.failNext = null;
      if (failure) throw failure;
      shares.push({ uri, dialogTitle, mimeType });
      if (settings.hold) await new Promise<void>((resolve) => open.push(resolve));
    },
  };
  return {
    sheet,
    control: {
      shares,
      settings,
      /** Closes every sheet held open. */
      closeAll: () => open.splice(0).forEach((close) => close()),
    },
  };
}
