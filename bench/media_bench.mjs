// What the FFmpeg benchmarks share: their media made with native ffmpeg, and one page of the app built with its
// test screens and no backend, where FFmpeg loads once and stays, as in the app.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { freePort } from '../scripts/free_port.mjs';
import { run, start, waitFor } from './processes.mjs';

/** Writes each case's `file` into `dir` from its native ffmpeg arguments `make`. */
export function makeMedia(dir, cases) {
  console.log('Making the media with native ffmpeg …');
  for (const c of cases) {
    const made = spawnSync('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', ...c.make, join(dir, c.file)]);
    if (made.status !== 0) throw new Error(`cannot make ${c.file}: ${made.stderr}`);
  }
}

/**
 * Builds the app into `dir`, serves it and opens one phone-sized page on it whose requests for
 * "/bench-media/<name>" get the file of that name in `dir`. Pushes what must be stopped onto `stops`.
 */
export async function openMediaPage(dir, executablePath, stops) {
  console.log('Building the app …');
  const outDir = join(dir, 'dist');
  const appPort = await freePort();
  const closedPort = await freePort();
  await run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir], {
    VITE_TEST_SCREENS: '1',
    // No backend: the screens measured never call it.
    VITE_BACKEND_URL: `http://127.0.0.1:${closedPort}`,
  });
  stops.push(
    start('npx', [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ]),
  );
  await waitFor(`http://127.0.0.1:${appPort}/`);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.route('**/bench-media/*', (route) =>
    route.fulfill({ body: readFileSync(join(dir, route.request().url().split('/').pop())) }),
  );
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__orvanelOpenScreen === 'function');
  return { browser, page };
}
