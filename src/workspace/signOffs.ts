import {
  formatStepHeadingText,
  isPartInstalled,
  isStepDone,
  projectMapGet,
  signPart,
  signStep,
  trimText,
  type Machine,
  type SignOff,
} from '@/model';
import { refuse, withStatus, type Outcome, type WorkspaceState } from '@/state';

import { updateProjectMachine } from './projectTarget';
import { NO_PROJECT } from './refusal';

/** What a sign-off acts on, captured at the tap: a project's step or one of its parts. */
export type SignOffTarget =
  | { readonly kind: 'step'; readonly projectName: string | null; readonly progress: number }
  | { readonly kind: 'part'; readonly projectName: string | null; readonly partId: string };

const STEP_GONE = '未找到该节点。';
const PART_GONE = '未找到该零件，它可能已被删除。';

/** The newest record of the target's project: the working copy while it is current. */
function machineOf(state: WorkspaceState, projectName: string | null): Machine | undefined {
  if (projectName === null) return undefined;
  return state.currentProjectName === projectName
    ? state.currentMachine
    : projectMapGet(state.projectMachines, projectName);
}

/**
 * Signs the target off (`sign`), or takes its sign-off back (null). Signing a record that is
 * signed already keeps the first sign-off: the time it was done does not move. The answer says
 * whether the record changed.
 */
export function applySignOff(
  state: WorkspaceState,
  target: SignOffTarget,
  sign: SignOff | null,
): Outcome<boolean> {
  const machine = machineOf(state, target.projectName);
  if (!machine) return refuse(state, NO_PROJECT, false);
  if (target.kind === 'step') {
    const step = machine.steps.find((candidate) => candidate.progress === target.progress);
    if (!step) return refuse(state, STEP_GONE, false);
    const heading = formatStepHeadingText(step.progress, step.title);
    if (isStepDone(step) === (sign !== null)) {
      return refuse(state, sign ? `${heading} 已完成。` : `${heading} 尚未完成。`, false);
    }
    const next = updateProjectMachine(state, target.projectName, (m) => ({
      ...m,
      steps: m.steps.map((s) => (s.progress === step.progress ? signStep(s, sign) : s)),
    }));
    if (!next) return refuse(state, NO_PROJECT, false);
    return {
      state: withStatus(next, sign ? `已完成：${heading}` : `已取消完成：${heading}`),
      result: true,
    };
  }
  const part = machine.parts.find((candidate) => candidate.id === target.partId);
  if (!part) return refuse(state, PART_GONE, false);
  if (isPartInstalled(part) === (sign !== null)) {
    return refuse(state, sign ? `${part.name} 已安装。` : `${part.name} 尚未安装。`, false);
  }
  const next = updateProjectMachine(state, target.projectName, (m) => ({
    ...m,
    parts: m.parts.map((p) => (p.id === part.id ? signPart(p, sign) : p)),
  }));
  if (!next) return refuse(state, NO_PROJECT, false);
  return {
    state: withStatus(next, sign ? `已安装：${part.name}` : `已取消安装：${part.name}`),
    result: true,
  };
}

/** The undo's name of taking a sign-off back, from the record as it stands. */
export function signOffRemovalLabel(state: WorkspaceState, target: SignOffTarget): string {
  if (target.kind === 'step') return `取消完成${target.progress}%节点`;
  const part = machineOf(state, target.projectName)?.parts.find((p) => p.id === target.partId);
  return `取消安装零件“${part?.name ?? target.partId}”`;
}

/**
 * The name dialog, opened on the name as it stands. Asked for a sign-off, it says which one it
 * makes: the dialog covers the step or part that was tapped.
 */
export function openFitterNameDialog(
  state: WorkspaceState,
  signing: SignOffTarget | null = null,
): WorkspaceState {
  return {
    ...state,
    fitterNameDialogVisible: true,
    fitterNameDraft: state.fitterName ?? '',
    fitterNameDialogFor: signing ? signingText(state, signing) : '',
  };
}

function signingText(state: WorkspaceState, target: SignOffTarget): string {
  const machine = machineOf(state, target.projectName);
  if (target.kind === 'step') {
    const step = machine?.steps.find((candidate) => candidate.progress === target.progress);
    return `保存后完成：${formatStepHeadingText(target.progress, step?.title)}`;
  }
  const part = machine?.parts.find((candidate) => candidate.id === target.partId);
  return `保存后标记已安装：${part?.name ?? target.partId}`;
}

export function closeFitterNameDialog(state: WorkspaceState): WorkspaceState {
  return { ...state, fitterNameDialogVisible: false, fitterNameDraft: '', fitterNameDialogFor: '' };
}

export function setFitterNameDraft(state: WorkspaceState, text: string): WorkspaceState {
  return { ...state, fitterNameDraft: text };
}

/** The fitter's name, trimmed; an empty one is refused. The answer is the name taken. */
export function setFitterName(state: WorkspaceState, name: string): Outcome<string | null> {
  const trimmed = trimText(name);
  if (trimmed === '') return refuse(state, '请填写你的名字。', null);
  return {
    state: withStatus({ ...state, fitterName: trimmed }, `我的名字：${trimmed}`),
    result: trimmed,
  };
}
