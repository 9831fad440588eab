/*
 * Feeds backup texts to the stream reader through an in-memory handle and checks the parsed
 * header, the photos handed over, the logged warnings and the errors. The `read` helper gathers
 * these results on a fresh platform for each text, so warnings of different cases don't mix.
 * Errors on the first two lines reject the whole read, while odd photo lines are skipped and a
 * missing end marker just logs.
 */
import { createMemoryPlatform } from '@/platform/memory';

import { readBackupStream, parsePhotoLine, type PhotoLine } from './streamReader';
import { textReadHandle } from './testing';

const state = {
  version: 1,
  projectMachines: {
    A: {
      id: 'a',
      name: 'A',
      parts: [],
      steps: [{ progress: 0, title: '', requiredPartIds: [], instructions: [] }],
    },
  },
};
const headerLine = JSON.stringify({ backupVersion: 3, exportedAt: '', data: state, photoCount: 4 });

async function read(text: string) {
  const platform = createMemoryPlatform();
  const photos: PhotoLine[] = [];
  // Seven bytes per read cut the texts into several blocks, so the cases also exercise joining
  // partial lines.
  const header = await readBackupStream(
    textReadHandle(text, 7),
    async (photo) => void photos.push(photo),
    platform.log,
  );
  return { header, photos, warnings: platform.control.warnings };
}

describe('readBackupStream', () => {
  it('reads CR LF exactly like LF', async () => {
    const lf = `CNC-ASM-BACKUP-V3\n${headerLine}\nP\ta\tQUJD\nEND\n`;
    const crlf = lf.replace(/\n/g, '\r\n');
    const [a, b] = await Promise.all([read(lf), read(crlf)]);
    expect(b.photos).toEqual(a.photos);
    expect(b.header.state).toEqual(a.header.state);
    expect(b.warnings).toHaveLength(0);
  });

  it.each([
    ['a header with more characters', 'CNC-ASM-BACKUP-V3x\n{}\n', '备份文件格式不正确。'],
    ['another first line', '{"version":1}\n', '备份文件格式不正确。'],
    ['only the header line with LF', 'CNC-ASM-BACKUP-V3\n', '备份文件缺少项目数据。'],
    ['only the header line without LF', 'CNC-ASM-BACKUP-V3', '备份文件缺少项目数据。'],
    ['a null header object', 'CNC-ASM-BACKUP-V3\nnull\nEND\n', '备份文件头信息损坏。'],
    ['a list header object', 'CNC-ASM-BACKUP-V3\n[]\nEND\n', '备份文件头信息损坏。'],
    [
      'version 2',
      'CNC-ASM-BACKUP-V3\n{"version":2,"projectMachines":{}}\n',
      '备份文件头信息损坏。',
    ],
    [
      'no projects',
      'CNC-ASM-BACKUP-V3\n{"data":{"version":1,"projectMachines":{}}}\n',
      '备份文件头信息损坏。',
    ],
  ])('fails for %s', async (_label, text, message) => {
    await expect(read(text)).rejects.toThrow(message);
  });

  it.each([
    ['an empty second line', 'CNC-ASM-BACKUP-V3\n\nEND\n'],
    ['a second line that is not JSON', 'CNC-ASM-BACKUP-V3\n{data\nEND\n'],
    ['a lone CR after the header line', 'CNC-ASM-BACKUP-V3\n\r'],
  ])('fails with the JSON reader error for %s', async (_label, text) => {
    // The error of JSON.parse passes through unchanged; empty or blank text raises it too.
    await expect(read(text)).rejects.toThrow(SyntaxError);
  });

  it('skips lines that are no photo lines and photo lines with an empty part', async () => {
    const lines = [
      'CNC-ASM-BACKUP-V3',
      headerLine,
      '',
      'X\tfoo\tQUJD',
      'P\t\tQUJD',
      'P\tnoSecondTab',
      'P\turi\t   ',
      'P\tgood\t  QUJD  ',
      'END',
      'P\tafter%20end\tRA==',
      '',
    ];
    const { header, photos, warnings } = await read(lines.join('\n'));
    expect(photos).toEqual([
      { encodedUri: 'good', base64: 'QUJD' },
      { encodedUri: 'after%20end', base64: 'RA==' },
    ]);
    expect(header.photoCount).toBe(4);
    expect(header.photoAssets.size).toBe(0);
    expect(warnings).toHaveLength(0);
  });

  it('drops the photoAssets of an older wrapper on line 2', async () => {
    const wrapper = JSON.stringify({ data: state, photoAssets: { u: 'QUJD' } });
    const { header } = await read(`CNC-ASM-BACKUP-V3\n${wrapper}\nEND`);
    expect(header.photoAssets.size).toBe(0);
    // The reader empties the map after parsing, so the count still reflects the wrapper's one
    // asset.
    expect(header.photoCount).toBe(1);
  });

  it('warns but reads a backup without end marker', async () => {
    const { header, warnings } = await read(`CNC-ASM-BACKUP-V3\n${headerLine}\nP\ta\tQUJD`);
    // `state` has no projectOrder, so parsing has to supply it.
    expect(header.state.projectOrder).toEqual(['A']);
    expect(warnings.map((w) => w.message)).toEqual(['backup stream imported without END marker']);
  });
});

describe('parsePhotoLine', () => {
  it('keeps TABs after the URI part in the photo part', () => {
    // Only the first TAB after the prefix separates; later ones stay, as trimming touches just the
    // ends.
    expect(parsePhotoLine('P\tu\tQU\tJD')).toEqual({ encodedUri: 'u', base64: 'QU\tJD' });
  });
});
