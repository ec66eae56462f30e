// Face detector benchmark, run on demand (`npm run bench:faces`, not in CI). In the built app, in Chromium
// without CPU throttling, it runs the app's face detector on photos made from the test fixture and, in the same
// run and browser, the tiny detector of face-api (the reference) on the same photos. It prints:
//  - per photo, the median time from the photo's bytes to its faces after a warm-up round, for both, and the
//    median over the photos with the ratio app / reference (target <= 0.3);
//  - the faces each found on the photos whose faces are 10–15 % of the width (target: every one);
//  - what the first detection loads and how long it takes.
// Figures only; it asserts nothing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  composeArgs,
  composeFacePhotos,
  matchFaces,
  SMALL_FACE_PHOTOS,
} from '../../e2e/fixtures/face_photos/compose.mjs';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { median, runDetectEntry } from '../detector_bench.mjs';
import { run, start, waitFor } from '../processes.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
const BACKEND_PORT = await freePort();
let APP_PORT = await freePort();
while (APP_PORT === BACKEND_PORT) APP_PORT = await freePort();
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;
// The reference page is served on the app's origin from the bench folder and face-api's package.
const REFERENCE = `${APP}__face_reference/`;
const ROUNDS = Number(process.env.FACE_BENCH_ROUNDS ?? 5);
// A box counts as a found face when it shares this much of its area with the face (both detectors alike).
const MIN_OVERLAP = 0.3;

const TYPES = {
  '.html': 'text/html',
  '.mjs': 'text/javascript',
  '.js': 'text/javascript',
  '.json': 'application/json',
};

function referenceFile(path) {
  if (path.startsWith('face-api/')) {
    return join(ROOT, 'node_modules/@vladmandic/face-api', path.slice('face-api/'.length));
  }
  return join(HERE, path);
}

const appDetect = (page, images, rounds) => runDetectEntry(page, 'faceDetect', images, rounds);
const ms = (value) => `${value.toFixed(1)} ms`;
const pad = (text, width) => String(text).padEnd(width);

async function main() {
  const executablePath = findChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-faces-bench-'));
  console.log('Building the app …');
  const outDir = join(dataDir, 'dist');
  await run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir], {
    VITE_BACKEND_URL: BACKEND,
    VITE_TEST_SCREENS: '1',
  });
  const stops = [
    start('npx', ['tsx', 'backend/src/main.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_DB: join(dataDir, 'bench.db'),
    }),
    start(
      'npx',
      ['vite', 'preview', '--outDir', outDir, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'],
      {},
    ),
  ];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  try {
    await waitFor(`${BACKEND}/status`);
    await waitFor(APP);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.route(`${REFERENCE}**`, (route) => {
      const path = referenceFile(new URL(route.request().url()).pathname.slice('/__face_reference/'.length));
      try {
        const body = readFileSync(path);
        return route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });

    // The app's detector.
    const page = await context.newPage();
    await page.goto(APP);
    await page.waitForFunction(() => typeof window.__orvanelOpenScreen === 'function');
    const photos = await page.evaluate(composeFacePhotos, composeArgs());
    const images = photos.map((p) => p.image);
    const loaded = [];
    page.on('response', async (response) => {
      const body = await response.body().catch(() => null);
      if (body) loaded.push({ url: response.url(), type: response.request().resourceType(), body });
    });
    const [cold] = await appDetect(page, [images[0]], 1);
    await page.waitForTimeout(300);
    const firstUse = [...loaded];
    await appDetect(page, images, 1);
    const app = await appDetect(page, images, ROUNDS);
    await page.close();

    // The reference, in a page of its own (it brings its own copy of TensorFlow.js).
    const refPage = await context.newPage();
    await refPage.goto(`${REFERENCE}reference.html`);
    await refPage.waitForFunction(() => window.referenceReady === true);
    const refCold = await refPage.evaluate((args) => window.referenceDetect(args), {
      images: [images[0]],
      rounds: 1,
    });
    await refPage.evaluate((args) => window.referenceDetect(args), { images, rounds: 1 });
    const ref = await refPage.evaluate((args) => window.referenceDetect(args), { images, rounds: ROUNDS });
    await refPage.close();

    console.log(
      `\nPer photo: median of ${ROUNDS} rounds after a warm-up round, bytes to faces (found/expected):`,
    );
    console.log(
      `  ${pad('photo', 20)}${pad('size', 12)}${pad('app', 22)}${pad(`reference (${ref.backend})`, 28)}ratio`,
    );
    const rows = photos.map((photo, i) => {
      const appMs = median(app[i].ms);
      const refMs = median(ref.results[i].ms);
      const appFound = matchFaces(app[i].faces, photo.faces, MIN_OVERLAP);
      const refFound = matchFaces(ref.results[i].faces, photo.faces, MIN_OVERLAP);
      const size = `${photo.faces.length || 'no'} face${photo.faces.length === 1 ? '' : 's'}`;
      const found = (f) => `${f.matched}/${photo.faces.length}${f.extra ? ` +${f.extra} extra` : ''}`;
      console.log(
        `  ${pad(photo.name, 20)}${pad(size, 12)}${pad(`${ms(appMs)}  ${found(appFound)}`, 22)}` +
          `${pad(`${ms(refMs)}  ${found(refFound)}`, 28)}${(appMs / refMs).toFixed(2)}x`,
      );
      return { photo, appMs, refMs, appFound, refFound };
    });
    const appMedian = median(rows.map((r) => r.appMs));
    const refMedian = median(rows.map((r) => r.refMs));
    console.log(
      `\nMedian over the photos: app ${ms(appMedian)}, reference ${ms(refMedian)}: ` +
        `${(appMedian / refMedian).toFixed(2)}x the reference's time (target <= 0.3x)`,
    );

    const small = rows.filter((r) => SMALL_FACE_PHOTOS.includes(r.photo.name));
    const total = (key) => small.reduce((n, r) => n + r[key].matched, 0);
    const expected = small.reduce((n, r) => n + r.photo.faces.length, 0);
    console.log(
      `Faces of 10–15 % of the width found (${small.length} photos): app ${total('appFound')}/${expected}, ` +
        `reference ${total('refFound')}/${expected} (target: all)`,
    );
    const extra = rows.reduce((n, r) => n + r.appFound.extra, 0);
    console.log(
      `Boxes that are no face, all photos: app ${extra}, reference ${rows.reduce((n, r) => n + r.refFound.extra, 0)}`,
    );

    const detectorFiles = firstUse.filter((f) => !f.url.startsWith(BACKEND));
    const bytes = detectorFiles.reduce((n, f) => n + f.body.length, 0);
    const scripts = detectorFiles.filter((f) => f.type === 'script');
    const scriptGzip = scripts.reduce((n, f) => n + gzipSync(f.body, { level: 9 }).length, 0);
    console.log(
      `\nFirst detection (loads the detector): app ${ms(cold.ms[0])}, reference ${ms(refCold.results[0].ms[0])}; ` +
        `the app fetched ${detectorFiles.length} files, ${(bytes / 1024).toFixed(0)} kB ` +
        `(scripts ${(scriptGzip / 1024).toFixed(0)} kB gzipped): ` +
        detectorFiles.map((f) => new URL(f.url).pathname.split('/').pop()).join(', '),
    );
  } finally {
    await browser.close();
    for (const stop of stops) stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
