// Export benchmark, run on demand (`npm run bench:export`, not in CI). It makes an 8-second and a 10-second
// 720p clip with the machine's own ffmpeg, exports them in the built app's video editor (the first turned a
// quarter and cropped to MP4, the second to GIF; FFmpeg as WebAssembly, files in the origin-private file
// system) and runs native `ffmpeg -threads 1` with the same arguments on the same files, in the same run. The
// app's time runs from the press of the export item to its result dialog, so it holds the copies into and out
// of FFmpeg. Figures only, as ratios to native; it asserts nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../chromium.mjs';
import { makeMedia, openMediaPage } from '../media_bench.mjs';
// The app's own argument builder (loaded through tsx), so that native runs what the app runs.
import { videoExportArgs } from '../../src/screen/video_editor/export_command.ts';
import { centredCrop, rotateCrop } from '../../src/screen/video_editor/trim_window.ts';

const RUNS = 3;
const WIDTH = 1280;
const HEIGHT = 720;
const make = (seconds) => [
  ...['-f', 'lavfi', '-i', `testsrc2=size=${WIDTH}x${HEIGHT}:rate=30:duration=${seconds}`],
  ...['-f', 'lavfi', '-i', `sine=frequency=550:duration=${seconds}`],
  ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '26', '-g', '60', '-pix_fmt', 'yuv420p'],
  ...['-c:a', 'aac', '-b:a', '128k', '-shortest'],
];
// The editor opens on a centred 9:16 crop; a clockwise turn takes the crop along.
const portrait = centredCrop(WIDTH, HEIGHT, 9 / 16);

const CASES = [
  {
    name: '8-s 720p, turned and cropped, to MP4',
    file: 'clip8.mp4',
    make: make(8),
    item: 'Export video',
    rotate: true,
    target: 1,
    args: (input, output) =>
      videoExportArgs(
        input,
        output,
        'mp4',
        { startMs: 0, endMs: 8_000 },
        {
          frameWidth: WIDTH,
          frameHeight: HEIGHT,
          rotation: 1,
          crop: rotateCrop(portrait, 1),
        },
      ),
    ext: 'mp4',
  },
  {
    name: '10-s 720p, cropped, to GIF',
    file: 'clip10.mp4',
    make: make(10),
    item: 'Export GIF',
    rotate: false,
    target: 1,
    args: (input, output) =>
      videoExportArgs(
        input,
        output,
        'gif',
        { startMs: 0, endMs: 10_000 },
        {
          frameWidth: WIDTH,
          frameHeight: HEIGHT,
          rotation: 0,
          crop: portrait,
        },
      ),
    ext: 'gif',
  },
];

/** Wall time of one native ffmpeg process on one thread, from spawn to exit. */
function nativeMs(args) {
  const output = args.at(-1);
  const full = ['-nostdin', '-loglevel', 'error', '-threads', '1', '-filter_threads', '1'];
  full.push(...args.slice(0, -1), '-threads', '1', output);
  return new Promise((done, fail) => {
    const t0 = process.hrtime.bigint();
    const child = spawn('ffmpeg', full, { stdio: 'ignore' });
    child.on('exit', (code) =>
      code === 0 ? done(Number(process.hrtime.bigint() - t0) / 1e6) : fail(new Error(`ffmpeg ${code}`)),
    );
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Opens the editor on the file, exports once and gives the time from the item's press to the result dialog. */
async function appExport(page, c) {
  await page.evaluate(
    (file) => window.__orvanelOpenScreen('EditVideoPage', { fixtureUrl: `/bench-media/${file}` }),
    c.file,
  );
  await page.getByLabel('Trim start').waitFor({ timeout: 120_000 });
  if (c.rotate) await page.getByRole('button', { name: 'Rotate clockwise' }).click();
  await page.getByRole('button', { name: 'Open export menu' }).click();
  await page.evaluate(() => {
    window.__exportBench = { pressed: 0, shown: 0 };
    document.addEventListener('click', () => (window.__exportBench.pressed ||= performance.now()), {
      capture: true,
    });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="video-export-result-dialog"]')) return;
      window.__exportBench.shown = performance.now();
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('menuitem', { name: c.item }).click();
  await page.getByTestId('video-export-result-dialog').waitFor({ timeout: 300_000 });
  const { pressed, shown } = await page.evaluate(() => window.__exportBench);
  await page.locator('.orv-dialog-barrier').click({ position: { x: 4, y: 4 } });
  await page.getByRole('button', { name: 'Leave editor' }).click();
  await page.getByTestId('video-editor-page').waitFor({ state: 'detached' });
  return shown - pressed;
}

async function main() {
  const executablePath = findChromium();
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-export-bench-'));
  const stops = [];
  let browser;
  try {
    makeMedia(dir, CASES);
    let page;
    ({ browser, page } = await openMediaPage(dir, executablePath, stops));

    for (const c of CASES) {
      const input = join(dir, c.file);
      const size = (statSync(input).size / 2 ** 20).toFixed(1);
      const cold = await appExport(page, c);
      const app = [];
      const native = [];
      for (let i = 0; i < RUNS; i++) {
        native.push(await nativeMs(c.args(input, join(dir, `native-${i}.${c.ext}`))));
        app.push(await appExport(page, c));
      }
      const ratio = median(app) / median(native);
      const list = (values) => values.map((v) => v.toFixed(0)).join(', ');
      console.log(`\n${c.name} (${size} MiB in):`);
      console.log(`  native ffmpeg -threads 1  median ${median(native).toFixed(0)} ms  [${list(native)}]`);
      console.log(`  app (wasm)                median ${median(app).toFixed(0)} ms  [${list(app)}]`);
      console.log(
        `  app, first run            ${cold.toFixed(0)} ms${c === CASES[0] ? ' (loads FFmpeg)' : ''}`,
      );
      console.log(`  ratio app / native: ${ratio.toFixed(2)}x (target <= ${c.target}x)`);
    }
  } finally {
    await browser?.close();
    for (const stop of stops) stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
