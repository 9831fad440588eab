import type { Loose } from './json';

/** Where a record stands when it is read: its position in its list and its project's name. */
export interface RecordPlace {
  readonly index: number;
  readonly name: string;
}

interface FieldBase<T> {
  /** The stored value made safe, or undefined when nothing usable is there. */
  readonly read: (value: unknown, place: RecordPlace) => T | undefined;
}

/** An optional field stays absent when nothing usable is stored. */
interface OptionalField<T> extends FieldBase<T> {
  readonly optional: true;
}

/**
 * A required field gets `fallback` when nothing usable is stored; one without a fallback
 * cannot be stood in for, and the record is dropped.
 */
interface RequiredField<T> extends FieldBase<T> {
  readonly fallback?: (place: RecordPlace) => T;
}

export type FieldSpec<R, K extends keyof R> = undefined extends R[K]
  ? OptionalField<Exclude<R[K], undefined>>
  : RequiredField<R[K]>;

/**
 * Every field of record R, each exactly once (a field of the type missing here, or one here
 * the type lacks, fails the typecheck), with `Extra` facets such as where the field is shown.
 * The table's order is the order of the members of a record read through it.
 */
export type RecordFields<R, Extra = object> = {
  readonly [K in keyof R]-?: FieldSpec<R, K> & Extra;
};

/** The keys of a table, in its order. */
export const fieldKeys = <R>(table: RecordFields<R>): (keyof R & string)[] =>
  Object.keys(table) as (keyof R & string)[];

/**
 * A stored record read through its table, or undefined when a required field without fallback
 * has nothing usable. Members come out in the table's order; optional ones without a value stay
 * absent rather than becoming `undefined`-valued keys, so a record survives a JSON round trip
 * unchanged. A record that is already so (what this app wrote: every field read as itself, in
 * the table's order, nothing else) is given back as it is, which costs a start nothing to copy.
 */
export function readRecord<R>(table: RecordFields<R>, value: Loose, place: RecordPlace) {
  const { keys, specs } = readersOf(table);
  const reads: unknown[] = new Array(keys.length);
  let same = true;
  let present = 0;
  for (let i = 0; i < keys.length; i += 1) {
    const spec = specs[i]!;
    const stored = value[keys[i]!];
    let read = spec.read(stored, place);
    if (read === undefined) {
      if (spec.fallback) read = spec.fallback(place);
      else if (!spec.optional) return undefined;
    }
    if (read !== stored) same = false;
    if (stored !== undefined) present += 1;
    reads[i] = read;
  }
  if (same && inTableOrder(value, keys, present)) return value as R;
  const record: Loose = {};
  keys.forEach((key, i) => {
    if (reads[i] !== undefined) record[key] = reads[i];
  });
  return record as R;
}

type AnySpec = FieldBase<unknown> & {
  readonly optional?: true;
  readonly fallback?: (place: RecordPlace) => unknown;
};

const readers = new WeakMap<object, { keys: string[]; specs: AnySpec[] }>();

/** A table's keys and specs as lists, made once: a start reads every record through them. */
function readersOf<R>(table: RecordFields<R>) {
  let found = readers.get(table);
  if (!found) {
    const keys = fieldKeys(table);
    found = { keys, specs: keys.map((key) => table[key] as AnySpec) };
    readers.set(table, found);
  }
  return found;
}

/** Whether the record's own members are exactly `present` of `keys`, in their order. */
function inTableOrder(value: Loose, keys: readonly string[], present: number): boolean {
  let at = 0;
  let seen = 0;
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) return false;
    while (at < keys.length && keys[at] !== key) at += 1;
    if (at === keys.length) return false;
    at += 1;
    seen += 1;
  }
  return seen === present;
}

/** The pair of fields that sign a record off: when, and by whom. */
export interface SignOffFields<R> {
  readonly at: { [K in keyof R]-?: R[K] extends string | undefined ? K : never }[keyof R];
  readonly by: { [K in keyof R]-?: R[K] extends string | undefined ? K : never }[keyof R];
}
