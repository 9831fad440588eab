import { isJsonObject, trimText } from '@/model';
import type { AppPlatform } from '@/platform';

/*
 * The fitter's name is the phone's, not the projects': it lives in a small file of its own
 * beside the state file, so no backup carries it and no import changes it. It is no secret,
 * so it is stored in the clear.
 */
export const FITTER_NAME_FILE = 'fitter-name.json';

const fileOf = (platform: AppPlatform) =>
  platform.files.join(platform.files.documentDirectory, FITTER_NAME_FILE);

/** The stored name, or null when none was ever given (or the file says nothing usable). */
export async function readFitterName(platform: AppPlatform): Promise<string | null> {
  const uri = fileOf(platform);
  if (!(await platform.files.exists(uri))) return null;
  const stored: unknown = JSON.parse(await platform.files.readText(uri));
  const name = isJsonObject(stored) && typeof stored.name === 'string' ? trimText(stored.name) : '';
  return name === '' ? null : name;
}

/** Writes the name through a temporary file, so that a write cut short leaves the old one. */
export async function writeFitterName(platform: AppPlatform, name: string): Promise<void> {
  const uri = fileOf(platform);
  const temporary = `${uri}.tmp`;
  await platform.files.writeText(temporary, JSON.stringify({ name }));
  await platform.files.replace(temporary, uri);
}
