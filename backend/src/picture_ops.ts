// Simple deterministic operations on pictures, the stand-in for what the AI tools do to a photo. Every pixel
// operation runs in sharp, on its own threads; what is computed here is at most a small field (a few
// thousand values) that sharp then scales over the picture.
import sharp, { type Sharp } from 'sharp';
import type { Rgb } from './media';
import { pictureOf, type Picture } from './pictures';

const raw = (p: Picture): Sharp => sharp(p.data, { raw: { width: p.width, height: p.height, channels: 4 } });

/** A side of a field computed here: fine enough for smooth gradients once scaled up. */
const FIELD = 128;

/** A one-channel field of fn(u, v) over [0, 1]², scaled over the picture's size. */
function field(width: number, height: number, fn: (u: number, v: number) => number): Sharp {
  const data = new Uint8Array(FIELD * FIELD);
  for (let y = 0; y < FIELD; y++) {
    for (let x = 0; x < FIELD; x++) {
      data[y * FIELD + x] = Math.min(
        255,
        Math.max(0, Math.round(fn(x / (FIELD - 1), y / (FIELD - 1)) * 255)),
      );
    }
  }
  return sharp(data, { raw: { width: FIELD, height: FIELD, channels: 1 } })
    .resize(width, height, { fit: 'fill', kernel: 'linear' })
    .toColourspace('b-w');
}

/** The colour laid over the picture with the field as its opacity. */
async function overlay(p: Picture, colour: Rgb, opacity: Sharp): Promise<Picture> {
  const alpha = await opacity.raw().toBuffer();
  const layer = await sharp({
    create: {
      width: p.width,
      height: p.height,
      channels: 3,
      background: { r: colour[0], g: colour[1], b: colour[2] },
    },
  })
    .joinChannel(alpha, { raw: { width: p.width, height: p.height, channels: 1 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  return pictureOf(raw(p).composite([{ input: layer }]));
}

/** The picture shrunk so that its longer side is at most max; a smaller one is kept. */
export function fit(p: Picture, max: number): Promise<Picture> {
  return pictureOf(raw(p).resize(max, max, { fit: 'inside', withoutEnlargement: true }));
}

/** The picture stretched to the size. */
export function resized(p: Picture, width: number, height: number): Promise<Picture> {
  return pictureOf(raw(p).resize(width, height, { fit: 'fill' }));
}

export const tint = (p: Picture, colour: Rgb, amount: number): Promise<Picture> =>
  pictureOf(
    raw(p).linear(
      [1 - amount, 1 - amount, 1 - amount, 1],
      [colour[0] * amount, colour[1] * amount, colour[2] * amount, 0],
    ),
  );

const LUMA: [number, number, number, number] = [0.299, 0.587, 0.114, 0];

export const grey = (p: Picture): Promise<Picture> =>
  pictureOf(raw(p).recomb([LUMA, LUMA, LUMA, [0, 0, 0, 1]]));

/** Flat areas of few colours, as in a cartoon: smoothed, then reduced to a small palette. */
export async function cartoon(p: Picture, colours: number): Promise<Picture> {
  const flat = await raw(p)
    .blur(1.5)
    .png({ palette: true, colours, dither: 0, effort: 1, compressionLevel: 1 })
    .toBuffer();
  return pictureOf(sharp(flat));
}

export const mirror = (p: Picture): Promise<Picture> => pictureOf(raw(p).flop());

/** The largest centred part of the given aspect (width / height). */
export function cropToAspect(p: Picture, aspect: number): Promise<Picture> {
  let width = p.width;
  let height = Math.max(1, Math.round(width / aspect));
  if (height > p.height) {
    height = p.height;
    width = Math.max(1, Math.min(p.width, Math.round(height * aspect)));
  }
  const left = Math.floor((p.width - width) / 2);
  const top = Math.floor((p.height - height) / 2);
  return pictureOf(raw(p).extract({ left, top, width, height }));
}

/** The mean colour of the picture. */
export async function averageColour(p: Picture): Promise<Rgb> {
  const { channels } = await raw(p).stats();
  return [Math.round(channels[0].mean), Math.round(channels[1].mean), Math.round(channels[2].mean)];
}

/** The small picture drawn over the base in a white frame at its lower right, a third of its width. */
export async function inset(base: Picture, small: Picture): Promise<Picture> {
  const frame = Math.max(1, Math.round(base.width / 120));
  const width = Math.max(1, Math.min(base.width - 2 * frame, Math.round(base.width / 3)));
  const height = Math.max(
    1,
    Math.min(base.height - 2 * frame, Math.round((small.height * width) / small.width)),
  );
  if (width < 1 || height < 1) return base;
  const framed = await raw(small)
    .resize(width, height, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .extend({ top: frame, bottom: frame, left: frame, right: frame, background: '#ffffff' })
    .png({ compressionLevel: 0 })
    .toBuffer();
  return pictureOf(
    raw(base).composite([
      { input: framed, left: base.width - width - 2 * frame, top: base.height - height - 2 * frame },
    ]),
  );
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

/** Light falling from one side (degrees, 0 = from the left) in the colour: lit towards it, dim away. */
export async function relight(p: Picture, colour: Rgb, angle: number): Promise<Picture> {
  const dx = Math.cos((angle * Math.PI) / 180);
  const dy = Math.sin((angle * Math.PI) / 180);
  // 1 on the lit side, 0 on the far side; soft light brightens above the middle and dims below it.
  const light = await field(p.width, p.height, (u, v) => 1 - ((u - 0.5) * dx + (v - 0.5) * dy + 0.7) / 1.4)
    .png({ compressionLevel: 0 })
    .toBuffer();
  const tinted = raw(p).linear(
    [0.75 + (0.35 * colour[0]) / 255, 0.75 + (0.35 * colour[1]) / 255, 0.75 + (0.35 * colour[2]) / 255, 1],
    [0, 0, 0, 0],
  );
  return pictureOf(tinted.composite([{ input: light, blend: 'soft-light' }]));
}

/** The subject kept inside a soft centred oval; everything outside it turns transparent. */
export async function cutOut(p: Picture): Promise<Picture> {
  const keep = await field(p.width, p.height, (u, v) => {
    const d = Math.hypot((u - 0.5) / 0.4, (v - 0.52) / 0.46);
    return Math.min(1, Math.max(0, (1.08 - d) / 0.08));
  })
    .raw()
    .toBuffer();
  const rgb = await raw(p).removeAlpha().raw().toBuffer();
  const kept = sharp(rgb, { raw: { width: p.width, height: p.height, channels: 3 } }).joinChannel(keep, {
    raw: { width: p.width, height: p.height, channels: 1 },
  });
  return pictureOf(kept);
}

/**
 * Light parts of the mask (scaled over the picture) painted in the colour; with `outside`, the dark parts,
 * which keeps the masked object and replaces what is around it.
 */
export async function fillMasked(p: Picture, mask: Picture, colour: Rgb, outside = false): Promise<Picture> {
  const strength = raw(mask)
    .flatten({ background: '#000000' })
    .resize(p.width, p.height, { fit: 'fill', kernel: 'nearest' })
    .toColourspace('b-w');
  return overlay(p, colour, outside ? strength.negate() : strength);
}

/** The top part of the picture (the hair, roughly) turned towards the colour, fading out downwards. */
export function tintTop(p: Picture, colour: Rgb, share: number): Promise<Picture> {
  return overlay(
    p,
    colour,
    field(p.width, p.height, (_u, v) => Math.max(0, 1 - v / share) * 0.6),
  );
}

/**
 * One frame of a motion of the picture: zoomed (at least 1) about its centre and moved by (dx, dy) of its own
 * pixels, the window kept inside the zoomed picture.
 */
export async function movedFrame(
  p: Picture,
  width: number,
  height: number,
  zoom: number,
  dx: number,
  dy: number,
): Promise<Picture> {
  const w = Math.max(width, Math.round(p.width * zoom));
  const h = Math.max(height, Math.round(p.height * zoom));
  const left = Math.min(w - width, Math.max(0, Math.round((w - width) / 2 + dx * zoom)));
  const top = Math.min(h - height, Math.max(0, Math.round((h - height) / 2 + dy * zoom)));
  return pictureOf(
    raw(p).resize(w, h, { fit: 'fill', kernel: 'nearest' }).extract({ left, top, width, height }),
  );
}

/**
 * Every frame of an animated GIF with the light parts of the mask painted in the mean colour of its first
 * frame, as a photo's removal is; the frame timing and loop stay as uploaded.
 */
export async function fillMaskedGif(gif: Buffer, mask: Picture): Promise<Buffer> {
  const { width, pageHeight, pages, delay, loop } = await sharp(gif, { animated: true }).metadata();
  const height = pageHeight ?? 0;
  const count = pages ?? 1;
  if (!width || !height) throw new Error('a GIF without a size');
  const first = await pictureOf(sharp(gif, { page: 0 }));
  const [r, g, b] = await averageColour(first);
  const strength = await raw(mask)
    .flatten({ background: '#000000' })
    .resize(width, height, { fit: 'fill', kernel: 'nearest' })
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  // One layer the height of all frames, the mask repeated on each.
  const layer = Buffer.alloc(width * height * count * 4);
  for (let i = 0; i < width * height; i++) {
    for (let page = 0; page < count; page++)
      layer.set([r, g, b, strength[i]], (page * width * height + i) * 4);
  }
  return sharp(gif, { animated: true })
    .composite([{ input: layer, raw: { width, height: height * count, channels: 4 } }])
    .gif({ delay, loop: loop ?? 0 })
    .toBuffer();
}
