import { MainApp } from '@/app';
import type { BackupParseResult } from '@/backup';
import { persistedOf } from '@/backup/fixtures';
import {
  createProjectFromTemplate,
  projectMapEntries,
  type Instruction,
  type Machine,
  type Part,
  type Step,
} from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { WorkspaceState } from '@/state';
import { encryptString, getStateFile } from '@/storage';

import { storageIdle } from './appHarness';

/** A machine with two parts, two instructions and two main photos at the 10 % step. */
export function fittedMachine(name: string): Machine {
  const base = createProjectFromTemplate(name, 0);
  return {
    ...base,
    parts: [
      { id: 'base', name: '底座', location: '', photoUris: [] },
      { id: 'motor', name: '主轴电机', location: '后部', photoUris: ['file:///motor.jpg'] },
    ],
    steps: base.steps.map((step, index) =>
      index === 1
        ? {
            ...step,
            requiredPartIds: ['base', 'motor'],
            instructions: [
              { id: 'i-base', text: '先装底座' },
              { id: 'i-motor', text: '再装电机', photoUris: ['file:///i.jpg'] },
            ],
            photos: ['file:///main-1.jpg', 'file:///main-2.jpg', '', ''],
          }
        : index === 3
          ? { ...step, requiredPartIds: ['base'] }
          : step,
    ),
  };
}

/**
 * A machine whose records carry every field their types have (`Required` makes a field added to
 * a type a compile error here until the fixture sets it), with the photo files they name.
 */
export function everyFieldMachine(name: string): Machine {
  const base = createProjectFromTemplate(name, 0);
  const part: Required<Part> = {
    id: 'spindle',
    name: '主轴',
    location: '立柱前侧',
    screwSpec: 'M8×30',
    screwLocation: '四角各一颗',
    storageLocation: 'B-03',
    photoUris: ['file:///every/part.jpg'],
    installedAt: '2026-12-28T06:05:00.000Z',
    installedBy: '王工',
    changedAt: { name: 1766901600000, installedAt: 1766901900000, installedBy: 1766901900000 },
  };
  const instruction: Required<Instruction> = {
    id: 'i-every',
    text: '对准定位销后拧紧',
    photoUris: ['file:///every/instruction.jpg'],
    changedAt: { text: 1766901600000 },
  };
  const step: Required<Step> = {
    progress: 30,
    title: '30% 主轴安装',
    requiredPartIds: ['spindle'],
    instructions: [instruction],
    photos: ['file:///every/main.jpg', '', '', ''],
    doneAt: '2026-12-28T06:10:00.000Z',
    doneBy: '王工',
    changedAt: { title: 1766901600000, doneAt: 1766902200000, doneBy: 1766902200000 },
  };
  return {
    ...base,
    removed: { 'part:old-base': { at: 1766901000000, seen: 1766900000000 } },
    synced: { at: 1766902300000, seenUntil: 1766902200000 },
    parts: [part],
    steps: base.steps.map((template) => (template.progress === step.progress ? step : template)),
  };
}

/** Writes `value` as the state file, sealed as a save would seal it. */
export async function seedStateFile(platform: MemoryPlatform, value: unknown): Promise<void> {
  const text = await encryptString(platform, JSON.stringify(value));
  platform.control.files.seedText(getStateFile(platform), text);
}

/** A new screen on the same disk, once its load has ended. */
export async function restart(platform: MemoryPlatform): Promise<MainApp> {
  const app = new MainApp(platform);
  app.start();
  await storageIdle(app);
  return app;
}

/** A started store whose state file held `names` (the first current), open on its 10 % step. */
export async function startedOnFittedWorkspace(
  names: readonly string[] = ['A', 'B'],
  platform: MemoryPlatform = createMemoryPlatform(),
) {
  await seedStateFile(platform, persistedOf(...names.map(fittedMachine)));
  const app = await restart(platform);
  app.selectStep(1);
  return { app, platform };
}

/** What putting a workspace back must give back, compared by value. */
export function workspaceOf(state: WorkspaceState) {
  return {
    projects: projectMapEntries(state.projectMachines),
    order: [...state.projectOrder],
    current: state.currentProjectName,
    machine: state.currentMachine,
    step: state.currentStepIndex,
  };
}

/** A read backup of `machines` (the first current) whose photos are in place already. */
export function readBackupOf(...machines: Machine[]): BackupParseResult {
  return {
    state: persistedOf(...machines),
    photoAssets: new Map(),
    photoCount: 0,
    photosAlreadyRestored: true,
  };
}
