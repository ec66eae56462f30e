// Trim benchmark, run on demand (`npm run bench:trim`, not in CI). It makes a 10-minute M4A and a 60-second
// 720p MP4 with the machine's own ffmpeg, then trims each in the built app (the trim screens, FFmpeg as
// WebAssembly, files in the origin-private file system) and with native ffmpeg on the same files, in the same
// run. The app's time runs from the press of Confirm to the screen closing with its file, so it holds the
// copy of the input into FFmpeg and of the result back out. Figures only, as ratios to native; it asserts
// nothing. With BENCH_DETAIL set it also shows the steps of the app's trims (see detail.mjs).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../chromium.mjs';
import { makeMedia, openMediaPage } from '../media_bench.mjs';
import { installDetail, printDetail, resetDetail, takeDetail } from './detail.mjs';

const RUNS = 5;
const DETAIL = Boolean(process.env.BENCH_DETAIL);

const CASES = [
  {
    name: '10-min M4A, first 5 min',
    file: 'long.m4a',
    screen: 'TrimAudioPage',
    page: 'trim-audio-page',
    durationMs: 600_000,
    maxDurationMs: 300_000,
    make: ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=600', '-ac', '2', '-c:a', 'aac', '-b:a', '128k'],
    // What the app runs for this file, spawned natively.
    native: (input, output) => [
      '-hide_banner',
      '-ss',
      '0:00:00.000000',
      '-f',
      'mov',
      '-i',
      input,
      '-t',
      '0:05:00.000000',
      '-vn',
      '-c:a',
      'copy',
      '-sn',
      '-dn',
      `${output}.m4a`,
    ],
  },
  {
    name: '60-s 720p MP4, first 20 s',
    file: 'clip720.mp4',
    screen: 'TrimVideoPage',
    page: 'trim-video-page',
    durationMs: 60_000,
    maxDurationMs: 20_000,
    make: [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=1280x720:rate=30:duration=60',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=550:duration=60',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '26',
      '-g',
      '60',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      '-shortest',
    ],
    native: (input, output) => [
      '-hide_banner',
      '-ss',
      '0:00:00.000000',
      '-f',
      'mov',
      '-i',
      input,
      '-t',
      // The app cuts 200 ms short: this file's frames can show that long past a copy's cut.
      '0:00:19.800000',
      '-c',
      'copy',
      '-sn',
      '-dn',
      `${output}.mp4`,
    ],
  },
];

/** Wall time of one native ffmpeg process, from spawn to exit. */
function nativeMs(args) {
  return new Promise((done, fail) => {
    const t0 = process.hrtime.bigint();
    const child = spawn('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', ...args], { stdio: 'ignore' });
    child.on('exit', (code) =>
      code === 0 ? done(Number(process.hrtime.bigint() - t0) / 1e6) : fail(new Error(`ffmpeg ${code}`)),
    );
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Opens the trim screen on the file, waits for its window, then times Confirm to the screen's close inside the
 * page (no polling in between). Gives the time and what the screen returned.
 */
async function appTrim(page, c) {
  const call = await page.evaluate(
    ([screen, args]) => window.__orvanelOpenScreen(screen, args),
    [
      c.screen,
      { fixtureUrl: `/bench-media/${c.file}`, durationMs: c.durationMs, maxDurationMs: c.maxDurationMs },
    ],
  );
  await page.locator('[data-ready="true"]').waitFor({ timeout: 120_000 });
  await page.evaluate((testId) => {
    const screen = document.querySelector(`[data-testid="${testId}"]`);
    const confirm = document.querySelector('[data-testid="trim-confirm"]');
    window.__trimBench = { pressed: 0, closed: 0 };
    confirm.addEventListener('click', () => (window.__trimBench.pressed = performance.now()), {
      capture: true,
    });
    new MutationObserver((_, observer) => {
      if (screen.isConnected) return;
      window.__trimBench.closed = performance.now();
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  }, c.page);
  if (DETAIL) await resetDetail(page);
  await page.locator('[data-testid="trim-confirm"]').click();
  await page.waitForFunction((id) => window.__orvanelScreenResults?.[id]?.done, call, { timeout: 300_000 });
  const { pressed, closed } = await page.evaluate(() => window.__trimBench);
  const result = await page.evaluate((id) => window.__orvanelScreenResults[id], call);
  if (!result.value) throw new Error(`${c.screen} gave no file: ${result.error ?? 'null'}`);
  const steps = DETAIL ? await takeDetail(page, pressed, closed) : null;
  return { ms: closed - pressed, value: result.value, steps };
}

async function main() {
  const executablePath = findChromium();
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-trim-bench-'));
  const stops = [];
  let browser;
  try {
    makeMedia(dir, CASES);
    let page;
    ({ browser, page } = await openMediaPage(dir, executablePath, stops));
    if (DETAIL) await installDetail(page);

    for (const c of CASES) {
      const input = join(dir, c.file);
      const size = (statSync(input).size / 2 ** 20).toFixed(1);
      // The first trim also loads FFmpeg's WebAssembly; it is shown apart.
      const cold = await appTrim(page, c);
      const app = [];
      const native = [];
      const steps = [];
      let value = cold.value;
      for (let i = 0; i < RUNS; i++) {
        native.push(await nativeMs(c.native(input, join(dir, `native-${i}`))));
        const trimmed = await appTrim(page, c);
        app.push(trimmed.ms);
        if (trimmed.steps) steps.push(trimmed.steps);
        value = trimmed.value;
      }
      const ratio = median(app) / median(native);
      console.log(`\n${c.name} (${size} MiB in, stream copy):`);
      console.log(
        `  native ffmpeg   median ${median(native).toFixed(0)} ms  [${native.map((v) => v.toFixed(0)).join(', ')}]`,
      );
      console.log(
        `  app (wasm)      median ${median(app).toFixed(0)} ms  [${app.map((v) => v.toFixed(0)).join(', ')}]`,
      );
      console.log(`  app, first run  ${cold.ms.toFixed(0)} ms${c === CASES[0] ? ' (loads FFmpeg)' : ''}`);
      console.log(`  ratio app / native: ${ratio.toFixed(2)}x (target <= 1.0x)`);
      console.log(
        `  result: ${value.filePath.split('/').pop()}, ${(value.byteLength / 2 ** 20).toFixed(1)} MiB, ${value.durationMs} ms`,
      );
      if (steps.length) printDetail(steps, app);
    }
  } finally {
    await browser?.close();
    for (const stop of stops) stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
