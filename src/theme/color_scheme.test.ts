/*
 * Checks tonal palettes and the light and dark schemes built from the app's primary colour.
 * Colours are turned back into lightness and hue, and the helpers derive contrast ratios from that
 * lightness, so the tests judge the resulting colours rather than the tone table.
 */
import { Utils } from '../utils';
import { colorSchemeFromSeed, type ColorRole } from './color_scheme';
import { lchFromArgb, TonalPalette } from './tonal_palette';

// WCAG contrast from L*: relative luminance is Y/100, and Y follows from L* alone.
const luminance = (argb: number): number => {
  const l = lchFromArgb(argb).l;
  // The two branches meet at L* 8, where both give about 0.00886; the linear one covers the
  // darkest tones, such as 6, which gives about 0.0066.
  return l > 8 ? ((l + 16) / 116) ** 3 : l / (24389 / 27);
};
const contrast = (a: number, b: number): number => {
  // Sorting puts the lighter colour on top, so argument order does not matter. White against black
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('TonalPalette', () => {
  it('gives each tone as its lightness, keeping the hue where chroma allows', () => {
    const palette = TonalPalette.of(Utils.primaryColorValue);
    for (const tone of [0, 10, 20, 40, 60, 80, 90, 95, 99, 100]) {
      // Zero digits allows a difference below 0.5, which leaves room for rounding to whole colour
      // channels.
      expect(lchFromArgb(palette.tone(tone)).l).toBeCloseTo(tone, 0);
    }
    expect(palette.tone(0)).toBe(0xff000000);
    expect(palette.tone(100)).toBe(0xffffffff);
    // A plain difference does not wrap at 360, so this check suits a hue that is not close to 0.
    expect(Math.abs(lchFromArgb(palette.tone(40)).h - palette.hue)).toBeLessThan(2);
  });
});

describe('colorSchemeFromSeed', () => {
  // Background, text and lowest accepted contrast. The inversePrimary pair compares tones 80 and
  // 10 in light, about 10, and tones 40 and 90 in dark, about 5, so the dark scheme is the tighter
  // case.
  const pairs: [ColorRole, ColorRole, number][] = [
    ['surface', 'onSurface', 7],
    ['primary', 'onPrimary', 4.5],
    ['primaryContainer', 'onPrimaryContainer', 4.5],
    ['inversePrimary', 'onSurface', 4.5],
    ['error', 'onError', 4.5],
  ];
  it.each([false, true])('dark %s: text roles are readable on their backgrounds', (dark) => {
    const scheme = colorSchemeFromSeed(Utils.primaryColorValue, dark);
    for (const [background, text, minimum] of pairs) {
      expect(contrast(scheme[background], scheme[text]), `${text} on ${background}`).toBeGreaterThanOrEqual(
        minimum,
      );
    }
  });

  it('inverts lightness between the modes around the seed hue', () => {
    const light = colorSchemeFromSeed(Utils.primaryColorValue, false);
    const dark = colorSchemeFromSeed(Utils.primaryColorValue, true);
    // Tone 98 has a luminance of about 0.95 and tone 6 about 0.007, so both limits leave some room
    // for adjusting the tones.
    expect(luminance(light.surface)).toBeGreaterThan(0.8);
    expect(luminance(dark.surface)).toBeLessThan(0.02);
    expect(luminance(dark.primary)).toBeGreaterThan(luminance(light.primary));
    expect(Math.abs(lchFromArgb(light.primary).h - lchFromArgb(Utils.primaryColorValue).h)).toBeLessThan(2);
  });
});
