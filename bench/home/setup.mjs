// What every part of the home benchmark stands on: free ports, the app's and the reference pages' builds,
// the servers, and the phone-sized, throttled pages the figures are taken in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { ROOT, run, start, waitFor } from '../processes.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ports = new Set();
while (ports.size < 3) ports.add(await freePort());
const [BACKEND_PORT, APP_PORT, REFERENCE_PORT] = [...ports];
export const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}/`;
export const REFERENCE = `http://127.0.0.1:${REFERENCE_PORT}/`;
export const ROW = '[data-testid="request-row"]';

export async function post(path, body) {
  const r = await fetch(`${BACKEND}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** A page at CPU x4 with the HTTP cache off, so that every load is a cold one. */
export async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}

/** The middle value of `key` over the runs (runs that failed carry NaN and sort last). */
export function median(runs, key = 'ms') {
  const values = runs.map((r) => r[key]).sort((a, b) => (Number.isNaN(a) ? 1 : Number.isNaN(b) ? -1 : a - b));
  return values[Math.floor(values.length / 2)];
}

export const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** The reference pages, built with the app's own Vite configuration (plugins, tree-shaking, targets). */
async function buildReference(outDir) {
  const root = join(HERE, 'reference');
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          index: join(root, 'index.html'),
          scroll: join(root, 'scroll.html'),
          opener: join(root, 'opener.html'),
        },
      },
    },
  });
}

/**
 * Builds the app and the reference pages, starts the stand-in backend and both preview servers, and opens the
 * browser with software rendering. Gives the phone-sized context and a function that stops it all.
 */
export async function setUp() {
  const executablePath = findChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-home-bench-'));
  console.log('Building the app …');
  // A folder of its own, so a test run's build beside it is left alone.
  const outDir = join(dataDir, 'dist');
  const referenceDir = join(dataDir, 'reference');
  try {
    await run(
      'npx',
      ['vite', 'build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir, '--bypass-lock'],
      {
        VITE_BACKEND_URL: BACKEND,
      },
    );
    await buildReference(referenceDir);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const preview = (dir, port) =>
    start('npx', [
      'vite',
      'preview',
      '--outDir',
      dir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ]);
  const stops = [
    start('npx', ['tsx', 'backend/src/main.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_DB: join(dataDir, 'bench.db'),
      BACKEND_DEV_ROUTES: '1',
    }),
    preview(outDir, APP_PORT),
    preview(referenceDir, REFERENCE_PORT),
  ];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  const tearDown = async () => {
    await browser.close();
    for (const stop of stops) stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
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
    return { browser, context, executablePath, tearDown };
  } catch (error) {
    await tearDown();
    throw error;
  }
}

/** Opens the app once and returns the user id its device login got; later pages of the context reuse it. */
export async function firstLogin(context) {
  const page = await context.newPage();
  const login = page.waitForResponse((r) => r.url().includes('/users/login'));
  await page.goto(APP);
  const user = await (await login).json();
  await page.close();
  return user._id;
}
