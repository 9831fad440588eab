import { type Part } from '@/model';

/** The columns a desk's parts table sorts by. */
export type PartsColumn =
  'name' | 'location' | 'screw' | 'storageLocation' | 'photos' | 'installed';

/** How the table is looked at: its sort, and what it is narrowed to. */
export interface PartsTableView {
  /** null: the step's own order. */
  readonly sortBy: PartsColumn | null;
  readonly descending: boolean;
  /** Parts that hold this text in a detail, case and white space aside. */
  readonly text: string;
  /** Parts stored at this place, or every part. */
  readonly storage: string | null;
}

export const UNSORTED_VIEW: PartsTableView = {
  sortBy: null,
  descending: false,
  text: '',
  storage: null,
};

/** The screw's specification and place, as one cell shows them. */
export const screwText = (part: Part): string =>
  [part.screwSpec, part.screwLocation].filter(Boolean).join(' · ');

// Numbers inside texts sort as numbers ("货架 2" before "货架 10"), as a clerk reads them.
const collator = new Intl.Collator('zh-CN', { numeric: true, sensitivity: 'base' });

function compareBy(column: PartsColumn): (a: Part, b: Part) => number {
  switch (column) {
    case 'photos':
      return (a, b) => (a.photoUris?.length ?? 0) - (b.photoUris?.length ?? 0);
    case 'installed':
      // Not installed first, then in the order they were ticked.
      return (a, b) => collator.compare(a.installedAt ?? '', b.installedAt ?? '');
    case 'screw':
      return (a, b) => collator.compare(screwText(a), screwText(b));
    default:
      return (a, b) => collator.compare(a[column] ?? '', b[column] ?? '');
  }
}

const folded = (text: string) => text.toLowerCase().replace(/\s+/g, '');

function holdsText(part: Part, text: string): boolean {
  const details = [
    part.name,
    part.location,
    part.screwSpec,
    part.screwLocation,
    part.storageLocation,
  ];
  return details.some((detail) => detail !== undefined && folded(detail).includes(text));
}

/** The storage places the parts name, each once, in the table's sort order. */
export function storagePlacesOf(parts: readonly Part[]): string[] {
  const places = new Set(parts.map((part) => part.storageLocation ?? '').filter(Boolean));
  return [...places].sort(collator.compare);
}

/**
 * The rows of the table: the parts that hold the text and stand at the storage place, sorted
 * by the column (ties keep the step's order), or in the step's order without a column.
 */
export function partsTableRows(parts: readonly Part[], view: PartsTableView): Part[] {
  const text = folded(view.text);
  const shown = parts.filter(
    (part) =>
      (view.storage === null || (part.storageLocation ?? '') === view.storage) &&
      (text === '' || holdsText(part, text)),
  );
  if (view.sortBy === null) return shown;
  const compare = compareBy(view.sortBy);
  const sign = view.descending ? -1 : 1;
  return shown
    .map((part, index) => ({ part, index }))
    .sort((a, b) => sign * compare(a.part, b.part) || a.index - b.index)
    .map(({ part }) => part);
}

/** The view after a press on a column's head: that column ascending, again descending, again off. */
export function viewAfterHeadPress(view: PartsTableView, column: PartsColumn): PartsTableView {
  if (view.sortBy !== column) return { ...view, sortBy: column, descending: false };
  if (!view.descending) return { ...view, descending: true };
  return { ...view, sortBy: null, descending: false };
}
