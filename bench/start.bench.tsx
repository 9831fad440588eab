import { act, render } from '@testing-library/react-native';

import { MainApp } from '@/app';
import { createMemoryPlatform } from '@/platform/memory';
import { savePersistedState } from '@/storage';
import { createScreen, ScreenView } from '@/ui/MainScreen';

import { referenceLoad, referenceSave } from './reference';
import { medianOf, medianMs, nowMs, report } from './report';
import { formatBytes, jsonBytes, stateOfSize } from './workspaces';

/*
 * From the start of the main screen to the first page drawn with the loaded projects, for
 * state files of 100 KB, 1 MB and 10 MB of JSON: read, open, parse, rebuild, draw. The
 * reference is native: Buffer's Base64, Node's AEAD opening the same bytes, UTF-8 and JSON.parse.
 */

it('starts on a state file of 10 MB', async () => {
  for (const target of [100 * 1024, 1024 * 1024, 10 * 1024 * 1024]) {
    const state = stateOfSize(target);
    const platform = createMemoryPlatform();
    await savePersistedState(platform, state);
    const firstName = state.projectOrder[0]!;
    const ours = await medianOf(3, async () => {
      const began = nowMs();
      const app = new MainApp(platform);
      const screen = createScreen(app);
      const view = render(<ScreenView screen={screen} />);
      await act(async () => {
        app.start();
        await app.whenStorageIdle();
      });
      const ms = nowMs() - began;
      expect(app.getState().currentProjectName).toBe(firstName);
      expect(view.getAllByText(firstName, { exact: false }).length).toBeGreaterThan(0);
      view.unmount();
      screen.toast.dispose();
      app.dispose();
      return ms;
    });
    const file = referenceSave(state);
    const reference = await medianMs(3, () => referenceLoad(file));
    report({
      workload: 'start: state file to first page (MainApp + React)',
      size: `${formatBytes(jsonBytes(state))} JSON`,
      ours,
      reference,
      unit: 'ms',
      against: 'Buffer + native AEAD + JSON',
      higherIsBetter: false,
    });
  }
});
