/*
 * Checks the sorting, filtering and head presses of the parts table as plain functions, without
 * rendering. Four parts with deliberate gaps and ties go in, and `ids` joins the resulting ids
 * into a string, so "abcd" is the step's own order.
 */
import type { Part } from '@/model';

import {
  partsTableRows,
  storagePlacesOf,
  UNSORTED_VIEW,
  viewAfterHeadPress,
  type PartsColumn,
} from './partsTableRows';

const parts: Part[] = [
  {
    id: 'a',
    name: '导轨滑块 10',
    location: 'X 轴左侧',
    storageLocation: '货架 10',
    screwSpec: 'M6×20',
  },
  {
    id: 'b',
    name: '导轨滑块 2',
    location: 'Y 轴',
    storageLocation: '货架 2',
    photoUris: ['p1', 'p2'],
    installedAt: '2027-01-02T08:00:00.000Z',
  },
  {
    id: 'c',
    name: '电机座',
    location: '底座',
    screwSpec: 'M4×10',
    screwLocation: '左侧4颗',
    photoUris: ['p3'],
  },
  {
    id: 'd',
    name: '限位块',
    location: 'x轴右侧',
    storageLocation: '货架 2',
    installedAt: '2027-01-01T08:00:00.000Z',
  },
];
const ids = (rows: readonly Part[]) => rows.map((part) => part.id).join('');

describe('the desk parts table', () => {
  // Ties keep the step's order even when descending: by photos b has 2, c has 1, and a and d have
  // none, giving "bcad" and not "bcda".
  it.each<[PartsColumn, boolean, string]>([
    ['name', false, 'bacd'], // numbers in names by value; Chinese by pinyin (dao, dian, xian)
    ['name', true, 'dcab'],
    ['storageLocation', false, 'cbda'], // none first, then 货架 2 before 货架 10
    ['photos', true, 'bcad'],
    ['installed', false, 'acdb'], // not installed in the step's order, then by the time ticked
    ['screw', false, 'bdca'], // none first, then M4 before M6
  ])('sorts by %s (descending: %s) as %s', (column, descending, expected) => {
    expect(ids(partsTableRows(parts, { ...UNSORTED_VIEW, sortBy: column, descending }))).toBe(
      expected,
    );
  });

  // "左侧" finds a by its location and c by its screw location. In the row with both filters, a and
  // b hold the text but just b is stored at the place.
  it.each([
    ['', null, 'abcd'],
    ['x轴', null, 'ad'], // case and white space aside, in any detail
    ['左侧', null, 'ac'],
    ['', '货架 2', 'bd'],
    ['滑块', '货架 2', 'b'],
    ['没有', null, ''],
  ])('filters by the text %j and the storage place %j to %s', (text, storage, expected) => {
    expect(ids(partsTableRows(parts, { ...UNSORTED_VIEW, text, storage }))).toBe(expected);
  });

  it('offers each storage place once, in order, and cycles a column head through its sorts', () => {
    expect(storagePlacesOf(parts)).toEqual(['货架 2', '货架 10']);
    const once = viewAfterHeadPress(UNSORTED_VIEW, 'name');
    const twice = viewAfterHeadPress(once, 'name');
    expect([once.sortBy, once.descending, twice.sortBy, twice.descending]).toEqual([
      'name',
      false,
      'name',
      true,
    ]);
    // The third press drops the sort, while a press on another column starts ascending although
    // the previous sort was descending.
    expect(viewAfterHeadPress(twice, 'name').sortBy).toBeNull();
    expect(viewAfterHeadPress(twice, 'photos')).toMatchObject({
      sortBy: 'photos',
      descending: false,
    });
  });
});
