import { projectMapGet } from '@/model';
import {
  compileQuery,
  readingsEpoch,
  searchProjects,
  type SearchOutcome,
  type SearchProject,
} from '@/search';

import { effectiveProjectOrder } from './derived';
import type { WorkspaceState } from './workspaceState';

/** The projects a search covers: the current one, and with "全部项目" every other after it. */
export function searchedProjects(
  state: WorkspaceState,
  scope = state.searchScope,
): SearchProject[] {
  const current = state.currentProjectName;
  const names = scope === 'all' ? [current, ...effectiveProjectOrder(state)] : [current];
  const projects: SearchProject[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    if (name === null || seen.has(name)) continue;
    seen.add(name);
    const machine = projectMapGet(state.projectMachines, name);
    if (machine) projects.push({ name, machine });
  }
  return projects;
}

// One cached answer: the results change only with the query as it is searched (folded, so a
// space typed keeps the list), the scope, the projects and the readings' arrival, and every change of the snapshot
// asks (indexes and each project's results are kept by record in @/search, so an edit costs
// the changed project).
let lastInputs: readonly unknown[] = [];
let lastOutcome: SearchOutcome | null = null;

/** The results of the snapshot's query over the projects its scope covers. */
export function searchOutcomeOf(state: WorkspaceState): SearchOutcome {
  const inputs = [
    compileQuery(state.searchQuery)?.folded ?? '',
    state.searchScope,
    state.projectMachines,
    effectiveProjectOrder(state),
    state.currentProjectName,
    readingsEpoch(),
  ];
  if (!lastOutcome || inputs.some((input, i) => input !== lastInputs[i])) {
    lastOutcome = searchProjects(searchedProjects(state), state.searchQuery);
    lastInputs = inputs;
  }
  return lastOutcome;
}
