import type { Part, Step } from '@/model';
import { currentStep, type WorkspaceState } from '@/state';

const NO_PARTS: readonly Part[] = Object.freeze([]);
const NO_STEPS: readonly Step[] = Object.freeze([]);

/**
 * A one-entry cache: views ask many times per change, and an unchanged answer keeps its identity
 * so that memoised rows do not redraw.
 */
function lastAnswer<A extends object, B extends object | string | null, R>(
  compute: (a: A, b: B) => R,
): (a: A, b: B) => R {
  let lastA: A | undefined;
  let lastB: B | undefined;
  let last: R | undefined;
  return (a, b) => {
    if (a !== lastA || b !== lastB) {
      last = compute(a, b);
      lastA = a;
      lastB = b;
    }
    return last as R;
  };
}

const partsOfStep = lastAnswer((step: Step, parts: readonly Part[]): readonly Part[] => {
  if (step.requiredPartIds.length === 0) return NO_PARTS;
  // Where two parts share an id, the later one wins.
  const byId = new Map(parts.map((part) => [part.id, part]));
  return step.requiredPartIds.flatMap((id) => {
    const part = byId.get(id);
    return part ? [part] : [];
  });
});

/** The parts listed under the current step, in the step's order; ids without a part left out. */
export function currentStepParts(state: WorkspaceState): readonly Part[] {
  const step = currentStep(state);
  return step ? partsOfStep(step, state.currentMachine.parts) : NO_PARTS;
}

const stepsWithout = lastAnswer((steps: readonly Step[], partId: string): readonly Step[] =>
  steps.filter((step) => !step.requiredPartIds.includes(partId)),
);

/** The steps the chosen part can move to: those that do not list it yet. */
export function transferTargetSteps(state: WorkspaceState): readonly Step[] {
  const partId = state.transferPartId;
  return partId === null ? NO_STEPS : stepsWithout(state.currentMachine.steps, partId);
}
