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
 * unchanged.
 */
export function readRecord<R>(table: RecordFields<R>, value: Loose, place: RecordPlace) {
  const record: Loose = {};
  for (const key of fieldKeys(table)) {
    const spec = table[key] as FieldBase<unknown> & {
      readonly optional?: true;
      readonly fallback?: (place: RecordPlace) => unknown;
    };
    const read = spec.read(value[key], place);
    if (read !== undefined) record[key] = read;
    else if (spec.fallback) record[key] = spec.fallback(place);
    else if (!spec.optional) return undefined;
  }
  return record as R;
}

/** The pair of fields that sign a record off: when, and by whom. */
export interface SignOffFields<R> {
  readonly at: { [K in keyof R]-?: R[K] extends string | undefined ? K : never }[keyof R];
  readonly by: { [K in keyof R]-?: R[K] extends string | undefined ? K : never }[keyof R];
}
