// Material 3 colour schemes generated from one seed colour.
import { TonalPalette } from './tonal_palette';

/** Material's baseline error colour, so that errors read red whatever the seed. */
const baselineError = 0xffb3261e;

/**
 * These names are the keys of the record from palettesOf and the second column of ROLES; the
 * satisfies clause makes a misspelt palette in a row a type error.
 */
type PaletteName = 'primary' | 'secondary' | 'tertiary' | 'neutral' | 'neutralVariant' | 'error';

// Role, palette, tone in the light scheme, tone in the dark scheme.
const ROLES = [
  ['primary', 'primary', 40, 80],
  ['onPrimary', 'primary', 100, 20],
  ['primaryContainer', 'primary', 90, 30],
  ['onPrimaryContainer', 'primary', 10, 90],
  ['inversePrimary', 'primary', 80, 40],
  ['secondary', 'secondary', 40, 80],
  ['onSecondary', 'secondary', 100, 20],
  ['secondaryContainer', 'secondary', 90, 30],
  ['onSecondaryContainer', 'secondary', 10, 90],
  ['tertiary', 'tertiary', 40, 80],
  ['onTertiary', 'tertiary', 100, 20],
  ['tertiaryContainer', 'tertiary', 90, 30],
  ['onTertiaryContainer', 'tertiary', 10, 90],
  ['error', 'error', 40, 80],
  ['onError', 'error', 100, 20],
  ['errorContainer', 'error', 90, 30],
  ['onErrorContainer', 'error', 10, 90],
  ['surface', 'neutral', 98, 6],
  ['onSurface', 'neutral', 10, 90],
  ['surfaceContainerLowest', 'neutral', 100, 4],
  ['surfaceContainerLow', 'neutral', 96, 10],
  ['surfaceContainer', 'neutral', 94, 12],
  ['surfaceContainerHigh', 'neutral', 92, 17],
  ['surfaceContainerHighest', 'neutral', 90, 22],
  ['inverseSurface', 'neutral', 20, 90],
  ['onInverseSurface', 'neutral', 95, 20],
  ['surfaceVariant', 'neutralVariant', 90, 30],
  ['onSurfaceVariant', 'neutralVariant', 30, 80],
  ['outline', 'neutralVariant', 50, 60],
  ['outlineVariant', 'neutralVariant', 80, 30],
  ['shadow', 'neutral', 0, 0],
  ['scrim', 'neutral', 0, 0],
] as const satisfies readonly (readonly [string, PaletteName, number, number])[];

/**
 * Taken from the first column of ROLES, which works because `as const` keeps the names as
 * literals. Adding a row adds the role to ColorScheme as well.
 */
export type ColorRole = (typeof ROLES)[number][0];

/** ARGB colour of each role. */
export type ColorScheme = Record<ColorRole, number>;

function palettesOf(seed: number): Record<PaletteName, TonalPalette> {
  // Built first because the other seed-based palettes take their hue from it.
  const primary = TonalPalette.of(seed, 48);
  // The tertiary hue is turned by 60 degrees and wrapped, so a hue of 310 becomes 370 and then 10.
  // The error palette ignores the seed, so its roles stay the same for every app colour.
  return {
    primary,
    secondary: new TonalPalette(primary.hue, 16),
    tertiary: new TonalPalette((primary.hue + 60) % 360, 24),
    neutral: new TonalPalette(primary.hue, 4),
    neutralVariant: new TonalPalette(primary.hue, 8),
    error: TonalPalette.of(baselineError),
  };
}

/**
 * Both modes use the same palettes and differ only in the tone column: surface takes neutral tone
 * 98 in light and 6 in dark, while onSurface goes from 10 to 90. A role's tones should be changed
 * together with those of its partner, since their distance gives the contrast.
 */
export function colorSchemeFromSeed(seed: number, dark: boolean): ColorScheme {
  const palettes = palettesOf(seed);
  // Object.fromEntries loses the key names, hence the cast. It holds because ColorRole comes from
  // the same ROLES rows that are mapped here, so no role is left without a colour.
  return Object.fromEntries(
    ROLES.map(([role, palette, light, darkTone]) => [role, palettes[palette].tone(dark ? darkTone : light)]),
  ) as ColorScheme;
}
