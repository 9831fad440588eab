import { ASIDE_LIST_SUFFIX, STATE_FILE_NAME, TEMP_SUFFIX, UNREADABLE_SUFFIX } from './constants';
import { getStateFile, replaceFileText } from './stateFile';
import type { StoragePlatform } from './types';

// The list is read back from the disk; only names of kept-aside state files count, so that
// whatever the list holds, it can name no other file to open.
const ASIDE_NAME = new RegExp(
  `^${(STATE_FILE_NAME + UNREADABLE_SUFFIX).replace(/\./g, '\\.')}\\d+(?:-\\d+)?$`,
);

function asideListFile(platform: StoragePlatform): string {
  return getStateFile(platform) + ASIDE_LIST_SUFFIX;
}

/** The URI of a kept-aside file by its name. */
export function asideFile(platform: StoragePlatform, name: string): string {
  return platform.files.join(platform.files.documentDirectory, name);
}

/** The names of the kept-aside state files that are still offered, oldest first. */
export async function readAsideList(platform: StoragePlatform): Promise<string[]> {
  const { files } = platform;
  const list = asideListFile(platform);
  // The rename of a new list removes the old one first on iOS: a lone temporary list is the
  // newest. Whatever it holds, only names of kept-aside files count.
  const temp = list + TEMP_SUFFIX;
  const uri = (await files.exists(list)) ? list : (await files.exists(temp)) ? temp : null;
  if (uri === null) return [];
  const names = (await files.readText(uri)).split('\n');
  return [...new Set(names.filter((name) => ASIDE_NAME.test(name)))];
}

/** Call inside `withStateFiles`: the list is read, changed and written back as one job. */
export async function changeAsideList(
  platform: StoragePlatform,
  change: (names: string[]) => string[],
): Promise<void> {
  const names = await readAsideList(platform);
  await replaceFileText(platform, asideListFile(platform), change(names).join('\n'));
}
