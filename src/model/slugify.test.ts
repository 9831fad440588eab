/*
 * Tests the helpers a new project is built with, slugs and templates, along with the shared
 * trimming and clamping functions. Slugs matter beyond their look, because a project's id is taken
 * from the slug of its name.
 */
import { DEMO_MACHINE } from './demoMachine';
import { slugify } from './slugify';
import { createProjectFromTemplate, cloneMachineForProject } from './templates';
import { clamp, trimText } from './text';

describe('slugify', () => {
  it.each([
    ['QX-517E', 'qx-517e'],
    ['X轴导轨-左', 'x轴导轨-左'],
    ['M6×20 (左)', 'm6-20-左'],
    ['Ab_c  d', 'ab_c-d'],
    ['---', ''],
    ['（）', ''],
    ['X Rail Left', 'x-rail-left'],
    ['Émile 😀 ok', 'mile-ok'],
    ['ÄBC', 'bc'],
    ['龥龦', '龥'],
    ['__proto__', '__proto__'],
  ])('%j → %j', (text, slug) => {
    // Runs of other characters become one hyphen, with none left at the ends. 龥 is kept while its
    // direct successor 龦 is not, which marks the upper edge of the accepted range.
    expect(slugify(text)).toBe(slug);
  });
});

describe('project templates', () => {
  it('derives the id from the name, or from the clock when the slug is empty', () => {
    expect(createProjectFromTemplate('QX-517E', 5).id).toBe('qx-517e');
    // A name of hyphens alone has an empty slug; passing the clock value in keeps the fallback id
    // predictable.
    expect(createProjectFromTemplate('---', 1767225600123).id).toBe('project-1767225600123');
    const project = createProjectFromTemplate('新机', 0);
    expect(project.parts).toEqual([]);
    expect(project.steps.map((s) => s.title)).toEqual([
      '0% 起步',
      ...[10, 20, 30, 40, 50, 60, 70, 80, 90].map((p) => `${p}% 节点`),
      '100% 完成',
    ]);
  });

  it('deep-copies a machine without sharing anything and keeps absent fields absent', () => {
    const copy = cloneMachineForProject(DEMO_MACHINE, 'Copy');
    expect(copy.name).toBe('Copy');
    expect(copy.parts[0]).toEqual(DEMO_MACHINE.parts[0]);
    expect(copy.parts[0]).not.toBe(DEMO_MACHINE.parts[0]);
    expect(copy.steps[1]).not.toBe(DEMO_MACHINE.steps[1]);
    // `in` tells an absent key from one set to undefined, a difference toEqual ignores.
    expect('screwSpec' in (copy.parts[0] ?? {})).toBe(false);
    expect('photos' in (copy.steps[0] ?? {})).toBe(false);
  });
});

describe('shared helpers', () => {
  it('trims exactly the white space and line terminators of the set', () => {
    const edges = '\t\v\f \u00a0\ufeff\u2003\u3000\n\r\u2028\u2029';
    expect(trimText(`${edges}a b${edges}`)).toBe('a b');
    // U+0085 and U+200B lie outside the set, so they stay.
    expect(trimText('\u0085a\u200b')).toBe('\u0085a\u200b');
  });

  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [3, 0, 0, 0],
  ])('clamp(%i, %i, %i) = %i', (value, low, high, result) => {
    expect(clamp(value, low, high)).toBe(result);
  });
});
