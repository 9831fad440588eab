/** A parsed JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether `name` is an own key of `object`; nothing is found through a prototype chain. */
export function hasOwn(object: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, name);
}

/** A parsed JSON object whose members are still unchecked. */
export type Loose = Record<string, unknown>;
