// Brush colours and the recolouring of segmentation masks into the brush colour.

/** ARGB as one 32-bit number, as the canvas keeps its brush colour. */
export type Argb = number;

export const DEFAULT_BRUSH_COLOR: Argb = 0x80ff0000;

export function argbChannels(color: Argb): [number, number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, (color >>> 24) & 0xff];
}

export function cssColor(color: Argb): string {
  const [r, g, b, a] = argbChannels(color);
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/** HSV with saturation and value 1 at alpha 0.5 (0x80). */
export function hueColor(hue: number): Argb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x];
  const byte = (v: number) => Math.round(v * 255);
  return ((0x80 << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The hue of a colour in degrees, 0 for greys. */
export function colorHue(color: Argb): number {
  const [r, g, b] = argbChannels(color).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/** Black pixels become fully transparent and every other pixel the brush colour; the mask's alpha is ignored. */
export function recolourPixels(rgba: Uint8Array | Uint8ClampedArray, color: Argb): Uint8Array {
  const [r, g, b, a] = argbChannels(color);
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i] === 0 && rgba[i + 1] === 0 && rgba[i + 2] === 0) continue;
    out[i] = r;
    out[i + 1] = g;
    out[i + 2] = b;
    out[i + 3] = a;
  }
  return out;
}
