// Simple deterministic operations on RGBA pictures, the stand-in for what the AI tools do to a photo.
import type { Rgb } from './media';
import type { Picture } from './png';

export const blank = (width: number, height: number): Picture => ({
  width,
  height,
  data: new Uint8Array(width * height * 4),
});

const clamp = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** The picture shrunk (box average) so that its longer side is at most max; a smaller one is kept. */
export function fit(p: Picture, max: number): Picture {
  const scale = max / Math.max(p.width, p.height);
  if (scale >= 1) return p;
  return resize(p, Math.max(1, Math.round(p.width * scale)), Math.max(1, Math.round(p.height * scale)));
}

/** Area-averaged when shrinking, nearest when growing. */
export function resize(p: Picture, width: number, height: number): Picture {
  const out = blank(width, height);
  const sx = p.width / width;
  const sy = p.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.min(p.height, Math.floor((y + 1) * sy)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.min(p.width, Math.floor((x + 1) * sx)));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * p.width + xx) * 4;
          r += p.data[i];
          g += p.data[i + 1];
          b += p.data[i + 2];
          a += p.data[i + 3];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      out.data[o] = Math.round(r / n);
      out.data[o + 1] = Math.round(g / n);
      out.data[o + 2] = Math.round(b / n);
      out.data[o + 3] = Math.round(a / n);
    }
  }
  return out;
}

/** A new picture whose pixels are fn of the old ones (and of their place). */
export function mapPixels(
  p: Picture,
  fn: (r: number, g: number, b: number, a: number, x: number, y: number) => [number, number, number, number],
): Picture {
  const out = blank(p.width, p.height);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const i = (y * p.width + x) * 4;
      const [r, g, b, a] = fn(p.data[i], p.data[i + 1], p.data[i + 2], p.data[i + 3], x, y);
      out.data[i] = clamp(r);
      out.data[i + 1] = clamp(g);
      out.data[i + 2] = clamp(b);
      out.data[i + 3] = clamp(a);
    }
  }
  return out;
}

export const tint = (p: Picture, colour: Rgb, amount: number): Picture =>
  mapPixels(p, (r, g, b, a) => [
    r + (colour[0] - r) * amount,
    g + (colour[1] - g) * amount,
    b + (colour[2] - b) * amount,
    a,
  ]);

export const grey = (p: Picture): Picture =>
  mapPixels(p, (r, g, b, a) => {
    const l = 0.299 * r + 0.587 * g + 0.114 * b;
    return [l, l, l, a];
  });

/** Few flat tones per channel, as in a cartoon. */
export function posterize(p: Picture, levels: number): Picture {
  const step = 255 / (levels - 1);
  const q = (v: number) => Math.round(v / step) * step;
  return mapPixels(p, (r, g, b, a) => [q(r), q(g), q(b), a]);
}

export const mirror = (p: Picture): Picture =>
  mapPixels(p, (_r, _g, _b, _a, x, y) => {
    const i = (y * p.width + (p.width - 1 - x)) * 4;
    return [p.data[i], p.data[i + 1], p.data[i + 2], p.data[i + 3]];
  });

/** The largest centred part of the given aspect (width / height). */
export function cropToAspect(p: Picture, aspect: number): Picture {
  let width = p.width;
  let height = Math.round(width / aspect);
  if (height > p.height) {
    height = p.height;
    width = Math.max(1, Math.round(height * aspect));
  }
  const left = Math.floor((p.width - width) / 2);
  const top = Math.floor((p.height - height) / 2);
  const out = blank(width, height);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * p.width + left) * 4;
    out.data.set(p.data.subarray(from, from + width * 4), y * width * 4);
  }
  return out;
}

/** The mean colour of the pixels that are not transparent. */
export function averageColour(p: Picture, where?: (x: number, y: number) => boolean): Rgb {
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const i = (y * p.width + x) * 4;
      if (p.data[i + 3] < 128 || (where && !where(x, y))) continue;
      r += p.data[i];
      g += p.data[i + 1];
      b += p.data[i + 2];
      n++;
    }
  }
  return n === 0 ? [128, 128, 128] : [Math.round(r / n), Math.round(g / n), Math.round(b / n)];
}

/** The small picture drawn over the base in a white frame at its lower right, a third of its width. */
export function inset(base: Picture, small: Picture): Picture {
  const width = Math.max(1, Math.round(base.width / 3));
  const height = Math.max(1, Math.min(base.height, Math.round((small.height * width) / small.width)));
  const scaled = resize(small, width, height);
  const frame = Math.max(1, Math.round(width / 40));
  const left = base.width - width - frame * 2;
  const top = base.height - height - frame * 2;
  return mapPixels(base, (r, g, b, a, x, y) => {
    const sx = x - left - frame;
    const sy = y - top - frame;
    if (x < left || y < top) return [r, g, b, a];
    if (sx < 0 || sy < 0 || sx >= width || sy >= height) return [255, 255, 255, 255];
    const i = (sy * width + sx) * 4;
    const t = scaled.data[i + 3] / 255;
    return [
      scaled.data[i] * t + r * (1 - t),
      scaled.data[i + 1] * t + g * (1 - t),
      scaled.data[i + 2] * t + b * (1 - t),
      255,
    ];
  });
}

/** A hue of its own for a number, bright enough to tint with. */
export function hueColour(n: number): Rgb {
  const h = ((n % 360) + 360) % 360;
  const f = (k: number) => {
    const v = (k + h / 30) % 12;
    return Math.round(255 * (0.55 - 0.45 * Math.max(-1, Math.min(v - 3, 9 - v, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Light falling from one side: brighter towards the angle (degrees, 0 = from the left) in the colour. */
export function relight(p: Picture, colour: Rgb, angle: number): Picture {
  const dx = Math.cos((angle * Math.PI) / 180);
  const dy = Math.sin((angle * Math.PI) / 180);
  return mapPixels(p, (r, g, b, a, x, y) => {
    // 0 on the lit side, 1 on the far side.
    const t =
      ((x / Math.max(1, p.width - 1) - 0.5) * dx + (y / Math.max(1, p.height - 1) - 0.5) * dy + 0.7) / 1.4;
    const gain = 1.35 - 0.75 * Math.min(1, Math.max(0, t));
    return [
      r * gain * (0.7 + (0.3 * colour[0]) / 255),
      g * gain * (0.7 + (0.3 * colour[1]) / 255),
      b * gain * (0.7 + (0.3 * colour[2]) / 255),
      a,
    ];
  });
}

/** The subject kept inside a soft centred oval; everything outside it turns transparent. */
export const cutOut = (p: Picture): Picture =>
  mapPixels(p, (r, g, b, a, x, y) => {
    const d = Math.hypot((x - p.width / 2) / (p.width * 0.4), (y - p.height * 0.52) / (p.height * 0.46));
    return [r, g, b, a * Math.min(1, Math.max(0, (1.08 - d) / 0.08))];
  });

/** Light parts of the mask (scaled over the picture) painted in the colour; null paints nothing. */
export function fillMasked(p: Picture, mask: Picture, colour: Rgb): Picture {
  return mapPixels(p, (r, g, b, a, x, y) => {
    const mx = Math.min(mask.width - 1, Math.floor((x * mask.width) / p.width));
    const my = Math.min(mask.height - 1, Math.floor((y * mask.height) / p.height));
    const i = (my * mask.width + mx) * 4;
    const strength = ((mask.data[i] + mask.data[i + 1] + mask.data[i + 2]) / 765) * (mask.data[i + 3] / 255);
    return [
      r + (colour[0] - r) * strength,
      g + (colour[1] - g) * strength,
      b + (colour[2] - b) * strength,
      a,
    ];
  });
}

/** The top part of the picture (the hair, roughly) turned towards the colour, fading out downwards. */
export function tintTop(p: Picture, colour: Rgb, share: number): Picture {
  return mapPixels(p, (r, g, b, a, _x, y) => {
    const t = Math.max(0, 1 - y / Math.max(1, p.height * share)) * 0.6;
    return [r + (colour[0] - r) * t, g + (colour[1] - g) * t, b + (colour[2] - b) * t, a];
  });
}

/** One sample at a fractional place, the nearest pixel clamped to the edge. */
export function sampleAt(p: Picture, x: number, y: number, out: number[]): void {
  const xi = Math.min(p.width - 1, Math.max(0, Math.round(x)));
  const yi = Math.min(p.height - 1, Math.max(0, Math.round(y)));
  const i = (yi * p.width + xi) * 4;
  out[0] = p.data[i];
  out[1] = p.data[i + 1];
  out[2] = p.data[i + 2];
  out[3] = p.data[i + 3];
}
