// Mask editor drawing benchmark, run on demand (`npm run bench:mask`, not in CI). In a phone-sized Chromium
// with the CPU throttled four times, the same strokes are brushed with pointer events over a 4000 x 3000
// photo in the mask editor and, in the same run, on a bare page that strokes a plain canvas over the same
// photo. A trace of each brushing gives the longest task of the page's main thread. Prints both, per round
// and as medians, and their ratio; asserts nothing.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { loadEnv } from 'vite';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { ROOT, run, start, waitFor } from '../processes.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const PHOTO = { width: 4000, height: 3000 };
const ROUNDS = Number(process.env.MASK_BENCH_ROUNDS ?? 3);
/**
 * Moves per stroke: six strokes make 180 moves in each brushing.
 */
const STEPS = 30;
/** Strokes across the photo, in fractions of its box. */
const STROKES = [
  [0.1, 0.2, 0.9, 0.25],
  [0.9, 0.4, 0.1, 0.5],
  [0.2, 0.1, 0.3, 0.9],
  [0.7, 0.9, 0.6, 0.1],
  [0.1, 0.8, 0.9, 0.7],
  [0.15, 0.15, 0.85, 0.85],
];
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/**
 * Nothing listens on a port yet while the next is sought, so freePort may give the same one twice;
 * the set drops repeats and the loop goes on until three differ.
 */
const ports = new Set();
while (ports.size < 3) ports.add(await freePort());
const [BACKEND_PORT, APP_PORT, REFERENCE_PORT] = [...ports];
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript' };

function serveDir(dir, port) {
  const server = http.createServer((req, res) => {
    // The base only lets URL parse a bare path and drop its query; "/" becomes /index.html.
    const file = join(dir, new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html'));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile())
      return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Resolves only once the server listens, so a caller can open the URL straight away.
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${port}/`, close: () => server.close() }),
    ),
  );
}

/**
 * Waits in the page for n animation frames, one after another, so that work queued for rendering
 * gets its turn before the script goes on.
 */
const frames = (page, n = 2) =>
  page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(() => r()));
  }, n);

/**
 * Brushes the strokes over the element under a trace; gives the longest and the median task of the page's
 * main thread between the two time stamps the page leaves in the trace.
 */
async function brush(browser, page, selector) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await frames(page, 5);
  // Measured once, before the trace; all strokes rely on the element keeping its place and size
  // until the last one ends.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  const point = (fx, fy) => [box.x + fx * box.width, box.y + fy * box.height];
  await browser.startTracing(page, { categories: CATEGORIES });
  // The stamps enclose just the strokes. They also tell mainThreadTasks which process and thread
  // to look at, since the call runs on the page's main thread.
  await page.evaluate(() => console.timeStamp('mask-bench-start'));
  for (const [x0, y0, x1, y1] of STROKES) {
    await page.mouse.move(...point(x0, y0));
    await page.mouse.down();
    // Starts at 1 because the pointer already stands at the start, and ends exactly on the end
    // point. In the first stroke, step 15 of 30 gives x = 0.1 + 0.8 * 15 / 30 = 0.5 and y = 0.225.
    for (let i = 1; i <= STEPS; i++) {
      await page.mouse.move(...point(x0 + ((x1 - x0) * i) / STEPS, y0 + ((y1 - y0) * i) / STEPS));
    }
    await page.mouse.up();
    // Still between the two stamps, so the drawing a stroke leaves for the next frames is counted
    // as well.
    await frames(page);
  }
  await frames(page);
  await page.evaluate(() => console.timeStamp('mask-bench-end'));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // A trace may be an object with traceEvents or the bare array of events; both are accepted.
  return mainThreadTasks(trace.traceEvents ?? trace);
}

function mainThreadTasks(events) {
  const stamp = (name) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
  const [from, to] = [stamp('mask-bench-start'), stamp('mask-bench-end')];
  if (!from || !to) throw new Error('the trace holds no time stamps of the page');
  // Complete events ("X") carry their own duration. A task counts by its start, so one that begins
  // before the end stamp counts in full even if it runs past it. Ascending order puts the longest
  // last.
  const tasks = events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === from.pid &&
        e.tid === from.tid &&
        e.ts >= from.ts &&
        e.ts <= to.ts,
    )
    .sort((a, b) => a.dur - b.dur);
  // Trace times are in microseconds: a dur of 16700 becomes 16.7 ms.
  const durations = tasks.map((e) => e.dur / 1000);
  const top = tasks.at(-1);
  if (top && process.env.MASK_BENCH_DETAIL) {
    // What the longest task spent its time on: the longest events inside it.
    const inside = events
      .filter((e) => e.ph === 'X' && e !== top && e.pid === top.pid && e.tid === top.tid)
      .filter((e) => e.ts >= top.ts && e.ts + e.dur <= top.ts + top.dur)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 12);
    // These events can nest, so their times overlap and do not add up to the task's length.
    for (const e of inside)
      console.log(
        `    ${(e.dur / 1000).toFixed(1)} ms ${e.name} ${e.args?.data?.type ?? ''} ${e.args?.data?.functionName ?? ''} ${e.args?.data?.url?.split('/').pop() ?? ''}:${e.args?.data?.lineNumber ?? ''}:${e.args?.data?.columnNumber ?? ''}`,
      );
  }
  // With no task between the stamps, both figures are 0 rather than undefined.
  return { longest: durations.at(-1) ?? 0, median: median(durations), count: durations.length };
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count gives the upper of the two
 * middle values: [4, 1, 3, 2] gives 3. An empty list gives 0.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Runs once per benchmark, in a page closed before any measurement; both sides then get the same
 * Base64 string.
 */
async function makePhoto(context, referenceUrl) {
  const page = await context.newPage();
  await page.goto(referenceUrl);
  const base64 = await page.evaluate(({ width, height }) => window.makePhoto(width, height), PHOTO);
  await page.close();
  return base64;
}

async function measureEditor(browser, context, photo) {
  const page = await context.newPage();
  // The wait is set up before the page opens, otherwise a quick login response could pass unseen.
  // Its body is the user handed to the screen below.
  const login = page.waitForResponse(
    (r) => r.url().includes('/users/login') && r.request().method() === 'POST' && r.ok(),
    { timeout: 60_000 },
  );
  await page.goto(APP);
  const user = await (await login).json();
  await page.waitForFunction(() => typeof window.__orvanelOpenScreen === 'function');
  await page.evaluate(
    ([u, imageBase64]) =>
      window.__orvanelOpenScreen('MaskPage', { user: u, imageBase64, mimeType: 'image/jpeg' }),
    [user, photo],
  );
  await page.locator('[data-testid="mask-page"][data-mode="brush"] [data-testid="mask-canvas"]').waitFor({
    timeout: 120_000,
  });
  // Waits for the large photo to be decoded, and then for some frames, to keep the work of opening
  // the screen out of the trace.
  await page.locator('[data-testid="mask-page"] img.mask-photo').evaluate((img) => img.decode());
  await frames(page, 5);
  const result = await brush(browser, page, '[data-testid="mask-canvas"]');
  await page.close();
  return result;
}

async function measureReference(browser, context, url, photo) {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate((base64) => window.showPhoto(base64, 'image/jpeg'), photo);
  await page.locator('body[data-ready="1"]').waitFor();
  const result = await brush(browser, page, '#box');
  await page.close();
  return result;
}

async function main() {
  // Holds both the build and the backend's database, so one removal at the end clears everything.
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-mask-bench-'));
  const outDir = join(dataDir, 'dist');
  console.log('Building the app …');
  // The development variables are passed through the environment, as the build itself runs in
  // Vite's default mode. The two below come later in the object and so win over values from the
  // env files. The backend's address must be fixed here, before that server starts.
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir], {
    ...loadEnv('development', ROOT, 'VITE_'),
    VITE_BACKEND_URL: BACKEND,
    VITE_TEST_SCREENS: '1',
  });
  // Each start returns a function that ends its process group; the finally block calls them.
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
  const reference = await serveDir(join(HERE, 'reference'), REFERENCE_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic'],
  });
  try {
    await waitFor(`${BACKEND}/status`);
    await waitFor(APP);
    const context = await browser.newContext(PHONE);
    const photo = await makePhoto(context, reference.url);
    // Four Base64 characters stand for three bytes, hence length * 3 / 4 for the size.
    console.log(
      `Mask bench: ${STROKES.length} strokes of ${STEPS} moves over a ${PHOTO.width} x ${PHOTO.height} JPEG ` +
        `(${((photo.length * 3) / 4 / 1024 / 1024).toFixed(1)} MiB), CPU x4`,
    );
    const editor = [];
    const bare = [];
    const fmt = (r) =>
      `longest ${r.longest.toFixed(1)} ms, median ${r.median.toFixed(1)} ms of ${r.count} tasks`;
    for (let i = 1; i <= ROUNDS; i++) {
      // Every other round the bare page goes first, so that neither side is always on a warm path.
      if (i % 2 === 0) bare.push(await measureReference(browser, context, reference.url, photo));
      editor.push(await measureEditor(browser, context, photo));
      // With the default three rounds, the editor goes first in rounds 1 and 3 and the bare page
      // in round 2.
      if (i % 2 !== 0) bare.push(await measureReference(browser, context, reference.url, photo));
      console.log(`  round ${i}: mask editor ${fmt(editor.at(-1))}; bare canvas ${fmt(bare.at(-1))}`);
    }
    // Takes the median over the rounds of each round's longest task, so a single slow round does
    // not decide the ratio. Longest tasks of 30, 32 and 90 ms give 32.
    const [a, b] = [median(editor.map((r) => r.longest)), median(bare.map((r) => r.longest))];
    console.log(
      `longest task while brushing, medians: mask editor ${a.toFixed(1)} ms, bare canvas ${b.toFixed(1)} ms: ` +
        `ratio ${(a / b).toFixed(2)} (target <= 1.5x)`,
    );
  } finally {
    // The folder goes last, since the servers stopped before it work on files inside it.
    await browser.close();
    reference.close();
    for (const stop of stops) stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
