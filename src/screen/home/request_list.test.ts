/*
 * Checks the row-window arithmetic of rowsWithin and nearsEnd on plain geometry objects, without
 * rendering a list.
 */
import { describe, expect, it } from 'vitest';
import { nearsEnd, rowsWithin, type ListGeometry } from './request_list';

// Rows of 100 below a first row that ends at 150 (row k spans 150 + 100(k-1) .. 150 + 100k); a viewport of 800.
const at = (scrollTop: number, count = 1000): ListGeometry => ({
  count,
  rowHeight: 100,
  runTop: 150,
  scrollTop,
  viewportHeight: 800,
});

describe('rowsWithin', () => {
  // The end is exclusive. At 50,000 the top edge gives floor(49,850 / 100) + 1 = 499 and the
  // bottom edge gives row 507, hence 508.
  it.each([
    ['at the top', at(0), { start: 1, end: 8 }],
    ['in the middle', at(50_000), { start: 499, end: 508 }],
    ['at the end', at(99_000), { start: 989, end: 998 }],
    ['with one row', at(0, 1), { start: 1, end: 1 }],
    ['with two rows', at(0, 2), { start: 1, end: 1 }],
    ['with three rows', at(0, 3), { start: 1, end: 2 }],
  ])('draws the rows on screen %s', (_, geometry, rows) => {
    expect(rowsWithin(geometry, 0)).toEqual(rows);
  });

  it('adds the margin on both sides', () => {
    expect(rowsWithin(at(50_000), 300)).toEqual({ start: 496, end: 511 });
  });
});

describe('nearsEnd', () => {
  it('asks for more only once the last rows come near the screen', () => {
    const twenty = (scrollTop: number) => at(scrollTop, 20);
    expect(nearsEnd(twenty(0))).toBe(false);
    expect(nearsEnd(twenty(500))).toBe(false);
    // The exact boundary: floor((600 + 800 + 250 - 150) / 100) + 2 = 17, which equals 20 - 3; at
    // 500 it is 16.
    expect(nearsEnd(twenty(600))).toBe(true);
    expect(nearsEnd(at(0, 5))).toBe(true);
  });
});
