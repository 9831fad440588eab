/*
 * Pins the exact file names made from project names: first the cleaning of single names, then its
 * byte limit, then the two full names built on it.
 */
import { projectBackupFileName, reportFileName, safeFileNamePart } from './fileNames';

describe('safeFileNamePart', () => {
  // Separators turn into "_" before the ends are trimmed, so "../../etc/passwd" loses only its
  // first two dots.
  it.each([
    ['QX-517E', 'QX-517E'],
    ['立柱 装配', '立柱 装配'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['型号<1>:"2"|?*', '型号_1___2____'],
    ['tab\there\nline\u0000end\u007f', 'tabherelineend'],
    ['报告\u202egpj.exe', '报告gpj.exe'],
    ['  ..hidden.  ', 'hidden'],
    ['...', '项目'],
    ['', '项目'],
    ['\u0007', '项目'],
    ['CON', '_CON'],
    ['lpt1', '_lpt1'],
    ['console', 'console'],
    ['CON.txt', '_CON.txt'],
    ['nul.tar.gz', '_nul.tar.gz'],
    ['Com1 .log', '_Com1 .log'],
    ['con-1.txt', 'con-1.txt'],
    ['机\ud800器', '机器'],
    ['\udc00\ud83d', '项目'],
    ['题\udfffB', '题B'],
    ['好😀', '好😀'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileNamePart(name)).toBe(safe);
  });

  it('keeps at most 120 bytes of UTF-8 and never cuts a character in two', () => {
    const cut = safeFileNamePart('机'.repeat(100));
    // Each of these characters takes 3 bytes, so 40 fill the 120 exactly.
    expect(cut).toBe('机'.repeat(40));
    const astral = safeFileNamePart('😀'.repeat(40));
    expect(astral).toBe('😀'.repeat(30));
    // The cut at 120 bytes leaves a space at the end, which only a second trim removes.
    expect(safeFileNamePart(`${'a'.repeat(119)} .b`)).toBe('a'.repeat(119));
  });
});

it('names the report and the one-project backup after the project and the timestamp', () => {
  const at = '2026-01-02T03-04-05-678Z';
  expect(reportFileName('ZX/200', at, 'pdf')).toBe('ZX_200-装配报告-2026-01-02T03-04-05-678Z.pdf');
  // ".." trims to nothing, so the fallback name stands in front.
  expect(projectBackupFileName('..', at)).toBe('项目-项目备份-2026-01-02T03-04-05-678Z.cncbak');
});
