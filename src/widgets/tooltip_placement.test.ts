/*
 * Checks tooltipTop with plain boxes and no DOM, one case for each step of its order of
 * preference. The expected tops follow from the 8 px gap and the bubble's height.
 */
import { tooltipTop, type Box, type TooltipSpace } from './tooltip_placement';

/**
 * The default sides lie within the bubble's 30 to 380, so only the vertical ranges decide whether
 * such a box is crossed.
 */
const box = (top: number, bottom: number, left = 40, right = 370): Box => ({ top, bottom, left, right });
const bubble = { height: 60, left: 30, right: 380 };

// A dialog card from 300 to 700 with the anchor's button at 560-600 in a column of buttons.
const card = box(300, 700, 40, 370);
const anchor = box(560, 600);
const below = box(600, 640);
const above = box(520, 560);

describe('tooltipTop', () => {
  // With the anchor at 560-600 and a bubble 60 high, below is 600 + 8 = 608 and above is 560 - 8 -
  // 60 = 492. In the last row the strip from 375 runs the full height under the bubble's right
  // side, so every top collides.
  it.each<[string, Partial<TooltipSpace>, number]>([
    ['free space: just below the anchor', { card: null, controls: [] }, 608],
    ['the window ends under the anchor: above it', { card: null, controls: [], windowHeight: 650 }, 492],
    ['a button under it: above the anchor', { controls: [below] }, 492],
    ['buttons under and over it: below the dialog', { controls: [below, above] }, 708],
    ['the dialog reaches the window bottom: above the dialog', { controls: [below, above], windowHeight: 720 }, 232],
    [
      'nowhere clear: the first place in the window, where taps still pass through',
      { controls: [below, above, box(0, 1000, 0, 20), box(0, 1000, 375, 412)], windowHeight: 720 },
      608,
    ],
  ])('%s', (_name, space, top) => {
    expect(tooltipTop({ anchor, bubble, card, controls: [], windowHeight: 915, ...space })).toBe(top);
  });

  it('a short window with no room around the dialog: a window edge that covers nothing, before any gap', () => {
    const tiles = box(254, 354);
    const space = {
      anchor: box(385, 425),
      bubble: { height: 73, left: 30, right: 330 },
      card: box(82, 558),
      controls: [tiles, box(430, 470), box(475, 515)],
      windowHeight: 640,
    };
    // Below and above the anchor cross controls; below the card ends at 639, past the limit of
    // 632, and above it starts at 1, under the minimum of 8.
    expect(tooltipTop(space)).toBe(640 - 8 - 73);
    const bottomTaken = [...space.controls, box(560, 640)];
    expect(tooltipTop({ ...space, controls: bottomTaken })).toBe(8);
    // With the window's top taken too, the nearest gap between controls.
    expect(tooltipTop({ ...space, controls: [...bottomTaken, box(0, 80)] })).toBe(173);
  });

  // The control shares the height of the bubble's place at 608-668 but starts at 390, right of its
  // edge at 380.
  it('keeps to controls it really crosses: one beside the bubble leaves the place below free', () => {
    const beside = box(600, 640, 390, 410);
    expect(tooltipTop({ anchor, bubble, card, controls: [beside], windowHeight: 915 })).toBe(608);
  });
});
