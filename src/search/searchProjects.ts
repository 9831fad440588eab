import { formatStepHeadingText, type Machine, type Part, type Step } from '@/model';

import { foldTextWithOrigins, originalRangesOneToOne } from './fold';
import { compileQuery, QueryMatcher, type Match, type Query } from './matcher';
import {
  FIELDS_OF,
  fieldText,
  groupAt,
  INSTRUCTION,
  LABEL,
  projectIndexOf,
  TEXT_SEPARATOR,
  type GroupKind,
  type ProjectIndex,
} from './projectIndex';
import { readingsEpoch } from './readings';
import type { PartSearchField, SearchField, SearchResult, TextRange } from './types';

/** At most this many results are listed; a longer query narrows them. */
export const SEARCH_RESULT_LIMIT = 500;

export interface SearchProject {
  readonly name: string;
  readonly machine: Machine;
}

export interface SearchOutcome {
  readonly results: readonly SearchResult[];
  /** More records matched than the limit; the first ones are listed. */
  readonly truncated: boolean;
}

/** The results of an empty query, one list for every empty answer. */
export const NO_SEARCH_RESULTS: readonly SearchResult[] = Object.freeze([]);

const NOTHING: SearchOutcome = Object.freeze({ results: NO_SEARCH_RESULTS, truncated: false });

/**
 * Maps ranges of a text's folded form back onto the text's own code units. A text that folds to
 * itself (most Chinese texts) keeps them: the list is its own.
 */
function originalRanges(text: string, folded: Match[], foldsToItself: boolean): TextRange[] {
  if (foldsToItself) return folded;
  const mapped = originalRangesOneToOne(text, folded);
  if (mapped) return mapped;
  const { origins } = foldTextWithOrigins(text);
  return folded.map(({ start, end }) => ({
    start: origins.starts[start]!,
    end: origins.ends[end - 1]!,
  }));
}

/** The field whose text is the `number`-th of a group with this mask. */
function fieldAt(kind: GroupKind, fieldMask: number, number: number): SearchField {
  const fields = FIELDS_OF[kind];
  let seen = -1;
  for (let bit = 0; bit < fields.length; bit += 1) {
    if (fieldMask & (1 << bit)) seen += 1;
    if (seen === number) return fields[bit]!;
  }
  return fields[0]!;
}

const stepHeadings = new WeakMap<Step, string>();

/** The step's heading, made once per step record: many results share it. */
function stepHeadingOf(step: Step): string {
  let heading = stepHeadings.get(step);
  if (heading === undefined) {
    heading = formatStepHeadingText(step.progress, step.title);
    stepHeadings.set(step, heading);
  }
  return heading;
}

/**
 * The result of a group whose `field` matched at `ranges` of its folded text [textStart,
 * textEnd); `key` is the key's beginning, the same for the group's step and kind.
 */
function resultOf(
  projectName: string,
  index: ProjectIndex,
  group: number,
  field: SearchField,
  ranges: Match[],
  textStart: number,
  textEnd: number,
  key: string,
): SearchResult {
  const kind = index.kinds[group] as GroupKind;
  const record = index.records[group]!;
  const step = index.machine.steps[index.steps[group]!]!;
  const text = fieldText(kind, record, field);
  const foldsToItself =
    text.length === textEnd - textStart && index.folded.startsWith(text, textStart);
  const progress = step.progress;
  const stepHeading = stepHeadingOf(step);
  const textRanges = originalRanges(text, ranges, foldsToItself);
  const base = { projectName, progress, stepHeading, text, ranges: textRanges };
  if (kind === LABEL) return { ...base, key, kind: 'label', field: 'title' };
  if (kind === INSTRUCTION) {
    const position = index.items[group]!;
    return { ...base, key: key + position, kind: 'instruction', index: position, field: 'text' };
  }
  const part = record as Part;
  return {
    ...base,
    key: key + part.id,
    kind: 'part',
    id: part.id,
    name: part.name,
    field: field as PartSearchField,
  };
}

/**
 * The matching records of one project, each once, with every match in the first of its texts
 * that matched, at most `limit`.
 */
function searchIndex(
  projectName: string,
  index: ProjectIndex,
  matcher: QueryMatcher,
  limit: number,
): SearchResult[] {
  const { folded, initials } = index;
  const results: SearchResult[] = [];
  let from = 0;
  // The key's beginning, made once per step and kind; the name's length first, so no name and
  // id can run into each other.
  let keyOf = -1;
  let key = '';
  while (results.length < limit) {
    const match = matcher.find(folded, initials, from, folded.length);
    if (!match) break;
    const group = groupAt(index, match.start);
    const groupStart = index.groupStarts[group]!;
    const textStart = Math.max(folded.lastIndexOf(TEXT_SEPARATOR, match.start - 1) + 1, groupStart);
    const separator = folded.indexOf(TEXT_SEPARATOR, match.start);
    const textEnd = separator < 0 ? folded.length : separator;
    let number = 0;
    for (let at = groupStart; at < textStart; at += 1) {
      if (folded[at] === TEXT_SEPARATOR) number += 1;
    }
    // Further matches in the same text; none crosses its end, which no query unit matches.
    const ranges: Match[] = [];
    for (let found: Match | null = match; found;) {
      ranges.push({ start: found.start - textStart, end: found.end - textStart });
      found = matcher.find(folded, initials, found.end, textEnd);
    }
    const kind = index.kinds[group] as GroupKind;
    const field = fieldAt(kind, index.fieldMasks[group]!, number);
    const step = index.steps[group]!;
    if (keyOf !== step * 3 + kind) {
      keyOf = step * 3 + kind;
      const { progress } = index.machine.steps[step]!;
      key = `${projectName.length}:${projectName}|${progress}|${kind}|`;
    }
    results.push(resultOf(projectName, index, group, field, ranges, textStart, textEnd, key));
    from = index.groupStarts[group + 1]!;
  }
  return results;
}

/**
 * One project's results for one query, kept with its machine record: when one project changes,
 * a search that stays the same answers the others from here. `limit` is how many were asked
 * for; fewer means that they are all.
 */
const projectResults = new WeakMap<
  Machine,
  {
    readonly query: string;
    readonly name: string;
    readonly limit: number;
    readonly epoch: number;
    readonly results: SearchResult[];
  }
>();

/** At least the first `wanted` results of a project (all, where it has fewer). */
function resultsOfProject(
  { name, machine }: SearchProject,
  query: Query,
  matcher: () => QueryMatcher,
  wanted: number,
): SearchResult[] {
  const kept = projectResults.get(machine);
  const epoch = readingsEpoch();
  if (
    kept &&
    kept.query === query.folded &&
    kept.name === name &&
    (kept.limit >= wanted || kept.results.length < kept.limit) &&
    kept.epoch === epoch
  ) {
    return kept.results;
  }
  const results = searchIndex(name, projectIndexOf(machine), matcher(), wanted);
  projectResults.set(machine, { query: query.folded, name, limit: wanted, epoch, results });
  return results;
}

/**
 * The records of `projects` that match `query`, project by project in the order given, and
 * within a project step by step: the label, the step's parts, its instructions.
 */
export function searchProjects(
  projects: readonly SearchProject[],
  query: string,
  limit = SEARCH_RESULT_LIMIT,
): SearchOutcome {
  const compiled = compileQuery(query);
  if (!compiled) return NOTHING;
  let matcher: QueryMatcher | null = null;
  const matcherOnce = () => (matcher ??= new QueryMatcher(compiled));
  const results: SearchResult[] = [];
  for (const project of projects) {
    // One more than the limit tells whether there are more; a project is asked for no more
    // than the list still takes.
    const wanted = limit + 1 - results.length;
    for (const result of resultsOfProject(project, compiled, matcherOnce, wanted)) {
      if (results.length === limit) return { results, truncated: true };
      results.push(result);
    }
  }
  return { results: results.length > 0 ? results : NO_SEARCH_RESULTS, truncated: false };
}
