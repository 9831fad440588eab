/*
 * Runs a whole app on a memory platform and checks when the search indexes get built: in idle
 * moments with the search closed, and on past an edit that comes halfway. `startedApp` queues the
 * idle tasks instead of running them, so a test decides how far the build has come before it edits
 * or searches.
 */
import { projectMapGet } from '@/model';
import { createMemoryPlatform } from '@/platform/memory';
import { hasProjectIndex } from '@/search';
import { storageIdle, waitFor } from '@/testing/appHarness';

import { MainApp } from './MainApp';

/** A store whose platform has idle moments that the test hands out, one task at a time. */
async function startedApp() {
  const idle: (() => void)[] = [];
  const platform = {
    ...createMemoryPlatform(),
    whenIdle: (task: () => void) => {
      idle.push(task);
      // The warm-up cancels its waiting task each time it schedules anew; a task already taken off
      // the queue is not found, and cancelling it changes nothing.
      return () => {
        const at = idle.indexOf(task);
        if (at >= 0) idle.splice(at, 1);
      };
    },
  };
  const app = new MainApp(platform);
  app.start();
  await storageIdle(app);
  for (const name of ['甲', '乙', '丙']) app.createProjectByName(name);
  const state = () => app.getState();
  const machines = () =>
    state().projectOrder.map((name) => projectMapGet(state().projectMachines, name)!);
  // Runs the oldest waiting task; an empty queue is no error, since `waitFor` may ask before the
  // warm-up has queued one.
  const runIdleTask = () => idle.shift()?.();
  const addPart = (name: string) => {
    app.openCreatePartEditor();
    app.setPartDraftName(name);
    app.submitPartEditor();
    app.closeThemedPrompt();
  };
  return { app, state, machines, runIdleTask, addPart };
}

describe('the search indexes', () => {
  it('are built in idle moments after the start, before the search opens', async () => {
    const { app, state, machines, runIdleTask } = await startedApp();
    await waitFor('every index built', () => {
      runIdleTask();
      return machines().every(hasProjectIndex);
    });
    expect(state().searchVisible).toBe(false);
    app.openSearch();
    app.setSearchScope('all');
    app.setSearchQuery('dz');
    expect(state().searchResults.map((result) => result.text)).toContain('机床底座');
    app.dispose();
  });

  it('follow an edit made while they are built', async () => {
    const { app, state, machines, runIdleTask, addPart } = await startedApp();
    await waitFor('the first index built', () => {
      runIdleTask();
      return machines().some(hasProjectIndex);
    });
    // The edit has to fall in the middle of the build, so some index must still be missing here.
    expect(machines().every(hasProjectIndex)).toBe(false);
    addPart('定位销');
    await waitFor('every index built', () => {
      runIdleTask();
      return machines().every(hasProjectIndex);
    });
    app.openSearch();
    app.setSearchQuery('dwx');
    expect(state().searchResults.map((result) => [result.projectName, result.text])).toEqual([
      [state().currentProjectName, '定位销'],
    ]);
    app.dispose();
  });
});
