// Draws the cartoon style cards of the request sheet (simple pictograms of our own) into
// public/assets/images/; run with `node scripts/make-style-artwork.mjs`.
import { stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

const OUT = 'public/assets/images';
/**
 * Output size in pixels and viewport size. The viewBox in `face` is fixed at 200 by 200, so
 * changing this rescales the cards without moving the features.
 */
const SIZE = 200;

// A face: background, skin, hair, eye size and outline; `extra` is drawn on top.
const face = ({ bg, skin, hair, eye = 7, stroke = 'none', width = 0, head = 56, extra = '' }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 200 200">` +
  `<rect width="200" height="200" fill="${bg}"/>` +
  `<path d="M30 200 C30 150 60 140 100 140 C140 140 170 150 170 200 Z" fill="${hair}" stroke="${stroke}" stroke-width="${width}"/>` +
  `<ellipse cx="100" cy="92" rx="${head * 0.86}" ry="${head}" fill="${skin}" stroke="${stroke}" stroke-width="${width}"/>` +
  `<path d="M${100 - head * 0.9} 86 C${100 - head} 30 ${100 + head} 30 ${100 + head * 0.9} 86 C90 60 70 62 ${100 - head * 0.9} 86 Z" fill="${hair}" stroke="${stroke}" stroke-width="${width}"/>` +
  `<ellipse cx="80" cy="96" rx="${eye * 0.8}" ry="${eye}" fill="#222"/><ellipse cx="120" cy="96" rx="${eye * 0.8}" ry="${eye}" fill="#222"/>` +
  `<circle cx="${80 + eye * 0.3}" cy="${96 - eye * 0.4}" r="${eye * 0.3}" fill="#fff"/><circle cx="${120 + eye * 0.3}" cy="${96 - eye * 0.4}" r="${eye * 0.3}" fill="#fff"/>` +
  `<path d="M84 124 Q100 136 116 124" fill="none" stroke="#7a2b2b" stroke-width="4" stroke-linecap="round"/>` +
  extra +
  '</svg>';

/**
 * Built once, as a string of faint circles for the `extra` argument of `face`. That is painted
 * last, so the dots lie over face, hair and ground alike, and their opacity of 0.18 lets the
 * drawing show through.
 */
const dots = (() => {
  let d = '';
  for (let y = 8; y < 200; y += 16)
    for (let x = (y / 16) % 2 ? 8 : 0; x < 200; x += 16)
      d += `<circle cx="${x}" cy="${y}" r="2.4" fill="#000" opacity="0.18"/>`;
  return d;
})();

/**
 * Each entry gives only what differs from the defaults of `face`: without `stroke` and `width` a
 * card has no outlines. `head` is the vertical radius of the face around y 92, so the default 56
 * spans y 36 to 148 and the caricature's 72 spans y 20 to 164.
 */
const ARTWORK = [
  { name: 'style_original.jpg', svg: face({ bg: '#dfe6ee', skin: '#e8b896', hair: '#5b3a29' }) },
  {
    name: 'style_cartoon.jpg',
    svg: face({ bg: '#ffe9a8', skin: '#ffc999', hair: '#7b3f16', stroke: '#1a1a1a', width: 5 }),
  },
  {
    name: 'style_comic.jpg',
    svg: face({ bg: '#ffd54f', skin: '#ffb38a', hair: '#1e3a8a', stroke: '#000', width: 6, extra: dots }),
  },
  {
    name: 'style_arcane.jpg',
    svg: face({ bg: '#1f3b46', skin: '#c99a80', hair: '#2a7f8f', stroke: '#0c1a20', width: 3 }),
  },
  {
    name: 'style_caricature.jpg',
    svg: face({
      bg: '#f3d9ff',
      skin: '#f0b892',
      hair: '#4a2b1a',
      head: 72,
      eye: 10,
      stroke: '#3a2a20',
      width: 3,
    }),
  },
  { name: 'style_pixar.jpg', svg: face({ bg: '#bfe3ff', skin: '#f7c6a3', hair: '#8a4b24', eye: 11 }) },
  {
    name: 'style_anime_v2.png',
    svg: face({ bg: '#ffd6e7', skin: '#ffe2d0', hair: '#8b1abc', eye: 14, stroke: '#3b1a4a', width: 2 }),
  },
  {
    name: 'style_anime_v1.png',
    svg: face({ bg: '#d9f7e8', skin: '#ffe6d5', hair: '#2f2f3a', eye: 13, stroke: '#202030', width: 2 }),
  },
];

/**
 * An explicit CHROMIUM_PATH is used as given; only without it are the PATH directories searched,
 * in their order.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    // Skips empty PATH entries, which would otherwise match a `chromium` in the working directory.
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * Launched before the try block: if no browser is found or it does not start, there is nothing to
 * close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const art of ARTWORK) {
    // Zero margin keeps the card at the page's corner, filling the viewport exactly.
    await page.setContent(`<html><body style="margin:0">${art.svg}</body></html>`);
    const path = join(OUT, art.name);
    // Only .jpg counts as JPEG here; a name with any other ending is written as PNG.
    const jpeg = art.name.endsWith('.jpg');
    // `quality` is added for JPEG alone, as PNG does not take it. No transparent background is
    // requested, because `face` covers the whole card with its `bg` rectangle.
    await page
      .locator('svg')
      .screenshot({ path, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 82 } : {}) });
    console.log(`${path}  ${(await stat(path)).size} bytes`);
  }
} finally {
  // Closes the browser even when a card fails, and the error still ends the script.
  await browser.close();
}
