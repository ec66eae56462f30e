// Home screen benchmark, run on demand (`npm run bench:home`, not in CI). Against the stand-in backend on
// loopback, in a phone-sized Chromium with the CPU throttled four times, it prints:
//  - the time from opening the built app to the first rendered request row (median of three cold starts);
//  - the same for a bare reference page of the same stack and build settings (bench/home/reference: 20 static
//    rows as tall as the list's), its runs interleaved with the app's, and the ratio of the two medians;
//  - the gzipped size of the JavaScript loaded before that row, the app's and the reference's;
//  - with 1,000 requests loaded, the longest main-thread task while scrolling the list from top to bottom.
// Figures only; it asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { ROOT, run, start, waitFor } from '../processes.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ports = new Set();
while (ports.size < 3) ports.add(await freePort());
const [BACKEND_PORT, APP_PORT, REFERENCE_PORT] = [...ports];
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;
const REFERENCE = `http://127.0.0.1:${REFERENCE_PORT}/`;
const ROW = '[data-testid="request-row"]';
const COLD_STARTS = 3;
const SCROLL_ROWS = 1000;

async function post(path, body) {
  const r = await fetch(`${BACKEND}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}

/** Opens the app once and returns the user id its device login got. */
async function firstLogin(context) {
  const page = await context.newPage();
  const login = page.waitForResponse((r) => r.url().includes('/users/login'));
  await page.goto(APP);
  const user = await (await login).json();
  await page.close();
  return user._id;
}

/** The reference page, built with the app's own Vite configuration (plugins, tree-shaking, targets). */
async function buildReference(outDir) {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(HERE, 'reference'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

const median = (runs) => [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)];
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

async function coldStart(context, url) {
  const { page } = await throttledPage(context);
  const scripts = [];
  let rowShown = false;
  page.on('response', async (response) => {
    if (rowShown || response.request().resourceType() !== 'script') return;
    const entry = { url: response.url(), body: null };
    scripts.push(entry);
    entry.body = await response.body().catch(() => Buffer.alloc(0));
  });
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
  const ms = Date.now() - t0;
  rowShown = true;
  // Let the bodies of scripts that finished before the row arrive.
  await new Promise((r) => setTimeout(r, 200));
  const gzip = scripts.reduce((sum, s) => sum + (s.body ? gzipSync(s.body, { level: 9 }).length : 0), 0);
  await page.close();
  return { ms, gzip, files: scripts.length };
}

async function scrollAll(context) {
  const { page } = await throttledPage(context);
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(APP);
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
  // Load every page first (the list asks for the next page near its end), then measure one clean pass.
  const loadedCount = () =>
    page.evaluate(() =>
      Number(document.querySelector('[data-testid="request-list"]')?.getAttribute('data-row-count') ?? 0),
    );
  for (let i = 0; i < 600 && (await loadedCount()) < SCROLL_ROWS; i++) {
    await page.evaluate(async () => {
      const scroller = await document.querySelector('ion-content').getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
    await page.waitForTimeout(100);
  }
  const loaded = await loadedCount();
  await page.evaluate(async () => {
    const scroller = await document.querySelector('ion-content')?.getScrollElement();
    scroller?.scrollTo({ top: 0 });
  });
  await page.waitForTimeout(500);
  await page.evaluate(() => (window.__longTasks = []));
  await page.evaluate(async () => {
    const scroller = await document.querySelector('ion-content').getScrollElement();
    for (let y = 0; y < scroller.scrollHeight; y += 300) {
      scroller.scrollTo({ top: y });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  });
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(() => window.__longTasks);
  await page.close();
  return { loaded, longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length };
}

async function main() {
  const executablePath = findChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-home-bench-'));
  console.log('Building the app …');
  // A folder of its own, so a test run's build beside it is left alone.
  const outDir = join(dataDir, 'dist');
  const referenceDir = join(dataDir, 'reference');
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--bypass-lock'], {
    VITE_BACKEND_URL: BACKEND,
  });
  await buildReference(referenceDir);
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
    start(
      'npx',
      [
        'vite',
        'preview',
        '--outDir',
        referenceDir,
        '--port',
        String(REFERENCE_PORT),
        '--strictPort',
        '--bypass-lock',
      ],
      {},
    ),
  ];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  try {
    await waitFor(`${BACKEND}/status`);
    await waitFor(APP);
    await waitFor(REFERENCE);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const userId = await firstLogin(context);
    await post('/dev/seed-requests', { userId, count: 20 });

    // Interleaved, so that a machine slowing down or speeding up mid-run touches both pages alike.
    const starts = [];
    const references = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      starts.push(await coldStart(context, APP));
      references.push(await coldStart(context, REFERENCE));
    }
    const [app, bare] = [median(starts), median(references)];
    const list = (runs) => runs.map((s) => `${s.ms} ms`).join(', ');
    console.log(`cold starts to first row (CPU x4): ${list(starts)}`);
    console.log(`  median ${app.ms} ms (target <= 1000 ms)`);
    console.log(`reference page to first row (CPU x4): ${list(references)}`);
    console.log(`  median ${bare.ms} ms; app / reference ${(app.ms / bare.ms).toFixed(2)} (target <= 1.5)`);
    console.log(
      `JavaScript before the first row: ${kB(app.gzip)} gzipped in ${app.files} files (target <= 200 kB); ` +
        `reference ${kB(bare.gzip)} in ${bare.files} files`,
    );

    // The seeding call takes at most 500 at a time.
    for (let left = SCROLL_ROWS - 20; left > 0; left -= 500) {
      await post('/dev/seed-requests', { userId, count: Math.min(500, left) });
    }
    const scroll = await scrollAll(context);
    console.log(
      `scrolling ${scroll.loaded} rows top to bottom (CPU x4): longest main-thread task ${scroll.longest.toFixed(0)} ms, ` +
        `${scroll.over50} over 50 ms (target: none over 50 ms)`,
    );
  } finally {
    await browser.close();
    for (const stop of stops) stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
