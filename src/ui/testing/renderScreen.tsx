import { configure, render } from '@testing-library/react-native';

import { MainApp, type WorkspaceState } from '@/app';
import { createMemoryPlatform } from '@/platform/memory';
import { WAIT_LIMIT_MS } from '@/testing/appHarness';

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

// `findBy…` waits for what it looks for as long as the harness's waits do: a busy machine may take
// seconds to draw what an idle one draws at once.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// Each test's screens end with it, as the app's own screen ends when it goes: a store left open
// would go on saving, retrying and holding the writer lock into the tests that follow.
const rendered: Screen[] = [];
afterEach(() => {
  for (const screen of rendered.splice(0)) {
    screen.toast.dispose();
    screen.app.dispose();
  }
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
