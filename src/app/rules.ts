import {
  isEditOf,
  projectMapGet,
  projectMapNames,
  projectMapSet,
  stampMachineChanges,
  type EditStamp,
} from '@/model';
import { maxStepIndex, projectFieldsChanged, searchOutcomeOf, type WorkspaceState } from '@/state';

function clampStep(state: WorkspaceState): WorkspaceState {
  const max = maxStepIndex(state);
  return state.currentStepIndex > max ? { ...state, currentStepIndex: max } : state;
}

// Operations name the step they want by progress, so the cursor lands on the right step of the
// machine their change produced. Without a project the request waits.
function applyPendingFocus(state: WorkspaceState): WorkspaceState {
  if (state.currentProjectName === null || state.pendingFocusProgress === null) return state;
  const index = state.currentMachine.steps.findIndex(
    (step) => step.progress === state.pendingFocusProgress,
  );
  return {
    ...state,
    pendingFocusProgress: null,
    currentStepIndex: index >= 0 ? index : state.currentStepIndex,
  };
}

// Edits change only the working copy; this carries it into the project map (and so to saving).
function copyBack(state: WorkspaceState): WorkspaceState {
  const name = state.currentProjectName;
  if (name === null || projectMapGet(state.projectMachines, name) === state.currentMachine) {
    return state;
  }
  return {
    ...state,
    projectMachines: projectMapSet(state.projectMachines, name, state.currentMachine),
  };
}

// The search results are those of the query over the projects as they are now, so they follow
// every change of the projects while the search is open. A closed search keeps its query but
// is not searched: an edit made after opening a result must not rebuild the edited project's
// index on every save. Opening the search is a change, which derives them anew.
function deriveSearchResults(state: WorkspaceState): WorkspaceState {
  if (!state.searchVisible) return state;
  const { results, truncated } = searchOutcomeOf(state);
  return state.searchResults === results && state.searchResultsTruncated === truncated
    ? state
    : { ...state, searchResults: results, searchResultsTruncated: truncated };
}

/**
 * Re-establishes the invariants after a change, until nothing more changes; the search results
 * once at the end, since no other rule reads them.
 */
export function applyRules(state: WorkspaceState): WorkspaceState {
  let current = state;
  for (;;) {
    const next = copyBack(applyPendingFocus(clampStep(current)));
    if (next === current) return deriveSearchResults(current);
    current = next;
  }
}

/**
 * An undo offer stands only while the projects are as the change that made it left them: any
 * later change of the projects, their order or the current project ends it (the change that
 * makes an offer sets a new one, so it does not end its own).
 */
export function endStaleUndoOffer(previous: WorkspaceState, next: WorkspaceState): WorkspaceState {
  const offer = next.undoOffer;
  if (offer === null || offer !== previous.undoOffer || !projectFieldsChanged(previous, next)) {
    return next;
  }
  return { ...next, undoOffer: null };
}

/**
 * Every project that a change edited, stamped: its changed records with the time, its new
 * instructions with ids, its deleted parts and instructions remembered. One place for every
 * editing rule, so that none of them has to know. Projects read, imported, merged or put back
 * share no records with what they replace, or record a merge, and are left as they come.
 */
export function stampEdits(
  previous: WorkspaceState,
  next: WorkspaceState,
  stamp: () => EditStamp,
): WorkspaceState {
  if (previous.projectMachines === next.projectMachines) return next;
  let state = next;
  let taken: EditStamp | undefined;
  // By name rather than by destructured entry: this runs on every edit, over every project.
  for (const name of projectMapNames(next.projectMachines)) {
    const machine = projectMapGet(next.projectMachines, name)!;
    const before = projectMapGet(previous.projectMachines, name);
    if (before === undefined || before === machine || !isEditOf(before, machine)) continue;
    taken ??= stamp();
    const stamped = stampMachineChanges(before, machine, taken);
    if (stamped === machine) continue;
    state = {
      ...state,
      projectMachines: projectMapSet(state.projectMachines, name, stamped),
      ...(state.currentMachine === machine ? { currentMachine: stamped } : {}),
    };
  }
  return state;
}
