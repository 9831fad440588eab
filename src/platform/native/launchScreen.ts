import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import type { DeveloperLog } from '../types';

/**
 * Holds the phone's splash past the first view, which would otherwise take it away before the
 * launch cover's picture has loaded and show the empty window in between. Call it once, as the
 * process starts; the answer takes the splash away.
 */
export function holdLaunchScreen(log: DeveloperLog): () => void {
  preventAutoHideAsync().catch((error: unknown) => log.warn('Could not hold the splash', error));
  return hide;
}
