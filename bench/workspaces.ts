import type { MainApp } from '@/app';
import { createProjectFromTemplate, createProjectMap, type Machine, type Part } from '@/model';
import type { PersistedState } from '@/storage';

import { utf8ByteLength } from './engines/clock';

/** Generated team data at the sizes the benchmarks scale through. */

function part(project: string, i: number): Part {
  return {
    id: `part-${i}`,
    name: `导轨滑块 ${i}`,
    location: 'X 轴左侧',
    screwSpec: 'M6×20',
    storageLocation: `货架 ${i % 40}`,
    photoUris: [`file:///data/photos/${project}-part-${i}.jpg`],
  };
}

/**
 * A machine of the template's 11 steps with `parts` parts (spread over the steps, or all on
 * the first with `allOnFirstStep`) and `instructions` instructions of one photo per step.
 */
export function machineOf(
  name: string,
  parts: number,
  instructions: number,
  allOnFirstStep = false,
): Machine {
  const base = createProjectFromTemplate(name, 0);
  const list = Array.from({ length: parts }, (_, i) => part(name, i));
  const perStep = Math.ceil(parts / base.steps.length);
  const steps = base.steps.map((step, s) => ({
    ...step,
    requiredPartIds: (allOnFirstStep
      ? s === 0
        ? list
        : []
      : list.slice(s * perStep, (s + 1) * perStep)
    ).map((p) => p.id),
    instructions: Array.from({ length: instructions }, (_, i) => ({
      text: `第 ${i + 1} 步：对齐导轨，按对角顺序预紧螺栓至 8 N·m`,
      photoUris: [`file:///data/photos/${name}-${step.progress}-${i}.jpg`],
    })),
  }));
  return { ...base, parts: list, steps };
}

function stateOf(machines: Machine[]): PersistedState {
  const names = machines.map((machine) => machine.name);
  return {
    version: 1,
    projectMachines: createProjectMap(machines.map((machine) => [machine.name, machine])),
    projectOrder: names,
    currentProjectName: names[0] ?? null,
  };
}

/** The team's workspace: `projects` machines of 500 parts and 20 instructions per step. */
export function teamWorkspace(projects: number): PersistedState {
  return stateOf(Array.from({ length: projects }, (_, i) => machineOf(`项目${i}`, 500, 20)));
}

/** A state of about `bytes` bytes of JSON, made of smaller machines (12 parts, 3 per step). */
export function stateOfSize(bytes: number): PersistedState {
  const one = jsonBytes(machineOf('项目0', 12, 3));
  const count = Math.max(1, Math.round(bytes / one));
  return stateOf(Array.from({ length: count }, (_, i) => machineOf(`项目${i}`, 12, 3)));
}

export const jsonBytes = (value: unknown) => utf8ByteLength(JSON.stringify(value));

export function formatBytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${mb.toFixed(1)} MB` : `${(bytes / 1024).toFixed(0)} KB`;
}

/** One part edit as a fitter makes it: open the editor, type a name, save, close the notice. */
export function editPart(app: MainApp, n: number): void {
  const part = app.getState().currentMachine.parts[n % 500]!;
  app.openEditPartEditor(part);
  app.setPartDraftName(`导轨滑块 ${n}`);
  app.submitPartEditor();
  app.closeThemedPrompt();
}
