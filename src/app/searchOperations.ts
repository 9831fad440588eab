import { formatStepHeadingText, projectMapGet, type Part, type Step } from '@/model';
import { cutQuery, type SearchResult, type SearchScope } from '@/search';
import { withStatus, type WorkspaceState } from '@/state';
import * as editing from '@/workspace';

import { selectProject } from './projectOperations';

/** The search opens over the page; the project picker, opened from the same header, closes. */
export function openSearch(state: WorkspaceState): WorkspaceState {
  return state.searchVisible
    ? state
    : { ...state, searchVisible: true, projectPickerVisible: false };
}

/** The search closes and keeps its query and scope for the next time. */
export function closeSearch(state: WorkspaceState): WorkspaceState {
  return state.searchVisible ? { ...state, searchVisible: false } : state;
}

/** The query as typed, cut to its first 200 characters. */
export function setSearchQuery(state: WorkspaceState, text: string): WorkspaceState {
  const query = cutQuery(text);
  return state.searchQuery === query ? state : { ...state, searchQuery: query };
}

export function setSearchScope(state: WorkspaceState, scope: SearchScope): WorkspaceState {
  return state.searchScope === scope ? state : { ...state, searchScope: scope };
}

function partWithId(parts: readonly Part[], id: string): Part | undefined {
  // Where two parts share an id, the later one wins, as on the page.
  for (let i = parts.length - 1; i >= 0; i -= 1) if (parts[i]!.id === id) return parts[i];
  return undefined;
}

/**
 * Where the instruction a result found stands now, or -1. A result taken before an edit names
 * a position that may hold another instruction since: the text says whether it is still the
 * one found, and finds it again where an earlier one was removed or moved.
 */
function instructionOf(step: Step, result: Extract<SearchResult, { kind: 'instruction' }>): number {
  const { instructions } = step;
  if (instructions[result.index]?.text === result.text) return result.index;
  return instructions.findIndex((instruction) => instruction.text === result.text);
}

/**
 * Goes where a result points: its project (switched to when another), its step, and on the
 * entry tab the editor of what matched: the part editor, the instruction editor, or the step
 * manager for a label. The progress tab only moves there. The search closes; its query stays
 * for the next result. A result whose record is gone changes nothing but the status.
 */
export function openSearchResult(state: WorkspaceState, result: SearchResult): WorkspaceState {
  const gone = () => withStatus(state, '该结果已不存在，请重新搜索。');
  if (!projectMapGet(state.projectMachines, result.projectName)) return gone();
  const switched = state.currentProjectName !== result.projectName;
  const shown = switched ? selectProject(state, result.projectName) : state;
  const steps = shown.currentMachine.steps;
  const stepIndex = steps.findIndex((step) => step.progress === result.progress);
  const step = steps[stepIndex];
  if (!step) return gone();
  const part = result.kind === 'part' ? partWithId(shown.currentMachine.parts, result.id) : null;
  if (part === undefined) return gone();
  const instructionIndex = result.kind === 'instruction' ? instructionOf(step, result) : null;
  if (instructionIndex === -1) return gone();

  const heading = formatStepHeadingText(step.progress, step.title);
  const there = withStatus(
    { ...shown, currentStepIndex: stepIndex, pendingFocusProgress: null, searchVisible: false },
    switched ? `已切换项目：${result.projectName}，定位到${heading}` : `已定位到${heading}`,
  );
  const key = part ? part.id : result.kind === 'instruction' ? String(result.index) : '';
  if (there.activeTab !== 'entry') {
    return { ...there, foundRecord: { kind: result.kind, key, serial: there.statusSerial } };
  }
  if (part) return editing.openEditPartEditor(there, part);
  if (instructionIndex !== null) return editing.openEditInstruction(there, instructionIndex);
  return editing.openCurrentStepEditor(there);
}
