/*
 * Seeds an in-memory disk with the states an interrupted list write can leave, then checks which
 * names are read back. The list wins whenever it exists, and its `.tmp` counts only when alone; a
 * change must carry those names over into the list proper.
 */
import { createMemoryPlatform } from '@/platform/memory';

import { changeAsideList, readAsideList } from './asideList';
import { getStateFile } from './stateFile';

/**
 * These must fit the name pattern in `readAsideList`, which drops other lines without an error.
 */
const FIRST = 'cnc-assembly-state-v1.enc.unreadable-1';
const SECOND = 'cnc-assembly-state-v1.enc.unreadable-2';
const THIRD = 'cnc-assembly-state-v1.enc.unreadable-3';

/** A disk with the list and its temporary file as given (null: no such file). */
function diskWith(list: string[] | null, temp: string[] | null) {
  const platform = createMemoryPlatform();
  const listFile = `${getStateFile(platform)}.kept-aside`;
  // Only null means no file: an empty array is truthy and would seed an empty one.
  if (list) platform.control.files.seedText(listFile, list.join('\n'));
  if (temp) platform.control.files.seedText(`${listFile}.tmp`, temp.join('\n'));
  return { platform, listFile };
}

describe('the aside list', () => {
  it.each<[string, string[] | null, string[] | null, string[]]>([
    ['no list', null, null, []],
    ['the list alone', [FIRST], null, [FIRST]],
    [
      'the list beside a temporary list (a write cut before its rename)',
      [FIRST],
      [FIRST, SECOND],
      [FIRST],
    ],
    // The rename removes the old list first on iOS: a cut there leaves only the new one.
    [
      'a lone temporary list (a rename cut after the old list was removed)',
      null,
      [FIRST, SECOND],
      [FIRST, SECOND],
    ],
  ])('reads %s', async (_case, list, temp, expected) => {
    expect(await readAsideList(diskWith(list, temp).platform)).toEqual(expected);
  });

  it('keeps the names of a lone temporary list through the next change, which leaves no .tmp', async () => {
    const { platform, listFile } = diskWith(null, [FIRST, SECOND]);
    await changeAsideList(platform, (names) => [...names, THIRD]);
    // The prefix also matches `.tmp`, so equality with the list alone proves that no temporary
    // file remains.
    expect(platform.control.files.list().filter((uri) => uri.startsWith(listFile))).toEqual([
      listFile,
    ]);
    expect(await readAsideList(platform)).toEqual([FIRST, SECOND, THIRD]);
  });
});
