import { MainApp, type WorkspaceState } from '@/app';
import { createMemoryPlatform } from '@/platform/memory';

import { editPart, teamWorkspace } from '../workspaces';
import { callsPerSecond, type EngineFigure } from './clock';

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
    const perSecond = callsPerSecond((n) => editPart(app, n), 500);
    app.dispose();
    return {
      workload: 'edit: a part through MainApp',
      size: `${projects} × 500 parts`,
      mbPerSecond: perSecond,
      unit: 'edits/s',
    };
  });
}
