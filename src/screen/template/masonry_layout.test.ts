/*
 * Checks the masonry placement with plain numbers, without drawing a grid. Tiles are placed with
 * estimated heights, then heights or keys change, and the tests read back columns, tops and
 * bottoms. Most layouts have two columns and a gap of 4.
 */
import { describe, expect, it } from 'vitest';
import { MasonryLayout } from './masonry_layout';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);
/**
 * A tile not yet placed shows up as undefined.
 */
const columns = (layout: MasonryLayout, n: number) =>
  Array.from({ length: n }, (_, i) => layout.placement(i)?.column);

describe('MasonryLayout', () => {
  it('puts each tile into the column that ends highest, the first one on a tie', () => {
    const layout = new MasonryLayout(2, 4);
    // Tile 1 ends at 50, so tile 2 starts at 54 and ends at 84, still above 100; tile 3 follows at
    // 88 and ends at 288. Tile 4 then goes to column 0, from 104 to 114.
    const heights = [100, 50, 30, 200, 10];
    layout.placeUntil(keys(5), Infinity, (i) => heights[i]);
    expect(columns(layout, 5)).toEqual([0, 1, 1, 1, 0]);
    expect(layout.placement(2)?.top).toBe(54);
    expect(layout.bottoms()).toEqual([114, 288]);
  });

  it('places only down to the given line, so later tiles go by measured heights', () => {
    const layout = new MasonryLayout(2, 4);
    layout.placeUntil(keys(10), 100, () => 70);
    expect(layout.placedCount).toBe(4);
    // Column 0 now ends at 474 and column 1 at 144, so the next tiles all go to column 1.
    layout.setHeight('k0', 400);
    layout.placeUntil(keys(10), 300, () => 70);
    expect(columns(layout, 6)).toEqual([0, 1, 0, 1, 1, 1]);
  });

  it('a changed height moves only the tiles below it in its column, which keep their columns', () => {
    const layout = new MasonryLayout(2, 4);
    layout.placeUntil(keys(4), Infinity, () => 50);
    expect(layout.setHeight('k0', 150)).toBe(true);
    expect(layout.setHeight('k0', 150)).toBe(false);
    expect(columns(layout, 4)).toEqual([0, 1, 0, 1]);
    expect([0, 1, 2, 3].map((i) => layout.placement(i)?.top)).toEqual([0, 0, 154, 54]);
  });

  it('keeps the leading tiles that are still the same, and their heights for the next placing', () => {
    const layout = new MasonryLayout(2, 4);
    layout.placeUntil(keys(4), Infinity, () => 50);
    // The measurement is kept by key, so it outlives the dropped placement and wins over the
    // estimate of 50.
    layout.setHeight('k3', 90);
    expect(layout.sync(['k0', 'k1', 'k2', 'k3', 'k4'])).toBe(false);
    expect(layout.sync(['k0', 'k1', 'x', 'k3'])).toBe(true);
    expect(layout.placedCount).toBe(2);
    layout.placeUntil(['k0', 'k1', 'x', 'k3'], Infinity, () => 50);
    expect(layout.placement(3)?.height).toBe(90);
    layout.reset();
    expect([layout.placedCount, layout.measuredHeight('k3')]).toEqual([0, undefined]);
  });

  it('finds the tiles that reach into a band', () => {
    const layout = new MasonryLayout(2, 0);
    layout.placeUntil(keys(6), Infinity, () => 100);
    expect(layout.within(150, 250)).toEqual([2, 3, 4, 5]);
    expect(layout.within(1000, 2000)).toEqual([]);
  });
});
