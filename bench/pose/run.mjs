// Pose detector benchmark, run on demand (`npm run bench:pose`, not in CI). In the built app, in Chromium
// without CPU throttling, it runs the app's pose detector on the test photos (and 2048-pixel JPEG copies of
// them, the size of a phone photo) and, in the same run and browser, MoveNet SinglePose Lightning of
// TensorFlow.js's pose-detection models (the reference) on the same WebAssembly backend. It prints:
//  - per photo, the median time from the photo's bytes to its poses after a warm-up round, for both, and the
//    median over the photos with the ratio app / reference (target <= 1.0);
//  - whether each found a pose: one in every photo with a person, none in the others (target);
//  - what the app's first detection loads and how long it takes.
// Figures only; it asserts nothing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { POSE_PHOTOS } from '../../e2e/fixtures/pose_photos/photos.mjs';
import { findChromium } from '../chromium.mjs';
import { median, runDetectEntry } from '../detector_bench.mjs';
import { openMediaPage } from '../media_bench.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
const ROUNDS = Number(process.env.POSE_BENCH_ROUNDS ?? 7);
// What the app counts as a sure body point (src/platform/pose_detector/movenet.ts), shown for both.
const SURE = 0.4;
const LARGE = 2048;

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** The reference page's files: its page, its bundle, TensorFlow.js's wasm builds and the model. */
function referenceFile(dir, path) {
  if (path.startsWith('wasm/'))
    return join(ROOT, 'node_modules/@tensorflow/tfjs-backend-wasm/dist', path.slice(5));
  if (path.startsWith('model/')) return join(ROOT, 'node_modules/@vladmandic/human/models', path.slice(6));
  return path === 'reference.js' ? join(dir, 'reference.js') : join(HERE, path);
}

/** Runs in the page: each photo drawn at `size` pixels on its long side, as a JPEG, Base64. */
async function enlarge([images, size]) {
  const out = [];
  for (const image of images) {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(image), (c) => c.charCodeAt(0))]));
    const scale = size / Math.max(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    out.push(btoa(text));
  }
  return out;
}

const appDetect = (page, images, rounds) => runDetectEntry(page, 'poseDetect', images, rounds);
const ms = (value) => `${value.toFixed(1)} ms`;
const pad = (text, width) => String(text).padEnd(width);
/** "pose (n sure)" or "none", from a result's poses. */
const found = (poses) =>
  poses.length ? `pose (${poses[0].keypoints.filter((k) => k.score >= SURE).length} sure)` : 'none';

async function main() {
  const executablePath = findChromium();
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-pose-bench-'));
  const stops = [];
  let browser;
  try {
    await build({
      entryPoints: [join(HERE, 'reference.mjs')],
      bundle: true,
      format: 'esm',
      outfile: join(dir, 'reference.js'),
      logLevel: 'error',
    });
    const opened = await openMediaPage(dir, executablePath, stops);
    browser = opened.browser;
    const page = opened.page;
    await page.context().route('**/__pose_reference/**', (route) => {
      const path = referenceFile(dir, new URL(route.request().url()).pathname.split('/__pose_reference/')[1]);
      try {
        return route.fulfill({
          body: readFileSync(path),
          contentType: TYPES[extname(path)] ?? 'application/octet-stream',
        });
      } catch {
        return route.fulfill({ status: 404 });
      }
    });
    const large = await page.evaluate(enlarge, [POSE_PHOTOS.map((p) => p.image), LARGE]);
    const photos = [
      ...POSE_PHOTOS,
      ...POSE_PHOTOS.map((p, i) => ({ ...p, name: `${p.name} ${LARGE}`, image: large[i] })),
    ];
    const images = photos.map((p) => p.image);

    // The app's detector.
    const loaded = [];
    page.on('response', async (response) => {
      const body = await response.body().catch(() => null);
      if (body) loaded.push({ url: response.url(), body });
    });
    const [cold] = await appDetect(page, [images[0]], 1);
    const firstUse = [...loaded];
    await appDetect(page, images, 1);
    const app = await appDetect(page, images, ROUNDS);

    // The reference, in a page of its own (it brings its own copy of TensorFlow.js).
    const refPage = await page.context().newPage();
    await refPage.goto('/__pose_reference/reference.html');
    await refPage.waitForFunction(() => window.referenceReady === true);
    const detect = (args) => refPage.evaluate((a) => window.referenceDetect(a), args);
    const refCold = await detect({ images: [images[0]], rounds: 1 });
    await detect({ images, rounds: 1 });
    const ref = await detect({ images, rounds: ROUNDS });

    console.log(`\nPer photo: median of ${ROUNDS} rounds after a warm-up round, bytes to poses:`);
    console.log(
      `  ${pad('photo', 16)}${pad('person', 8)}${pad('app', 28)}${pad(`reference (${ref.backend})`, 28)}ratio`,
    );
    const rows = photos.map((photo, i) => {
      const appMs = median(app[i].ms);
      const refMs = median(ref.results[i].ms);
      console.log(
        `  ${pad(photo.name, 16)}${pad(photo.person ? 'yes' : 'no', 8)}` +
          `${pad(`${ms(appMs)}  ${found(app[i].poses)}`, 28)}` +
          `${pad(`${ms(refMs)}  ${found(ref.results[i].poses)}`, 28)}${(appMs / refMs).toFixed(2)}x`,
      );
      return { photo, appMs, refMs, app: app[i].poses.length > 0, ref: ref.results[i].poses.length > 0 };
    });
    const appMedian = median(rows.map((r) => r.appMs));
    const refMedian = median(rows.map((r) => r.refMs));
    console.log(
      `\nMedian over the photos: app ${ms(appMedian)}, reference ${ms(refMedian)}: ` +
        `${(appMedian / refMedian).toFixed(2)}x the reference's time (target <= 1.0x)`,
    );
    const withPerson = rows.filter((r) => r.photo.person);
    const without = rows.filter((r) => !r.photo.person);
    const count = (list, key) => list.filter((r) => r[key]).length;
    console.log(
      `Photos with a person where a pose was found: app ${count(withPerson, 'app')}/${withPerson.length}, ` +
        `reference ${count(withPerson, 'ref')}/${withPerson.length} (target: all)`,
    );
    console.log(
      `Photos without a person where a pose was found: app ${count(without, 'app')}/${without.length}, ` +
        `reference ${count(without, 'ref')}/${without.length} (target: none)`,
    );

    const appOrigin = new URL(page.url()).origin;
    const detectorFiles = firstUse.filter(
      (f) => f.url.startsWith(appOrigin) && !f.url.includes('/__pose_reference/'),
    );
    const bytes = detectorFiles.reduce((n, f) => n + f.body.length, 0);
    console.log(
      `\nFirst detection (loads the detector): app ${ms(cold.ms[0])}, reference ${ms(refCold.results[0].ms[0])}; ` +
        `the app fetched ${detectorFiles.length} files, ${(bytes / 1024).toFixed(0)} kB: ` +
        detectorFiles.map((f) => new URL(f.url).pathname.split('/').pop()).join(', '),
    );
  } finally {
    await browser?.close();
    for (const stop of stops) stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
