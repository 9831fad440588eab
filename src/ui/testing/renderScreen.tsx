/*
 * Mounts the real screen on an in-memory platform and returns the view with the app, platform and
 * screen behind it. Importing it also registers the clean-up after each test.
 */
import { render } from '@testing-library/react-native';

import { MainApp, type WorkspaceState } from '@/app';
import { createMemoryPlatform } from '@/platform/memory';

import { createScreen, ScreenView } from '../MainScreen';
import type { Screen } from '../ScreenContext';

/** A store whose state a test may set directly, to show a view in a given situation. */
export class TestApp extends MainApp {
  /**
   * An object is merged at the top level only; a function must return the complete state.
   */
  set(change: Partial<WorkspaceState> | ((state: WorkspaceState) => WorkspaceState)): void {
    this.update((state) =>
      typeof change === 'function' ? change(state) : { ...state, ...change },
    );
  }
}

const rendered: Screen[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its screens, so each toast and its timer are
  // disposed once.
  for (const screen of rendered.splice(0)) screen.toast.dispose();
});

export function renderScreen(setUp?: (app: TestApp) => void) {
  const platform = createMemoryPlatform();
  const app = new TestApp(platform);
  // Runs before the screen exists, so reports made during set-up do not appear as toasts.
  setUp?.(app);
  const screen = createScreen(app);
  rendered.push(screen);
  const view = render(<ScreenView screen={screen} />);
  return { ...view, app, platform, screen };
}
