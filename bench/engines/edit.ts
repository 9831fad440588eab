import { MainApp, type WorkspaceState } from '@/app';
import { createMemoryPlatform } from '@/platform';

import { editPart, teamWorkspace } from '../workspaces';
import { nowMs, type EngineFigure } from './clock';

/** The store with the loaded state put in place directly: the engine runs no file load here. */
class LoadedApp extends MainApp {
  install(change: (state: WorkspaceState) => WorkspaceState): void {
    this.update(change);
  }
}

/**
 * The part edit of the edit bench (open the editor, type, save, close the prompt) at 1, 10 and
 * 50 projects of 500 parts, in edits per second; the figure is a rate of edits, not of bytes.
 */
export function editFigures(): EngineFigure[] {
  return [1, 10, 50].map((projects) => {
    const workspace = teamWorkspace(projects);
    const app = new LoadedApp(createMemoryPlatform());
    app.applyImportedState(workspace, 'replace');
    app.install((state) => ({ ...state, isHydrated: true }));
    const edit = (n: number) => editPart(app, n);
    for (let n = 0; n < 20; n += 1) edit(n);
    let n = 0;
    const start = nowMs();
    while (nowMs() - start < 500 || n < 50) edit((n += 1));
    const perSecond = n / ((nowMs() - start) / 1000);
    app.dispose();
    return {
      workload: 'edit: a part through MainApp',
      size: `${projects} × 500 parts`,
      mbPerSecond: perSecond,
      unit: 'edits/s',
    };
  });
}
