// The editor's palette: Material surfaces, light or dark, around the app colour as its accent.
export interface EditorTheme {
  /**
   * Colours by the editor's own names. Any string is accepted as a key, so a misspelt name is not
   * caught by the compiler.
   */
  palette: Record<string, string>;
  typography: { fontFamily: string };
}

/** `#RRGGBB` with an alpha of 0 to 1 as `rgba(…)`. */
export function withAlpha(hex: string, alpha: number): string {
  // Reads the six digits as one 24-bit number and shifts out the channels: #8B1ABC gives 139, 26
  // and 188. The short form doesn't work, as #FFF would come out as 0, 15, 255.
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** The colour mixed toward black by `amount` (0 to 1), for pressed and hovered accents. */
export function darker(hex: string, amount: number): string {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  // Scales each channel by what is left after `amount`, so 0 keeps the colour and 1 gives black.
  // With 0.2, #8B1ABC becomes rgb(111, 21, 150). The result is no longer in hex, so it can't be
  // passed to withAlpha or darker again.
  const channel = (shift: number) => Math.round(((value >> shift) & 255) * (1 - amount));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/**
 * The neutral colours that differ between light and dark. Both sets fill the same roles, so
 * editorTheme picks one and maps it without further cases. Values must be #RRGGBB, as some of them
 * go through withAlpha.
 */
interface Surfaces {
  surface: string;
  container: string;
  /**
   * A step away from `container`; backs hovered and active areas and disabled accents.
   */
  containerHigh: string;
  /**
   * Main text on the surfaces, and also the background of tooltips.
   */
  onSurface: string;
  onSurfaceVariant: string;
  /**
   * The stronger line colour, also used for placeholders, muted icons and disabled button text.
   */
  outline: string;
  outlineVariant: string;
}

/**
 * Surfaces get darker from `surface` to `containerHigh` here, while in the dark set they get
 * lighter, so a hovered area stands out in both.
 */
const LIGHT: Surfaces = {
  surface: '#FFF7FC',
  container: '#F6EDF5',
  containerHigh: '#EEE6EF',
  onSurface: '#1E1A1F',
  onSurfaceVariant: '#4D444F',
  outline: '#7F7480',
  outlineVariant: '#D0C3D1',
};

/**
 * The variant text and the faint outline are the light set's two colours swapped.
 */
const DARK: Surfaces = {
  surface: '#161217',
  container: '#231E24',
  containerHigh: '#2D282E',
  onSurface: '#E9E0E8',
  onSurfaceVariant: '#D0C3D1',
  outline: '#998D9A',
  outlineVariant: '#4D444F',
};

/**
 * Under a chosen tool, whose label is in the app colour: light in both modes, as that colour is too dark to
 * read on a dark surface.
 */
const SELECTED = '#EEDCF5';

/**
 * Builds the whole palette from one accent colour and one set of neutrals. `dark` only chooses the
 * neutrals; the accent and its tints are the same in both modes. `primary` must be #RRGGBB,
 * because the tints and the hover and active shades are calculated from its digits.
 */
export function editorTheme(primary: string, dark: boolean): EditorTheme {
  const s = dark ? DARK : LIGHT;
  // Tints are see-through rather than mixed, so they take on the surface beneath them in either
  // mode.
  const accent = (alpha: number) => withAlpha(primary, alpha);
  return {
    palette: {
      'accent-primary': primary,
      'accent-primary-hover': darker(primary, 0.1),
      'accent-primary-active': darker(primary, 0.2),
      'accent-stateless': primary,
      'accent-stateless_0_4_opacity': accent(0.4),
      accent_0_5_opacity: accent(0.05),
      accent_1_2_opacity: accent(0.12),
      accent_1_8_opacity: accent(0.18),
      accent_2_8_opacity: accent(0.28),
      accent_4_0_opacity: accent(0.4),
      'accent-primary-disabled': s.containerHigh,
      'border-active-bottom': primary,
      'border-hover-bottom': accent(0.18),
      'link-pressed': primary,
      'bg-primary': s.surface,
      'bg-secondary': s.container,
      'bg-stateless': s.surface,
      'bg-hover': s.containerHigh,
      'bg-active': s.containerHigh,
      'bg-primary-hover': s.containerHigh,
      'bg-primary-light': s.container,
      'bg-primary-active': SELECTED,
      'bg-primary-0-5-opacity': withAlpha(s.surface, 0.5),
      'bg-tooltip': s.onSurface,
      'txt-primary': s.onSurface,
      'txt-secondary': s.onSurfaceVariant,
      'txt-secondary-invert': s.surface,
      'txt-placeholder': s.outline,
      'icon-primary': s.onSurfaceVariant,
      'icons-secondary': s.outline,
      'icons-primary-hover': s.onSurface,
      'icons-secondary-hover': s.onSurfaceVariant,
      'icons-invert': s.surface,
      'icons-muted': s.outline,
      'btn-primary-text': '#FFFFFF',
      'btn-secondary-text': s.onSurface,
      'btn-disabled-text': s.outline,
      'link-primary': s.onSurfaceVariant,
      'link-stateless': s.onSurfaceVariant,
      'link-hover': s.onSurface,
      'link-active': s.onSurface,
      'link-muted': s.outline,
      'borders-primary': s.outlineVariant,
      'borders-primary-hover': s.outline,
      'borders-secondary': s.outlineVariant,
      'borders-strong': s.outline,
      'borders-item': s.outlineVariant,
      'borders-button': s.outline,
      'borders-invert': s.onSurfaceVariant,
      'active-secondary': s.containerHigh,
      'active-secondary-hover': accent(0.08),
      'extra-0-3-overlay': withAlpha(s.outline, 0.3),
      'extra-0-5-overlay': withAlpha(s.outline, 0.5),
      'extra-0-7-overlay': withAlpha('#000000', 0.6),
    },
    typography: { fontFamily: 'Roboto, Arial, sans-serif' },
  };
}
