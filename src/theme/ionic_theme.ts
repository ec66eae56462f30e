// The generated Material 3 schemes as Ionic CSS variables, for the light mode and Ionic's dark palette class.
// Written once into theme.generated.css (`npm run make:theme`), so that no start computes them again.
import { APP_COLOR_VALUE } from './app_color';
import { colorSchemeFromSeed, type ColorRole, type ColorScheme } from './color_scheme';
import { argbFromRgb, hexOf, rgbOf } from './tonal_palette';

export const DARK_CLASS = 'ion-palette-dark';
export const THEME_FILE_HEADER = '/* Written by scripts/make-theme.ts from the app colour; do not edit. */\n';
/** Set once the first mode is on screen, so that only later changes animate. */
export const ANIMATED_CLASS = 'orv-theme-animated';
export const THEME_CHANGE_MS = 200;

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** `amount` (0..1) of the way from a to b, per sRGB channel. */
function mix(a: number, b: number, amount: number): number {
  const [ra, ga, ba] = rgbOf(a);
  const [rb, gb, bb] = rgbOf(b);
  const at = (x: number, y: number) => Math.round(x + (y - x) * amount);
  return argbFromRgb(at(ra, rb), at(ga, gb), at(ba, bb));
}

const rgbText = (argb: number): string => rgbOf(argb).join(', ');
const kebab = (role: string): string => role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The Ionic colours and the roles whose text sits on them. */
const IONIC_COLORS: [string, ColorRole, ColorRole][] = [
  ['primary', 'primary', 'onPrimary'],
  ['secondary', 'secondary', 'onSecondary'],
  ['tertiary', 'tertiary', 'onTertiary'],
  ['danger', 'error', 'onError'],
];

const STEPS = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

export function ionicVariables(scheme: ColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, role, onRole] of IONIC_COLORS) {
    const color = scheme[role];
    vars[`--ion-color-${name}`] = hexOf(color);
    vars[`--ion-color-${name}-rgb`] = rgbText(color);
    vars[`--ion-color-${name}-contrast`] = hexOf(scheme[onRole]);
    vars[`--ion-color-${name}-contrast-rgb`] = rgbText(scheme[onRole]);
    vars[`--ion-color-${name}-shade`] = hexOf(mix(color, BLACK, 0.12));
    vars[`--ion-color-${name}-tint`] = hexOf(mix(color, WHITE, 0.1));
  }
  const { surface, onSurface } = scheme;
  vars['--ion-background-color'] = hexOf(surface);
  vars['--ion-background-color-rgb'] = rgbText(surface);
  vars['--ion-text-color'] = hexOf(onSurface);
  vars['--ion-text-color-rgb'] = rgbText(onSurface);
  for (const step of STEPS) {
    vars[`--ion-background-color-step-${step}`] = hexOf(mix(surface, onSurface, step / 1000));
    vars[`--ion-text-color-step-${step}`] = hexOf(mix(onSurface, surface, step / 1000));
  }
  Object.assign(vars, {
    '--ion-border-color': hexOf(scheme.outlineVariant),
    '--ion-toolbar-background': hexOf(surface),
    '--ion-toolbar-color': hexOf(onSurface),
    '--ion-toolbar-border-color': hexOf(scheme.outlineVariant),
    '--ion-item-background': hexOf(surface),
    '--ion-item-color': hexOf(onSurface),
    '--ion-item-border-color': hexOf(scheme.outlineVariant),
    '--ion-card-background': hexOf(scheme.surfaceContainerLow),
    '--ion-tab-bar-background': hexOf(scheme.surfaceContainer),
  });
  // Every Material role, for the screens that need one Ionic has no name for (the app bar's inverse primary).
  for (const [role, color] of Object.entries(scheme)) vars[`--orv-color-${kebab(role)}`] = hexOf(color);
  return vars;
}

/** Registered as colours so that the browser can animate them when the mode changes. */
const ANIMATED_VARIABLES = [
  '--ion-background-color',
  '--ion-text-color',
  '--ion-toolbar-background',
  '--ion-toolbar-color',
  '--ion-item-background',
  '--ion-item-color',
  '--ion-color-primary',
  '--orv-color-inverse-primary',
  '--orv-color-on-surface',
  '--orv-color-surface',
];

const block = (selector: string, vars: Record<string, string>): string =>
  `${selector} {\n${Object.entries(vars)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n')}\n}`;

/** Both schemes grow from the app colour. */
export function themeCss(seed = APP_COLOR_VALUE): string {
  const light = ionicVariables(colorSchemeFromSeed(seed, false));
  const dark = ionicVariables(colorSchemeFromSeed(seed, true));
  const registrations = ANIMATED_VARIABLES.map(
    (name) => `@property ${name} { syntax: '<color>'; inherits: true; initial-value: ${light[name]}; }`,
  );
  const transition = ANIMATED_VARIABLES.map((name) => `${name} ${THEME_CHANGE_MS}ms ease`).join(', ');
  return [
    ...registrations,
    // More specific than Ionic's own :root and `.ion-palette-dark.md` rules.
    block('html:root', { ...light, 'color-scheme': 'light' }),
    block(`html:root.${DARK_CLASS}`, { ...dark, 'color-scheme': 'dark' }),
    `html.${ANIMATED_CLASS} { transition: ${transition}; }`,
  ].join('\n');
}
