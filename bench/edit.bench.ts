import { MainApp } from '@/app';
import { projectMapGet, type ProjectMap } from '@/model';
import { createMemoryPlatform } from '@/platform/memory';
import { savePersistedState } from '@/storage';

import { callsPerSecond } from './engines/clock';
import { referenceSave } from './reference';
import { medianMs, report } from './report';
import { editPart, formatBytes, jsonBytes, teamWorkspace } from './workspaces';

/*
 * One edit through the store at 1, 10 and 50 projects of 500 parts (11 steps, 20 instructions
 * each): the part editor opened on a part, its name typed, saved, the saved prompt closed. That
 * is four changes, each with the rules and the snapshot for the save. The other projects must
 * cost no more than the copy-back of the working copy into the map: the reference is a bare
 * copy of the same map. Then the save at that size against JSON, Buffer and native AEAD.
 */

const PROJECTS = [1, 10, 50];

function copyMap(map: ProjectMap): ProjectMap {
  const next = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(map)) next[key] = map[key];
  return next as ProjectMap;
}

it('edits a part and saves the workspace at every size', async () => {
  for (const projects of PROJECTS) {
    const workspace = teamWorkspace(projects);
    const size = `${projects} × 500 parts (${formatBytes(jsonBytes(workspace))})`;
    const platform = createMemoryPlatform();
    await savePersistedState(platform, workspace);
    const app = new MainApp(platform);
    app.start();
    await app.whenStorageIdle();
    const name = app.getState().currentProjectName!;
    expect(app.getState().isHydrated).toBe(true);

    const ours = callsPerSecond((n) => editPart(app, n), 400);
    expect(projectMapGet(app.getState().projectMachines, name)).toBe(app.getState().currentMachine);
    const map = app.getState().projectMachines;
    let kept: ProjectMap = map;
    const reference = callsPerSecond(() => void (kept = copyMap(map)), 400);
    expect(Object.keys(kept)).toHaveLength(projects);
    report({
      workload: 'edit: a part through MainApp',
      size,
      ours,
      reference,
      unit: 'edits/s',
      against: 'copy of the project map',
      higherIsBetter: true,
    });

    const state = { ...workspace, projectMachines: map };
    const runs = projects > 10 ? 5 : 11;
    const save = await medianMs(runs, () => savePersistedState(platform, state));
    const saveRef = await medianMs(runs, () => referenceSave(state));
    report({
      workload: 'save: the workspace (savePersistedState)',
      size,
      ours: save,
      reference: saveRef,
      unit: 'ms',
      against: 'JSON + Buffer + native AEAD',
      higherIsBetter: false,
    });
    app.dispose();
  }
});
