// Draws the app's placeholder pictures (simple pictograms of our own) into public/assets/images/.
// Each picture is an SVG rendered by Chromium; run with `node scripts/make-artwork.mjs`.
import { mkdir, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * This path is relative, so the pictures land under whatever directory the script is started from;
 * run it from the project root.
 */
const OUT = 'public/assets/images';
/**
 * Sets both the width and height of each SVG and the browser viewport. The viewBox stays 300 by
 * 300 whatever this is, so another value scales the output while the coordinates in the drawings
 * below keep their meaning.
 */
const SIZE = 300;

const PURPLE = '#8B1ABC';
const PURPLE_SOFT = '#C79BDD';
const PURPLE_PALE = '#F1E4F7';
const GREY_PALE = '#EEEEEE';
const GREY_LIGHT = '#D6D6D6';
const GREY = '#9E9E9E';
const GREY_DARK = '#6E6E6E';

/**
 * Wraps shapes in a complete SVG document. The background rectangle comes first because SVG paints
 * in document order; a null background leaves it out, so the uncovered parts stay transparent.
 */
const svg = (body, background) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 300 300">` +
  (background ? `<rect width="300" height="300" fill="${background}"/>` : '') +
  body +
  '</svg>';

// Head and shoulders, centred at x 150; `y` is the top of the head.
const person = (color, y = 70, scale = 1) => {
  // With the defaults y 70 and scale 1 the head has radius 42 and centre y 112, the shoulders
  // start at y 168 and end at y 258, and they span x 54 to 246. At y 82 and scale 0.8 they span x
  // 73.2 to 226.8 and end at y 232.4, which keeps the figure inside the frame of the
  // style-transfer picture.
  const r = 42 * scale;
  const cy = y + r;
  // The shoulders begin a scaled gap of 14 below the chin, so head and body stay separate at any
  // scale.
  const top = cy + r + 14 * scale;
  const w = 96 * scale;
  return (
    `<circle cx="150" cy="${cy}" r="${r}" fill="${color}"/>` +
    `<path d="M${150 - w} ${top + 90 * scale} C${150 - w} ${top + 10 * scale} ${150 - w / 2} ${top} 150 ${top}` +
    ` C${150 + w / 2} ${top} ${150 + w} ${top + 10 * scale} ${150 + w} ${top + 90 * scale} Z" fill="${color}"/>`
  );
};

// A landscape picture: frame, hills and sun.
const picture = (frame, hills, sun) =>
  `<rect x="50" y="70" width="200" height="160" rx="14" fill="none" stroke="${frame}" stroke-width="12"/>` +
  `<circle cx="200" cy="115" r="16" fill="${sun}"/>` +
  `<path d="M62 218 L120 140 L160 190 L185 162 L238 218 Z" fill="${hills}"/>`;

/**
 * A musical note made of stem, flag and tilted head. The flag starts at x 172, the right edge of
 * the stem, so the two join without a gap; x and y move the whole group.
 */
const note = (color, x = 0, y = 0) =>
  `<g transform="translate(${x} ${y})">` +
  `<rect x="158" y="70" width="14" height="130" fill="${color}"/>` +
  `<path d="M172 70 C200 84 224 96 222 138 C214 114 196 108 172 104 Z" fill="${color}"/>` +
  `<ellipse cx="140" cy="204" rx="36" ry="27" transform="rotate(-20 140 204)" fill="${color}"/></g>`;

/**
 * Holes and frames are painted over the strip in the `hole` colour, not cut out of it. Pass the
 * colour of the ground behind the strip to make them look like openings.
 */
const filmStrip = (color, hole) => {
  let holes = '';
  for (let i = 0; i < 5; i++) {
    // The five holes start at x 66, 102, 138, 174 and 210, so the last ends at 230, inside the
    // strip's right edge at 250. The rows at y 86 and y 200 both sit 12 from the strip's nearer
    // edge.
    const x = 66 + i * 36;
    holes += `<rect x="${x}" y="86" width="20" height="14" rx="3" fill="${hole}"/>`;
    holes += `<rect x="${x}" y="200" width="20" height="14" rx="3" fill="${hole}"/>`;
  }
  return (
    `<rect x="50" y="74" width="200" height="152" rx="12" fill="${color}"/>` +
    holes +
    `<rect x="66" y="112" width="78" height="76" rx="6" fill="${hole}"/>` +
    `<rect x="156" y="112" width="78" height="76" rx="6" fill="${hole}"/>` +
    `<path d="M92 130 L124 150 L92 170 Z" fill="${color}"/>`
  );
};

/**
 * The extension of `name` decides the file format when the picture is saved. JPEG has no
 * transparency, so an entry with a null background needs a .png name, as censored.png has.
 */
const ARTWORK = [
  { name: 'placeholder_source.jpg', svg: svg(person(PURPLE), PURPLE_PALE) },
  { name: 'placeholder_target.jpg', svg: svg(picture(GREY, GREY_LIGHT, GREY), GREY_PALE) },
  {
    // Style transfer: a portrait about to be painted.
    name: 'placeholder_quillmora_source.jpg',
    svg: svg(
      `<rect x="60" y="50" width="180" height="200" rx="14" fill="none" stroke="${PURPLE_SOFT}" stroke-width="10"/>` +
        person(PURPLE, 82, 0.8) +
        `<path d="M196 196 L252 120 L266 130 L210 206 Z" fill="${GREY_DARK}"/>` +
        `<path d="M196 196 C184 206 184 222 170 228 C192 232 206 222 210 206 Z" fill="${PURPLE}"/>`,
      PURPLE_PALE,
    ),
  },
  {
    // Inpainting: a picture with a dashed region to repaint.
    name: 'placeholder_brevonne_source.jpg',
    svg: svg(
      picture(GREY, GREY_LIGHT, GREY) +
        `<circle cx="128" cy="168" r="44" fill="none" stroke="${PURPLE}" stroke-width="8" stroke-dasharray="14 10"/>`,
      GREY_PALE,
    ),
  },
  {
    // A style image: a painter's palette.
    name: 'placeholder_style.png',
    svg: svg(
      `<path d="M150 58 C218 58 252 104 252 150 C252 186 226 196 206 190 C184 184 176 200 184 218` +
        ` C192 238 176 246 150 246 C96 246 48 206 48 150 C48 96 92 58 150 58 Z" fill="${PURPLE_SOFT}"/>` +
        `<circle cx="104" cy="124" r="17" fill="${PURPLE}"/><circle cx="150" cy="98" r="17" fill="${GREY_DARK}"/>` +
        `<circle cx="200" cy="122" r="17" fill="${GREY}"/><circle cx="100" cy="180" r="17" fill="#FFFFFF"/>`,
      PURPLE_PALE,
    ),
  },
  {
    // A drawn mask: a white brush shape on a dark ground.
    name: 'placeholder_brevonne_target.png',
    svg: svg(
      `<path d="M84 190 C70 140 110 92 160 96 C214 100 236 150 212 186 C190 218 120 230 84 190 Z" fill="#FFFFFF"/>` +
        `<path d="M214 92 L244 62" stroke="${PURPLE_SOFT}" stroke-width="14" stroke-linecap="round"/>`,
      GREY_DARK,
    ),
  },
  { name: 'placeholder_video.png', svg: svg(filmStrip(PURPLE, PURPLE_PALE), PURPLE_PALE) },
  { name: 'placeholder_audio.png', svg: svg(note(PURPLE), PURPLE_PALE) },
  {
    name: 'placeholder_audio_video.png',
    svg: svg(
      `<g transform="translate(10 20) scale(0.6)">${filmStrip(GREY, PURPLE_PALE)}</g>` +
        `<g transform="translate(90 90) scale(0.6)">${note(PURPLE)}</g>`,
      PURPLE_PALE,
    ),
  },
  {
    // Speech from a text: a bubble with lines of text.
    name: 'placeholder_tts.png',
    svg: svg(
      `<path d="M70 70 H230 A20 20 0 0 1 250 90 V180 A20 20 0 0 1 230 200 H130 L88 238 L96 200 H70` +
        ` A20 20 0 0 1 50 180 V90 A20 20 0 0 1 70 70 Z" fill="${PURPLE}"/>` +
        `<rect x="82" y="104" width="136" height="14" rx="7" fill="${PURPLE_PALE}"/>` +
        `<rect x="82" y="130" width="112" height="14" rx="7" fill="${PURPLE_PALE}"/>` +
        `<rect x="82" y="156" width="76" height="14" rx="7" fill="${PURPLE_PALE}"/>`,
      PURPLE_PALE,
    ),
  },
  {
    name: 'placeholder_body.png',
    svg: svg(
      `<circle cx="150" cy="66" r="26" fill="${PURPLE}"/>` +
        `<path d="M150 100 V180 M150 180 L112 250 M150 180 L188 250 M100 112 L150 124 L200 112"` +
        ` stroke="${PURPLE}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
      PURPLE_PALE,
    ),
  },
  { name: 'placeholder_photo.jpg', svg: svg(picture(PURPLE_SOFT, PURPLE_SOFT, PURPLE), PURPLE_PALE) },
  {
    // A business portrait: shoulders with a collar and tie.
    name: 'placeholder_business.jpg',
    svg: svg(
      person(GREY_DARK) +
        `<path d="M130 170 L150 196 L170 170 Z" fill="#FFFFFF"/>` +
        `<path d="M144 192 L156 192 L162 250 L150 262 L138 250 Z" fill="${PURPLE}"/>`,
      GREY_PALE,
    ),
  },
  {
    // Content cover: an eye struck through, on a soft disc (laid over a blurred picture).
    name: 'censored.png',
    svg: svg(
      `<circle cx="150" cy="150" r="118" fill="${PURPLE}" fill-opacity="0.85"/>` +
        `<path d="M60 150 C100 92 200 92 240 150 C200 208 100 208 60 150 Z" fill="none" stroke="#FFFFFF" stroke-width="14"/>` +
        `<circle cx="150" cy="150" r="28" fill="#FFFFFF"/>` +
        `<path d="M84 84 L216 216" stroke="${PURPLE}" stroke-width="30" stroke-linecap="round"/>` +
        `<path d="M84 84 L216 216" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round"/>`,
      null,
    ),
  },
  {
    name: 'apps.jpeg',
    svg: svg(
      [0, 1, 2]
        .flatMap((row) =>
          [0, 1, 2].map((col) => {
            // An even sum of row and column gives the dark tile, so the colours alternate like a
            // chessboard: the corners and the centre are dark, the four tiles between them soft.
            const fill = (row + col) % 2 === 0 ? PURPLE : PURPLE_SOFT;
            // A step of 72 leaves a gap of 12 between tiles 60 wide. They start at 48, 120 and 192
            // and end at 252, so the margin is 48 on both sides.
            return `<rect x="${48 + col * 72}" y="${48 + row * 72}" width="60" height="60" rx="14" fill="${fill}"/>`;
          }),
        )
        .join(''),
      PURPLE_PALE,
    ),
  },
];

/**
 * playwright-core brings no browser of its own, so an installed one has to be found. CHROMIUM_PATH
 * wins and is returned without a check that the file exists; otherwise the first PATH directory
 * holding `chromium` is taken.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    // An empty PATH entry would make the candidate a bare `chromium` in the current directory, so
    // it is skipped. An unset PATH splits into one such entry and ends in the error below.
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

// With `recursive`, an existing directory is no error, so the script can be run again; files of
// the same name are overwritten.
await mkdir(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // One page serves all pictures, each setContent replacing the one before. The viewport matches
  // the picture size.
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const art of ARTWORK) {
    // The browser's default body margin would push the picture partly out of the viewport, hence
    // margin 0.
    await page.setContent(`<html><body style="margin:0;background:transparent">${art.svg}</body></html>`);
    const path = join(OUT, art.name);
    const jpeg = /\.jpe?g$/.test(art.name);
    // Taking the locator's screenshot clips the image to the SVG element. `quality` applies to
    // JPEG only, while `omitBackground` drops the browser's white page so that PNGs keep their
    // transparent areas.
    await page.locator('svg').screenshot({
      path,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 82 } : { omitBackground: true }),
    });
    console.log(`${path}  ${(await stat(path)).size} bytes`);
  }
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind.
  await browser.close();
}
