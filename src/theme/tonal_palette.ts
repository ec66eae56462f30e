// A small tonal generator in CIE L*C*h: a tone is the colour's L* (0 black … 100 white), as in Material 3,
// and the chroma is reduced only as far as needed to stay inside sRGB.

const WHITE_POINT = [95.047, 100.0, 108.883];
/**
 * The L* curve is a cube root above this share of the white point (about 0.008856) and a straight
 * line below it. The two parts meet at L* = KAPPA * EPSILON = 8.
 */
const EPSILON = 216 / 24389;
const KAPPA = 24389 / 27;

const RGB_TO_XYZ = [
  [0.41233895, 0.35762064, 0.18051042],
  [0.2126, 0.7152, 0.0722],
  [0.01932141, 0.11916382, 0.95034478],
];
/**
 * The inverse of RGB_TO_XYZ; change the two together, or a colour no longer survives the trip to
 * L*C*h and back.
 */
const XYZ_TO_RGB = [
  [3.2413774792388685, -1.5376652402851851, -0.49885366846268053],
  [-0.9691452513005321, 1.8758853451067872, 0.04156585323976082],
  [0.05562093689691305, -0.20395524564742123, 1.0571799111220335],
];

export interface Lch {
  l: number;
  c: number;
  h: number;
}

const multiply = (m: number[][], v: number[]): number[] =>
  m.map((row) => row[0] * v[0] + row[1] * v[1] + row[2] * v[2]);

/** An 8-bit channel as linear light, 0..100. */
function linearized(channel: number): number {
  const c = channel / 255;
  return (c <= 0.040449936 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4) * 100;
}

/**
 * The clamp absorbs the small overshoot that inGamut tolerates, so the result is a whole number in
 * 0..255. argbFromRgb relies on that, as it does not mask its channels.
 */
function delinearized(linear: number): number {
  const c = Math.min(Math.max(linear / 100, 0), 1);
  const v = c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055;
  return Math.round(v * 255);
}

/**
 * The shift by 24 makes a negative 32-bit number; `>>> 0` turns it back into an unsigned one, so
 * that black is 0xff000000.
 */
export const argbFromRgb = (r: number, g: number, b: number): number =>
  ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;

export const rgbOf = (argb: number): [number, number, number] => [
  (argb >> 16) & 0xff,
  (argb >> 8) & 0xff,
  argb & 0xff,
];

export function lchFromArgb(argb: number): Lch {
  const xyz = multiply(RGB_TO_XYZ, rgbOf(argb).map(linearized));
  const [fx, fy, fz] = xyz.map((v, i) => {
    const t = v / WHITE_POINT[i];
    return t > EPSILON ? Math.cbrt(t) : (KAPPA * t + 16) / 116;
  });
  const a = 500 * (fx - fy);
  const b = 200 * (fy - fz);
  const h = (Math.atan2(b, a) * 180) / Math.PI;
  return { l: 116 * fy - 16, c: Math.hypot(a, b), h: h < 0 ? h + 360 : h };
}

/** Linear RGB (0..100 when in gamut) of an L*C*h colour. */
function linearRgbOf({ l, c, h }: Lch): number[] {
  const rad = (h * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(rad)) / 500;
  const fz = fy - (c * Math.sin(rad)) / 200;
  // Undoes the curve of lchFromArgb. Y picks its branch by l itself, X and Z by their own cubes.
  const xyz = [fx, fy, fz].map((f, i) => {
    const f3 = f * f * f;
    const t = i === 1 ? (l > KAPPA * EPSILON ? f3 : l / KAPPA) : f3 > EPSILON ? f3 : (116 * f - 16) / KAPPA;
    return t * WHITE_POINT[i];
  });
  return multiply(XYZ_TO_RGB, xyz);
}

const inGamut = (linear: number[]): boolean => linear.every((v) => v >= -1e-7 && v <= 100 + 1e-7);

/** The colour of the given tone, hue and chroma, with the chroma lowered until it fits in sRGB. */
export function argbFromLch(lch: Lch): number {
  let linear = linearRgbOf(lch);
  // Halves the chroma range 24 times with tone and hue fixed. For tones 0..100, `low` starts at a
  // grey and moves only to chromas that fit, so the result comes from `low`, not from the last
  // `mid`.
  if (!inGamut(linear)) {
    let low = 0;
    let high = lch.c;
    for (let i = 0; i < 24; i++) {
      const mid = (low + high) / 2;
      if (inGamut(linearRgbOf({ ...lch, c: mid }))) low = mid;
      else high = mid;
    }
    linear = linearRgbOf({ ...lch, c: low });
  }
  const [r, g, b] = linear.map(delinearized);
  return argbFromRgb(r, g, b);
}

export class TonalPalette {
  /**
   * Keyed by tone alone, which holds because hue and chroma are readonly.
   */
  private readonly cache = new Map<number, number>();

  constructor(
    readonly hue: number,
    readonly chroma: number,
  ) {}

  /**
   * Keeps the hue and drops the colour's own tone. A chroma of 20 with minChroma 48 becomes 48;
   * one of 60 stays.
   */
  static of(argb: number, minChroma = 0): TonalPalette {
    const { c, h } = lchFromArgb(argb);
    return new TonalPalette(h, Math.max(c, minChroma));
  }

  tone(tone: number): number {
    let argb = this.cache.get(tone);
    if (argb === undefined) {
      argb = argbFromLch({ l: tone, c: this.chroma, h: this.hue });
      this.cache.set(tone, argb);
    }
    return argb;
  }
}

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff00000a gives #00000a.
 */
export const hexOf = (argb: number): string => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
