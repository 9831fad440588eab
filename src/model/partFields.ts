import { readChangeTimes, readMoment, readPhotoList, readText } from './fieldReaders';
import { fieldKeys, type RecordFields, type SignOffFields } from './recordFields';
import type { Part } from './types';

/** Where a part's field is shown and edited; a field without a facet is not shown there. */
interface PartFieldFacets {
  /** What the field is called wherever it is shown. */
  readonly label?: string;
  /** The part editor's row for it, with its hint; the field is then a draft text of the form. */
  readonly editorLabel?: string;
  /** A detail line of the parts card, at this position (the card leads with the storage place). */
  readonly cardOrder?: number;
  /** A text the search finds. */
  readonly search?: true;
  /** A detail column of the report's parts table, in table order. */
  readonly report?: true;
  /** Shown as pending also when empty, not only when never entered. */
  readonly pendingWhenEmpty?: true;
}

/**
 * A part's fields, named once: the normaliser, the part editor and its drafts, the parts card,
 * the search index, the report's table and the backup all read this table, so a field added to
 * `Part` must be described here and then shows wherever its facets say.
 */
export const PART_FIELDS = {
  id: { read: readText, fallback: ({ index }) => `part-${index + 1}` },
  name: {
    read: readText,
    fallback: () => '',
    label: '零件名称',
    editorLabel: '零件名称',
    search: true,
  },
  location: {
    read: readText,
    fallback: () => '',
    label: '安装位置',
    editorLabel: '安装位置',
    cardOrder: 4,
    search: true,
    report: true,
    pendingWhenEmpty: true,
  },
  screwSpec: {
    read: readText,
    optional: true,
    label: '螺丝规格',
    editorLabel: '螺丝规格（例如：M6×20）',
    cardOrder: 2,
    search: true,
    report: true,
  },
  screwLocation: {
    read: readText,
    optional: true,
    label: '螺丝位置',
    editorLabel: '螺丝型号/位置（例如：左侧4颗）',
    cardOrder: 3,
    search: true,
    report: true,
  },
  storageLocation: {
    read: readText,
    optional: true,
    label: '存储位置',
    editorLabel: '存储位置（仓位）',
    cardOrder: 1,
    search: true,
    report: true,
  },
  photoUris: { read: readPhotoList, optional: true },
  // The installation's sign-off: set by ticking the part, never typed in the editor.
  installedAt: { read: readMoment, optional: true },
  installedBy: { read: readText, optional: true },
  // When each field last changed, for a merge with another phone's copy; never shown.
  changedAt: { read: readChangeTimes, optional: true },
} as const satisfies RecordFields<Part, PartFieldFacets>;

export const PART_SIGN_OFF = {
  at: 'installedAt',
  by: 'installedBy',
} as const satisfies SignOffFields<Part>;

type PartTable = typeof PART_FIELDS;
type PartFieldsWith<F> = {
  [K in keyof PartTable]: PartTable[K] extends F ? K : never;
}[keyof PartTable];

/** The texts the part editor edits, each a draft of the form. */
export type PartFormField = PartFieldsWith<{ readonly editorLabel: string }>;
/** The fields that are shown with a label. */
export type PartLabelledField = PartFieldsWith<{ readonly label: string }>;
/** The detail fields of the report's table beside the part's name. */
export type PartDetailField = PartFieldsWith<{ readonly report: true }>;
export type PartSearchField = PartFieldsWith<{ readonly search: true }>;
export type PartCardField = PartFieldsWith<{ readonly cardOrder: number }>;

// Edited and shown fields hold texts; this fails the typecheck should one be given a facet.
type TextsOnly<K extends keyof Part> = Part[K] extends string | undefined ? K : never;
const textsOnly = <K extends keyof Part>(keys: TextsOnly<K>[]): K[] => keys;

function keysWith<K extends keyof Part>(has: (facets: PartFieldFacets) => boolean): K[] {
  return fieldKeys<Part>(PART_FIELDS).filter((key) =>
    has(PART_FIELDS[key] as PartFieldFacets),
  ) as K[];
}

export const PART_FORM_FIELDS = textsOnly(
  keysWith<PartFormField>((facets) => facets.editorLabel !== undefined),
);
export const PART_DETAIL_FIELDS = textsOnly(
  keysWith<PartDetailField>((facets) => facets.report === true),
);
export const PART_SEARCH_FIELDS = textsOnly(
  keysWith<PartSearchField>((facets) => facets.search === true),
);
/** The parts card's detail lines, in the card's order. */
export const PART_CARD_FIELDS = textsOnly(
  keysWith<PartCardField>((facets) => facets.cardOrder !== undefined),
).sort((a, b) => PART_FIELDS[a].cardOrder - PART_FIELDS[b].cardOrder);

/** What each shown field is called. */
export const PART_FIELD_LABELS = Object.fromEntries(
  keysWith<PartLabelledField>((facets) => facets.label !== undefined).map((key) => [
    key,
    PART_FIELDS[key].label,
  ]),
) as Readonly<Record<PartLabelledField, string>>;

/** The report's column headings, the card's and the search's labels of the detail fields. */
export const PART_DETAIL_LABELS: Readonly<Record<PartDetailField, string>> = PART_FIELD_LABELS;

/** The part editor's row hint of each edited text. */
export const partEditorLabel = (field: PartFormField): string => PART_FIELDS[field].editorLabel;

/** Shown for a detail of a part that was never entered. */
export const PART_DETAIL_PENDING = '待录入';

/**
 * A part's detail as it is shown: an optional text reads "待录入" only when absent (an empty
 * text shows as nothing), a required one also when it is empty.
 */
export function partDetailText(part: Part, field: PartLabelledField): string {
  const value = part[field];
  if ('pendingWhenEmpty' in PART_FIELDS[field]) return value ? value : PART_DETAIL_PENDING;
  return value ?? PART_DETAIL_PENDING;
}

/** A form field's draft in the workspace: `partDraftName` for `name`. */
export type PartDraftKey<K extends PartFormField = PartFormField> = `partDraft${Capitalize<K>}`;

export const partDraftKey = <K extends PartFormField>(field: K): PartDraftKey<K> =>
  `partDraft${field.charAt(0).toUpperCase()}${field.slice(1)}` as PartDraftKey<K>;
