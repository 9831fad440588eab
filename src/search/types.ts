import type { PartSearchField } from '@/model';

/** Which projects a search covers: the current one, or every project. */
export type SearchScope = 'project' | 'all';

export type { PartSearchField };
export type SearchField = PartSearchField | 'text' | 'title';

/** A range [start, end) of code units in a result's `text`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

interface ResultBase {
  /** Unique among the results of one search; stable while the record stays. */
  readonly key: string;
  readonly projectName: string;
  readonly progress: number;
  /** The step as the page heads it, e.g. "30% 立柱安装". */
  readonly stepHeading: string;
  readonly field: SearchField;
  /** The field's text as stored. */
  readonly text: string;
  /** Where in `text` the query matched, in order, not overlapping. */
  readonly ranges: readonly TextRange[];
}

export interface PartSearchResult extends ResultBase {
  readonly kind: 'part';
  readonly id: string;
  /** The part's name, shown above a match in another field. */
  readonly name: string;
  readonly field: PartSearchField;
}

export interface InstructionSearchResult extends ResultBase {
  readonly kind: 'instruction';
  /** The instruction's position in its step, from 0. */
  readonly index: number;
  readonly field: 'text';
}

export interface LabelSearchResult extends ResultBase {
  readonly kind: 'label';
  readonly field: 'title';
}

export type SearchResult = PartSearchResult | InstructionSearchResult | LabelSearchResult;
