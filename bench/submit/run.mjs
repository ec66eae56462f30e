// Submit benchmark, run on demand (`npm run bench:submit`, not in CI). The built app against the stand-in
// backend on loopback, in a phone-sized Chromium: a face swap whose target is a 100 MiB MP4 in the app's
// storage (the origin-private file system), the AI photo editor's style tool (video to anime) with the same
// file as its source, and the AI video editor's body dance with it as its reference, each submitted by a tap
// on its start button and timed from the tap to the created request. In the same page and run, the same file
// is sent by a plain fetch PUT. Prints, per submission, the throughput of both, their ratio, and the page's
// memory above idle during the submission as a share of the file size. Figures only; it asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { loadEnv } from 'vite';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { ROOT, run, start, waitFor } from '../processes.mjs';
import {
  jsHeapUsed,
  openRawPage,
  rendererPeak,
  rendererPids,
  rendererRss,
  resetPeaks,
  until,
} from '../renderer.mjs';

const MIB = 1024 * 1024;
const SIZE = 100 * MIB;
const SELFIE_SIZE = 200 * 1024;
const ROUNDS = 5;
const FOLDER = 'bench-submit';
const TARGET = `/opfs/tmp/${FOLDER}/target.mp4`;
const SELFIE = `/opfs/tmp/${FOLDER}/selfie.jpg`;

const BACKEND_PORT = await freePort();
let APP_PORT = await freePort();
while (APP_PORT === BACKEND_PORT) APP_PORT = await freePort();
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;

// ---- What the page does ----

/** Writes a file into the origin-private file system in 4 MiB chunks, so it never sits whole in the page. */
const writeFileExpression = (name, size, header) => `(async () => {
  const root = await navigator.storage.getDirectory();
  const tmp = await root.getDirectoryHandle('tmp', { create: true });
  const dir = await tmp.getDirectoryHandle(${JSON.stringify(FOLDER)}, { create: true });
  const writable = await (await dir.getFileHandle(${JSON.stringify(name)}, { create: true })).createWritable();
  const chunk = new Uint8Array(4 * 1024 * 1024);
  const words = new Uint32Array(chunk.buffer);
  for (let offset = 0; offset < ${size}; offset += chunk.length) {
    for (let i = 0; i < words.length; i++) words[i] = Math.imul(offset / 4 + i, 2654435761);
    if (offset === 0) chunk.set(${JSON.stringify(header)});
    await writable.write(chunk.subarray(0, Math.min(chunk.length, ${size} - offset)));
  }
  await writable.close();
  return (await (await dir.getFileHandle(${JSON.stringify(name)})).getFile()).size;
})()`;

const MP4_HEADER = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d];
const JPEG_HEADER = [0xff, 0xd8, 0xff, 0xe0];

const plainPutExpression = (url) => `(async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle(${JSON.stringify(FOLDER)});
  const file = await (await dir.getFileHandle('target.mp4')).getFile();
  const start = performance.now();
  const response = await fetch(${JSON.stringify(url)}, {
    method: 'PUT',
    body: file,
    headers: { 'content-type': 'application/octet-stream' },
  });
  await response.text();
  if (!response.ok) throw new Error('PUT failed with ' + response.status);
  return performance.now() - start;
})()`;

// ---- The backend, for the plain PUTs' upload URLs ----

async function post(path, body) {
  const r = await fetch(`${BACKEND}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path.split('?')[0]}: ${r.status} ${await r.text()}`);
  return r.json();
}

async function plainUploadUrls() {
  const user = await post('/users/login?includeTemplates=no', {
    deviceId: 'submit-bench-plain-put',
    update: '0',
    appName: 'Orvanel-AI',
    packageName: 'ai.orvanel.app',
    version: '1.0.0',
    buildNumber: '1',
    platform: 'android',
  });
  const token = `?accessToken=${encodeURIComponent(user.accessToken)}`;
  let n = 0;
  return async () =>
    (
      await post(`/users/${encodeURIComponent(user._id)}/requests/upload-urls${token}`, {
        sourceFileName: `plain_${++n}.mp4`,
      })
    ).sourceUploadUrl;
}

// ---- The submissions measured ----

const SUBMISSIONS = [
  {
    label: 'face swap with a 100.0 MiB MP4 target',
    button: 'request-button',
    call: `window.__orvanelOpenScreen('SubmitRequest', ${JSON.stringify({
      requestType: 0,
      sourcePath: SELFIE,
      targetPath: TARGET,
      isTargetVideo: true,
      targetSize: SIZE,
    })})`,
  },
  {
    label: 'style tool (video to anime) with a 100.0 MiB MP4 source',
    button: 'photo-sheet-start',
    call: `window.__orvanelOpenScreen('SubmitPhotoRequest', ${JSON.stringify({ sourcePath: TARGET, size: SIZE })})`,
  },
  {
    label: 'body dance with a 100.0 MiB MP4 reference',
    button: 'photo-sheet-start',
    call: `window.__orvanelOpenScreen('SubmitVideoRequest', ${JSON.stringify({
      sourcePath: SELFIE,
      referencePath: TARGET,
      size: SIZE,
    })})`,
  },
];

// ---- One round: a fresh browser, the submission, then the plain PUT ----

async function round(executablePath, nextPlainUrl, plainFirst, submission) {
  const server = await chromium.launchServer({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  try {
    const browser = await chromium.connect(server.wsEndpoint());
    const page = await openRawPage(browser, APP, `typeof window.__orvanelOpenScreen === 'function'`);
    const written = await page.evaluate(writeFileExpression('target.mp4', SIZE, MP4_HEADER));
    await page.evaluate(writeFileExpression('selfie.jpg', SELFIE_SIZE, JPEG_HEADER));
    if (written !== SIZE) throw new Error(`wrote ${written} of ${SIZE} bytes`);

    const call = await page.evaluate(submission.call);
    const button = `[data-testid="${submission.button}"]`;
    await until(() => page.evaluate(`!!document.querySelector('${button}:not([disabled])')`));
    // Half the rounds send the plain PUT first, so that neither side is always the one on a warm path.
    const plainBefore = plainFirst ? await page.evaluate(plainPutExpression(await nextPlainUrl())) : null;
    await page.send('HeapProfiler.enable');
    await page.send('HeapProfiler.collectGarbage');
    await new Promise((done) => setTimeout(done, 500));
    const pids = rendererPids(server.process().pid);
    const idleRss = rendererRss(pids);
    const idleHeap = await jsHeapUsed(page);
    resetPeaks(pids);

    let peakRss = idleRss;
    let peakHeap = idleHeap;
    const t0 = Date.now();
    const tapAt = await page.evaluate(
      `(() => { const t = performance.now(); document.querySelector('${button}').click(); return t; })()`,
    );
    let result;
    for (;;) {
      peakRss = Math.max(peakRss, rendererRss(pids));
      peakHeap = Math.max(peakHeap, await jsHeapUsed(page).catch(() => 0));
      result = await page.evaluate(`window.__orvanelScreenResults[${call}]`);
      if (result?.done) break;
      await new Promise((done) => setTimeout(done, 20));
    }
    const appMs = Date.now() - t0;
    // Where the time went: each exchange of the submission, from the tap, by its resource timing.
    const steps = await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime >= ${tapAt} && (e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch'))
      .map((e) => [new URL(e.name).pathname.split('/').pop().slice(-24), Math.round(e.startTime - ${tapAt}), Math.round(e.responseEnd - ${tapAt})])`);
    peakRss = Math.max(peakRss, rendererPeak(pids));
    if (result.error || !result.value?.requestId) {
      throw new Error(
        `the submission did not create a request: ${result.error ?? JSON.stringify(result.value)}`,
      );
    }

    const plainMs = plainBefore ?? (await page.evaluate(plainPutExpression(await nextPlainUrl())));
    await browser.close();
    // Created when the create call has answered; the sheet's closing and the account check after it follow.
    const createdMs = steps.filter(([name]) => name === 'requests').at(-1)?.[2] ?? appMs;
    return { appMs, createdMs, plainMs, idleRss, peakRss, idleHeap, peakHeap, steps };
  } finally {
    await server.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mib = (bytes) => `${(bytes / MIB).toFixed(1)} MiB`;
const rate = (ms) => SIZE / MIB / (ms / 1000);

async function main() {
  const executablePath = findChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-submit-bench-'));
  const outDir = join(dataDir, 'dist');
  console.log('Building the app …');
  // Its own output folder: a build of another run beside it does not get in the way.
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir], {
    ...loadEnv('development', ROOT, 'VITE_'),
    VITE_BACKEND_URL: BACKEND,
    VITE_TEST_SCREENS: '1',
  });
  const stops = [
    start('npx', ['tsx', 'backend/src/main.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_DB: join(dataDir, 'bench.db'),
      // The stand-in result is not part of the measurement.
      BACKEND_PROCESS_DELAY_MS: '3600000',
    }),
    start(
      'npx',
      ['vite', 'preview', '--outDir', outDir, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'],
      {},
    ),
  ];
  const results = [];
  try {
    await waitFor(`${BACKEND}/status`);
    await waitFor(APP);
    const nextPlainUrl = await plainUploadUrls();
    for (const submission of SUBMISSIONS) {
      console.log(`Submit bench: ${submission.label}, ${ROUNDS} rounds, Chromium ${executablePath}`);
      const rounds = [];
      for (let i = 1; i <= ROUNDS; i++) {
        const r = await round(executablePath, nextPlainUrl, i % 2 === 0, submission);
        rounds.push(r);
        console.log(
          `  round ${i}: tap to created ${r.createdMs} ms (${rate(r.createdMs).toFixed(0)} MiB/s; ` +
            `${r.appMs} ms to the screen's close), plain PUT ` +
            `${r.plainMs.toFixed(0)} ms (${rate(r.plainMs).toFixed(0)} MiB/s); renderer RSS idle ${mib(r.idleRss)}, ` +
            `peak ${mib(r.peakRss)}; JS heap idle ${mib(r.idleHeap)}, peak ${mib(r.peakHeap)}`,
        );
        console.log(`    exchanges (name, start, end in ms from the tap): ${JSON.stringify(r.steps)}`);
      }
      results.push({ submission, rounds });
    }
  } finally {
    for (const stop of stops) stop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  for (const { submission, rounds } of results) {
    const app = median(rounds.map((r) => rate(r.createdMs)));
    const plain = median(rounds.map((r) => rate(r.plainMs)));
    const above = Math.max(...rounds.map((r) => r.peakRss - r.idleRss));
    const heapAbove = Math.max(...rounds.map((r) => r.peakHeap - r.idleHeap));
    console.log('');
    console.log(`${submission.label}:`);
    console.log(`  submission median ${app.toFixed(0)} MiB/s, plain PUT median ${plain.toFixed(0)} MiB/s`);
    console.log(`  throughput ratio submission/plain PUT: ${(app / plain).toFixed(2)} (target >= 0.8)`);
    console.log(
      `  page memory above idle during the submission: ${mib(above)} = ${(above / SIZE).toFixed(2)}x file size ` +
        `(renderer RSS; JS heap ${mib(heapAbove)} above idle; target <= 0.2x)`,
    );
  }
}

await main();
