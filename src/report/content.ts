import {
  getEditableStepLabel,
  MAIN_PHOTO_SLOT_COUNT,
  projectProgressOf,
  type Machine,
  type Part,
  type PhotoUri,
  type ProjectProgress,
  type Step,
} from '@/model';

/** Every step of the scale, or only the steps that hold something ("仅含内容的节点"). */
export type ReportScope = 'all' | 'withContent';

/** A step as the report shows it: its parts looked up, its four main photo slots. */
export interface ReportStep {
  readonly step: Step;
  readonly parts: readonly Part[];
  /** Four entries, an empty text for an empty slot. */
  readonly mainPhotos: readonly PhotoUri[];
}

/** What the report shows of a machine, in the order it shows it. */
export interface ReportContent {
  /** Every step of the machine in scale order, for the cover's summary whatever the scope. */
  readonly allSteps: readonly ReportStep[];
  /** The steps the report sets out, each under its own heading. */
  readonly steps: readonly ReportStep[];
  /** Parts that no step lists, which the page never shows under any step. */
  readonly unlinkedParts: readonly Part[];
  /** Every photo the report shows, once each, in the order they appear. */
  readonly photoUris: readonly PhotoUri[];
  /** The places the report shows a photo in: one photo used twice counts twice. */
  readonly photoPlaces: number;
  readonly partCount: number;
  readonly instructionCount: number;
  /** The stage and the sign-offs of the whole machine. */
  readonly progress: ProjectProgress;
}

function mainPhotoSlots(step: Step): PhotoUri[] {
  return Array.from({ length: MAIN_PHOTO_SLOT_COUNT }, (_, slot) => step.photos?.[slot] ?? '');
}

function hasContent({ step, parts, mainPhotos }: ReportStep): boolean {
  return (
    getEditableStepLabel(step.progress, step.title) !== '' ||
    parts.length > 0 ||
    step.instructions.length > 0 ||
    mainPhotos.some((uri) => uri !== '')
  );
}

/** The photos a step shows, in the order it shows them, one entry per place. */
export function photosOf(entry: ReportStep): PhotoUri[] {
  return [
    ...entry.mainPhotos,
    ...entry.parts.flatMap((part) => part.photoUris ?? []),
    ...entry.step.instructions.flatMap((instruction) => instruction.photoUris ?? []),
  ].filter((uri) => uri !== '');
}

/**
 * The steps in scale order (a stored order that does not rise is put right), each with the parts
 * it lists (ids without a part skipped; where two parts share an id the later one counts, as on
 * the page), then the parts no step lists.
 */
export function reportContentOf(machine: Machine, scope: ReportScope): ReportContent {
  const byId = new Map(machine.parts.map((part) => [part.id, part]));
  const listed = new Set(machine.steps.flatMap((step) => step.requiredPartIds));
  const all = [...machine.steps]
    .sort((a, b) => a.progress - b.progress)
    .map((step) => ({
      step,
      parts: step.requiredPartIds.flatMap((id) => byId.get(id) ?? []),
      mainPhotos: mainPhotoSlots(step),
    }));
  const steps = scope === 'all' ? all : all.filter(hasContent);
  const unlinkedParts = machine.parts.filter((part) => !listed.has(part.id));
  const uris = [
    ...steps.flatMap(photosOf),
    ...unlinkedParts.flatMap((part) => part.photoUris ?? []).filter((uri) => uri !== ''),
  ];
  return {
    allSteps: all,
    steps,
    unlinkedParts,
    photoUris: [...new Set(uris)],
    photoPlaces: uris.length,
    partCount: machine.parts.length,
    instructionCount: machine.steps.reduce((sum, step) => sum + step.instructions.length, 0),
    progress: projectProgressOf(machine),
  };
}
