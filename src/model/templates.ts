import { STEP_PROGRESS_VALUES } from './constants';
import { slugify } from './slugify';
import { createTemplateStep } from './stepScale';
import type { Machine } from './types';

export function createProjectFromTemplate(name: string, nowMs: number = Date.now()): Machine {
  return {
    id: slugify(name) || `project-${Math.trunc(nowMs)}`,
    name,
    parts: [],
    steps: STEP_PROGRESS_VALUES.map(createTemplateStep),
  };
}

/** A deep copy sharing nothing with the source, as a JSON round trip gives it. */
export function cloneMachineForProject(machine: Machine, name: string): Machine {
  const copy = JSON.parse(JSON.stringify(machine)) as Machine;
  return { ...copy, name };
}
