import { hasOwn } from '@/model';

/** A parsed JSON object (not null, not a list). */
export type JsonObject = Record<string, unknown>;

/**
 * An own member of a parsed object. Backups are foreign data: a member that the file does not
 * hold must never be found on the prototype chain.
 */
export function ownMember(object: JsonObject, name: string): unknown {
  return hasOwn(object, name) ? object[name] : undefined;
}

/** The text shown for a caught failure: an error's message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
