/*
 * Checks the sniff of a file's start and the whole-file JSON read against bytes seeded into an
 * in-memory platform, so that byte limits, cut characters and byte-order marks go through the real
 * decoding.
 */
import { createProjectFromTemplate } from '@/model';
import { createMemoryPlatform } from '@/platform/memory';

import { beginsStreamBackup, readFilePrefixText, readJsonBackupFile } from './importBackup';

const URI = 'memory://cache/picked.bin';
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('readFilePrefixText', () => {
  // The limits count bytes, not characters. The BOM takes 3 bytes and the header with its newline
  // 18, so 21 end right after the newline. In the last case 4 bytes hold the brace, the quote and
  // two of the three bytes of 名, which decode to one replacement character.
  it.each([
    ['an empty file', new Uint8Array(0), 64, '', false],
    ['a stream header', utf8('CNC-ASM-BACKUP-V3\n{"a":1}'), 22, 'CNC-ASM-BACKUP-V3\n{"a"', true],
    [
      'a BOM before the header',
      utf8('\uFEFFCNC-ASM-BACKUP-V3\n{}'),
      21,
      'CNC-ASM-BACKUP-V3\n',
      true,
    ],
    ['a character cut by the limit', utf8('{"名": 1}'), 4, '{"\uFFFD', false],
  ])('reads %s', async (_case, bytes, maxBytes, text, isStream) => {
    const platform = createMemoryPlatform();
    platform.control.files.seedBytes(URI, bytes);
    const prefix = await readFilePrefixText(platform.files, URI, maxBytes);
    expect(prefix).toBe(text);
    expect(beginsStreamBackup(prefix)).toBe(isStream);
  });
});

describe('readJsonBackupFile', () => {
  it('reads an older JSON backup whose text starts with a byte-order mark', async () => {
    const platform = createMemoryPlatform();
    const state = {
      version: 1,
      projectMachines: { A: createProjectFromTemplate('A') },
      projectOrder: ['A'],
      currentProjectName: 'A',
    };
    platform.control.files.seedBytes(URI, utf8(`\uFEFF${JSON.stringify(state)}`));
    const result = await readJsonBackupFile(platform, URI);
    expect(result?.state.projectOrder).toEqual(['A']);
  });
});
