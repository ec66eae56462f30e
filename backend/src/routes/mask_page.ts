// The web-page segmenter the mask editor falls back to: it shows the photo the app sends and answers a tap
// with a mask of the tapped region, over the seven channels the app listens on.
import type { FastifyInstance } from 'fastify';

/**
 * Largest difference in red, green or blue at which a pixel still counts as the tapped colour; the
 * widest of the three differences decides. The bound is inclusive: for a tapped red of 100, a red
 * of 140 is in and 141 is out. The number is written into the script text when this module loads.
 */
const TOLERANCE = 40;

/**
 * Taps are ignored until a loadImage message has set the origin and its picture has been decoded.
 * A tap is scaled from shown size to picture pixels and clamped: 50 into a canvas shown 100 wide
 * with 400 real columns gives column 200. From there the region spreads to left, right, upper and
 * lower neighbours, each compared with the tapped pixel rather than the one beside it, so a slow
 * gradient cannot carry it on. Marking a pixel before pushing it keeps it from being stacked
 * twice. The mask has the picture's own size, white inside and black outside.
 */
const SCRIPT = `
const post = (channel, message, origin) => parent.postMessage({ channel, message }, origin || '*');
let appOrigin = null;
const canvas = document.getElementById('photo');
const ctx = canvas.getContext('2d', { willReadFrequently: true });
let pixels = null;

function loadImage(dataUrl, show) {
  const image = new Image();
  image.onload = () => {
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    ctx.drawImage(image, 0, 0);
    pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    canvas.hidden = !show;
  };
  image.onerror = () => post('initErrorHandler', 'The picture cannot be read.', appOrigin);
  image.src = dataUrl;
}

function segment(px, py) {
  const { width, height, data } = pixels;
  const seed = py * width + px;
  const colour = [data[seed * 4], data[seed * 4 + 1], data[seed * 4 + 2]];
  const near = (i) => Math.max(Math.abs(data[i * 4] - colour[0]), Math.abs(data[i * 4 + 1] - colour[1]),
    Math.abs(data[i * 4 + 2] - colour[2])) <= ${TOLERANCE};
  const inside = new Uint8Array(width * height);
  const stack = [seed];
  inside[seed] = 1;
  while (stack.length) {
    const i = stack.pop();
    const x = i % width;
    for (const n of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width]) {
      if (n >= 0 && n < inside.length && !inside[n] && near(n)) { inside[n] = 1; stack.push(n); }
    }
  }
  const out = new ImageData(width, height);
  for (let i = 0; i < inside.length; i++) {
    const v = inside[i] ? 255 : 0;
    out.data[i * 4] = v; out.data[i * 4 + 1] = v; out.data[i * 4 + 2] = v; out.data[i * 4 + 3] = 255;
  }
  const mask = document.createElement('canvas');
  mask.width = width; mask.height = height;
  mask.getContext('2d').putImageData(out, 0, 0);
  return mask.toDataURL('image/png');
}

canvas.addEventListener('pointerdown', (e) => {
  if (!pixels || !appOrigin) return;
  const started = performance.now();
  try {
    const r = canvas.getBoundingClientRect();
    const px = Math.min(canvas.width - 1, Math.max(0, Math.floor((e.clientX - r.left) * canvas.width / r.width)));
    const py = Math.min(canvas.height - 1, Math.max(0, Math.floor((e.clientY - r.top) * canvas.height / r.height)));
    const mask = segment(px, py);
    post('generateTimeHandler', String(Math.round(performance.now() - started)), appOrigin);
    post('generateHandler', mask, appOrigin);
  } catch (error) {
    post('generateErrorHandler', String(error), appOrigin);
  }
});

// Only the embedding app speaks to the page; its origin is where the answers go.
window.addEventListener('message', (e) => {
  if (e.source !== parent || !e.data || e.data.call !== 'loadImage' || typeof e.data.dataUrl !== 'string') return;
  if (!e.data.dataUrl.startsWith('data:image/')) return;
  appOrigin = e.origin;
  loadImage(e.data.dataUrl, e.data.flag === true);
});

const started = performance.now();
post('initSessionsHandler', 'DONE');
post('initTimeHandler', String(Math.round(performance.now() - started)));
post('initHandler', 'DONE');
`;

/**
 * Built once, as nothing in it depends on the request. The script stands after the canvas because
 * it looks up "photo" as soon as it runs. The canvas starts hidden and a loaded picture shows it
 * only when the app's flag is true.
 */
export const APPS_MASK_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mask</title>
<style>html,body{margin:0;height:100%;background:transparent}
body{display:flex;align-items:center;justify-content:center}
canvas{max-width:100%;max-height:100%;touch-action:none}</style></head>
<body><canvas id="photo" hidden></canvas><script>${SCRIPT}</script></body></html>`;

export function maskPageRoutes(app: FastifyInstance): void {
  // The policy forbids everything and then opens just what the page uses: its inline script and
  // style, and pictures from data: URLs. A script file or a picture by web address would be
  // blocked until the policy names it.
  app.get('/apps/mask', { config: { auth: 'public' as const } }, async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:",
      )
      .send(APPS_MASK_PAGE),
  );
}
