// Request sheet benchmark, run on demand (`npm run bench:sheet`, not in CI). In a phone-sized Chromium with the
// CPU throttled four times, the time from a tap on "Swap faces (Face swapper)" in the tool chooser to the
// request sheet's content drawn, and from a tap on a tile of the AI photo editor to its tool's sheet drawn,
// against the stand-in backend; in the same run, the time from a tap to a bare Ionic modal holding as many
// static elements drawn. Prints the medians and their ratios; asserts nothing.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { run, start, waitFor } from '../processes.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * An odd number, so the median of one pass is a measured middle value: index 3 of the 7 sorted
 * times.
 */
const ROUNDS = 7;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/**
 * A port found free is not yet in use, so the next search may return it again; the set drops such
 * a repeat and the loop goes on until three differ.
 */
const ports = new Set();
while (ports.size < 3) ports.add(await freePort());
const [BACKEND_PORT, APP_PORT, REFERENCE_PORT] = [...ports];
/**
 * Compiled into the app through `VITE_BACKEND_URL`, so the port has to be known before the build
 * starts.
 */
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Resolves once the server is listening, so the caller can open the URL straight away; `close`
 * stops it taking new connections.
 */
function serveDir(dir, port) {
  const server = http.createServer((req, res) => {
    const file = join(dir, new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html'));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile())
      return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${port}/`, close: () => server.close() }),
    ),
  );
}

async function buildReference(outDir) {
  // `configFile: false` keeps the app's own Vite config out of the reference, and the output
  // folder lies outside `root`, where Vite empties it only when told to.
  await build({
    root: join(HERE, 'reference'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        treeshake: {
          // Ionic's component scripts are declared free of side effects, so those the reference
          // doesn't use are left out of its bundle. Stylesheets don't match the pattern and are
          // kept.
          moduleSideEffects: (id) =>
            !/node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/.test(id),
        },
      },
    },
  });
}

/**
 * The throttle belongs to this page's session and is set before any navigation, so the app and the
 * reference both load and run under it.
 */
async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Taps `tap` in the page and waits until `drawn` is on screen and a frame has been painted after it; gives
 * the milliseconds from the tap.
 */
const timeTap = (page, tap, drawn) =>
  page.evaluate(
    async ([tapSelector, drawnSelector]) => {
      const target = document.querySelector(tapSelector);
      if (!target) throw new Error(`nothing to tap at ${tapSelector}`);
      // Read before the click, so the work done synchronously in its handlers is counted. The
      // whole wait runs inside the page, which keeps the driver's round trips out of the figure.
      const t0 = performance.now();
      target.click();
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      for (;;) {
        await frame();
        const el = document.querySelector(drawnSelector);
        // Being in the document is not enough: an element that is still hidden or not laid out has
        // no height.
        if (el && el.getBoundingClientRect().height > 0) break;
        if (performance.now() - t0 > 30_000) throw new Error(`${drawnSelector} was not drawn`);
      }
      // An animation frame callback runs before its frame is painted; waiting for the next one
      // lets the frame that showed the element be painted first.
      await frame();
      return performance.now() - t0;
    },
    [tap, drawn],
  );

/**
 * Sorts a copy, so the times still print in the order they were measured. For an even count it
 * takes the upper of the two middle values: index 7 of 14.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureSheet(context) {
  const page = await throttledPage(context);
  await page.goto(APP);
  await page.getByTestId('home-empty').waitFor({ timeout: 60_000 });
  const times = [];
  let elements = 0;
  for (let i = 0; i < ROUNDS; i++) {
    await page.locator('[title="New"]').first().click();
    await page.getByTestId('tool-chooser').waitFor();
    // Only the tap in the chooser is timed; opening the chooser comes before the clock starts.
    times.push(
      await timeTap(page, '.tc-face-swap', '[data-testid="request-sheet"] [data-testid="step-texts"]'),
    );
    elements = await page.evaluate(() => document.querySelectorAll('[data-testid="request-sheet"] *').length);
    await page.getByRole('button', { name: 'Close' }).click();
    // The old sheet must be gone before the next round, or `timeTap` would find it at once and
    // report a time far too short.
    await page.getByTestId('request-sheet').waitFor({ state: 'detached' });
  }
  await page.close();
  return { times, elements };
}

const PHOTO_TOOLS = ['Remove the background', 'Edit photo lighting'];

/** Each round taps one of the editor's direct tiles in turn; the first opening of each loads its code. */
async function measurePhotoSheets(context) {
  const page = await throttledPage(context);
  await page.goto(APP);
  await page.getByTestId('home-empty').waitFor({ timeout: 60_000 });
  await page.locator('[title="New"]').first().click();
  await page.getByTestId('tool-chooser').getByRole('button', { name: 'AI Photo', exact: true }).click();
  await page.getByTestId('ai-photo-editor').waitFor();
  const times = [];
  let elements = 0;
  // Seven rounds of two tools make 14 taps, alternating by `i % 2`, and all their times go into
  // one median.
  for (let i = 0; i < ROUNDS * PHOTO_TOOLS.length; i++) {
    const tool = PHOTO_TOOLS[i % PHOTO_TOOLS.length];
    // `timeTap` looks its target up by CSS selector, which can't match text, so the tile found by
    // its label is marked with an attribute first.
    const tile = await page.locator('.pe-tile', { hasText: tool }).evaluate((el) => {
      el.setAttribute('data-bench-tap', '1');
      return true;
    });
    if (!tile) throw new Error(`no tile ${tool}`);
    times.push(
      await timeTap(
        page,
        '[data-bench-tap]',
        '[data-testid="photo-sheet"] [data-testid="photo-sheet-start"]',
      ),
    );
    // With the mark left on, the next round's selector could pick this tile instead of the new
    // one.
    await page.evaluate(() => document.querySelector('[data-bench-tap]')?.removeAttribute('data-bench-tap'));
    // The tools' sheets may differ in size; the larger count is kept for the reference to match.
    elements = Math.max(
      elements,
      await page.evaluate(() => document.querySelectorAll('[data-testid="photo-sheet"] *').length),
    );
    await page.getByTestId('photo-sheet').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('photo-sheet').waitFor({ state: 'detached' });
  }
  await page.close();
  return { times, elements };
}

/**
 * `elements` is the count taken from the app's sheet, so the app's pass has to run before its
 * reference.
 */
async function measureReference(context, url, elements) {
  const page = await throttledPage(context);
  await page.goto(`${url}?elements=${elements}`);
  await page.locator('#open').waitFor();
  const times = [];
  for (let i = 0; i < ROUNDS; i++) {
    times.push(await timeTap(page, '#open', 'ion-modal #sheet-content'));
    await page.locator('#close').click();
    await page.locator('#sheet-content').waitFor({ state: 'detached' });
  }
  await page.close();
  return times;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-sheet-bench-'));
  const outDir = join(dataDir, 'dist');
  const referenceDir = join(dataDir, 'reference');
  console.log('Building the app and the reference …');
  await run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir], {
    VITE_BACKEND_URL: BACKEND,
  });
  await buildReference(referenceDir);
  // `--strictPort` makes the preview fail if its port is taken; otherwise it would move to another
  // one while `APP` still pointed here.
  const stops = [
    start('npx', ['tsx', 'backend/src/main.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_DB: join(dataDir, 'bench.db'),
      BACKEND_DEV_ROUTES: '1',
    }),
    start(
      'npx',
      ['vite', 'preview', '--outDir', outDir, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'],
      {},
    ),
  ];
  const reference = await serveDir(referenceDir, REFERENCE_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic'],
  });
  try {
    await waitFor(`${BACKEND}/status`);
    await waitFor(APP);
    const context = await browser.newContext(PHONE);
    const sheet = await measureSheet(context);
    const bare = await measureReference(context, reference.url, sheet.elements);
    const photo = await measurePhotoSheets(context);
    const photoBare = await measureReference(context, reference.url, photo.elements);
    const fmt = (ts) => ts.map((t) => `${t.toFixed(0)} ms`).join(', ');
    // `a` is the app and `b` the bare modal: medians of 300 ms and 200 ms print a ratio of 1.50.
    const ratio = (label, a, b) =>
      console.log(
        `  ${label}: medians ${median(a).toFixed(0)} ms and ${median(b).toFixed(0)} ms: ratio ` +
          `${(median(a) / median(b)).toFixed(2)} (target <= 2x)`,
      );
    console.log(`tap to the request sheet drawn (CPU x4, ${sheet.elements} elements): ${fmt(sheet.times)}`);
    console.log(`tap to a bare Ionic modal of as many elements drawn (CPU x4): ${fmt(bare)}`);
    ratio('request sheet', sheet.times, bare);
    console.log(
      `tap on a photo tool to its sheet drawn (CPU x4, ${photo.elements} elements): ${fmt(photo.times)}`,
    );
    console.log(`tap to a bare Ionic modal of as many elements drawn (CPU x4): ${fmt(photoBare)}`);
    ratio('photo tool sheet', photo.times, photoBare);
  } finally {
    // The browser closes first and the data folder goes last, because the backend's database and
    // the served builds are in it.
    await browser.close();
    reference.close();
    for (const stop of stops) stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
