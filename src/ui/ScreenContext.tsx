import { createContext, useContext, useSyncExternalStore } from 'react';

import type { MainApp } from '@/app';

import type { PageReveal } from './pageReveal';
import type { StatusToast, ToastContent } from './statusToast';

export interface Screen {
  readonly app: MainApp;
  readonly toast: StatusToast;
  /** The status bar's height as the platform reports it, 0 where it reports none. */
  readonly statusBarHeight: number;
  /** Brings a record of the page into view (a search result opened on the progress tab). */
  readonly page: PageReveal;
}

/**
 * Null marks a missing provider, which useScreen turns into an error.
 */
const ScreenContext = createContext<Screen | null>(null);

export const ScreenProvider = ScreenContext.Provider;

export function useScreen(): Screen {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen outside the main screen');
  return screen;
}

export function useStatusToast(toast: StatusToast): ToastContent | null {
  return useSyncExternalStore(toast.subscribe, toast.current, toast.current);
}
