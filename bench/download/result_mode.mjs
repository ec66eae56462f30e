// The download bench's result mode (`npm run bench:download -- --result`): the built app against the stand-in
// backend, one finished video request whose result is the bench file, downloaded by a tap on the request
// sheet's "Download result" until its success toast; beside it, in the same fresh Chromium, a plain fetch of
// the same result URL that keeps nothing. Both are timed inside the page. Prints throughput, the ratio and the
// renderer's memory above idle as a share of the file; asserts nothing.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { requestProof } from '../request_proof.mjs';
import { run, start, waitFor } from '../processes.mjs';
import { kib, procStatus, rendererPids } from '../renderer.mjs';

const MIB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_DOWNLOAD_MIB ?? 200) * MIB;
const ROUNDS = Number(process.env.BENCH_DOWNLOAD_ROUNDS ?? 5);
const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };

async function call(origin, method, path, body) {
  const raw = Buffer.isBuffer(body);
  const r = await fetch(path.startsWith('http') ? path : `${origin}${path}`, {
    method,
    headers: { 'content-type': raw ? 'application/octet-stream' : 'application/json' },
    body: raw ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`${method} ${path.split('?')[0]}: ${r.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** The bench file as an MP4 to the backend's sniffing: an ftyp box, then random bytes. */
function videoFile() {
  const bytes = randomBytes(SIZE);
  Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0]).copy(bytes);
  return bytes;
}

/** A 1x1 PNG for the face of the swap. */
const FACE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** A face swap into the bench video for the app's user; processing copies the video as its result. */
async function finishedVideo(origin, user, video) {
  const token = `accessToken=${encodeURIComponent(user.accessToken)}`;
  const base = `/users/${encodeURIComponent(user._id)}/requests`;
  const urls = await call(origin, 'POST', `${base}/upload-urls?${token}`, {
    sourceFileName: 'bench_face.png',
    targetFileName: 'bench_result.mp4',
  });
  await call(origin, 'PUT', urls.sourceUploadUrl, FACE);
  await call(origin, 'PUT', urls.targetUploadUrl, video);
  const flags = (keys, value) => Object.fromEntries(keys.map((k) => [k, value]));
  const { _id } = await call(origin, 'POST', `${base}?${token}`, {
    localSourceFilePath: '/opfs/tmp/bench_face.png',
    sourceFileName: urls.sourceFileName,
    sourceUrl: urls.sourceUrl,
    targetFileName: urls.targetFileName,
    targetUrl: urls.targetUrl,
    ...flags(['settingKeepFps', 'settingKeepFrames', 'settingKeepAudio', 'settingAddWatermark'], true),
    ...flags(['settingManyFaces', 'settingFaceEnhancer', 'settingBackgroundEnhancer'], false),
    ...flags(['settingFacePosition', 'settingFrameNumber', 'settingFrameMilliseconds'], 0),
    ...flags(['isGif', 'isAudio', 'isText', 'isGenerate'], false),
    isVideo: true,
    requestType: 0,
    appName: 'Orvanel-AI',
    packageName: 'ai.orvanel.app',
    version: '1.0.0',
    buildNumber: '1',
    key: requestProof(),
  });
  for (let i = 0; ; i++) {
    const rows = await call(origin, 'GET', `${base}?page=1&limit=20&${token}`);
    const row = rows.find((r) => r._id === _id);
    if (row?.status === 2) return row;
    if (row?.status === 3 || i > 600) throw new Error(`the bench request did not finish: ${row?.error}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function browserPid(profile) {
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!pid) continue;
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (cmdline.includes(`--user-data-dir=${profile}`) && !cmdline.includes('--type=')) return pid;
    } catch {
      // Gone meanwhile.
    }
  }
  throw new Error('the browser process was not found');
}

const rss = (pid) => kib(procStatus(pid), 'VmRSS');

/** Runs work while sampling the renderers' memory; gives its time and the largest growth above idle. */
async function sampled(pids, work) {
  const idle = new Map(pids.map((pid) => [pid, rss(pid)]));
  const peak = new Map(idle);
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      for (const pid of pids) peak.set(pid, Math.max(peak.get(pid), rss(pid)));
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const t0 = performance.now();
  try {
    await work();
  } finally {
    sampling = false;
    await sampler;
  }
  return {
    ms: performance.now() - t0,
    aboveIdle: Math.max(0, ...pids.map((pid) => peak.get(pid) - idle.get(pid))),
  };
}

/** Times itself in the page, as the tap to the toast is timed, so that both leave out the driver's round trips. */
const plainFetch = (page, url) =>
  page.evaluate(async (u) => {
    const t0 = performance.now();
    const response = await fetch(u, { cache: 'no-store', credentials: 'omit' });
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { received, ms: performance.now() - t0 };
      received += value.byteLength;
    }
  }, url);

/**
 * Starts watching for the tap and the success toast; the promise it leaves gives the time from the tap
 * reaching the page to the first frame that shows the toast. Measured in the page: the driver's own checks
 * run hundreds of milliseconds apart and would time their polling instead.
 */
const watchTapToToast = (page, text) =>
  page.evaluate((wanted) => {
    window.benchTapToToast = new Promise((resolve, reject) => {
      let tapped = null;
      document.addEventListener('click', () => (tapped ??= performance.now()), { capture: true, once: true });
      const shown = () =>
        [...document.querySelectorAll('ion-toast')].some(
          (toast) =>
            !toast.classList.contains('overlay-hidden') &&
            toast.shadowRoot?.querySelector('.toast-message')?.textContent?.includes(wanted),
        );
      const timeout = setTimeout(() => reject(new Error('no success toast within 300 s')), 300_000);
      const frame = () => {
        if (tapped !== null && shown()) {
          clearTimeout(timeout);
          resolve(performance.now() - tapped);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, text);

async function round(executablePath, app, origin, video) {
  const profile = mkdtempSync(join(tmpdir(), 'orvanel-result-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--disable-quic'],
    viewport: PHONE,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const login = page.waitForResponse((r) => r.url().includes('/users/login') && r.ok());
    await page.goto(app);
    const user = await (await login).json();
    const row = await finishedVideo(origin, user, video);
    await page.reload();
    const rowButton = page.locator(
      `[data-testid="request-row"][data-request-id="${row._id}"] [role="button"]`,
    );
    await rowButton.first().click();
    const button = page.getByTestId('download-result-button');
    await button.waitFor();
    // The sheet has loaded its URLs once the button can be pressed.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="download-result-button"]')?.disabled,
    );
    await new Promise((r) => setTimeout(r, 500));
    const pids = rendererPids(browserPid(profile));

    let fetched;
    const reference = await sampled(pids, async () => {
      fetched = await plainFetch(page, row.resultDownloadUrl);
      if (fetched.received !== SIZE)
        throw new Error(`plain fetch: received ${fetched.received} of ${SIZE} bytes`);
    });
    await new Promise((r) => setTimeout(r, 500));
    let toastMs;
    const viaSheet = await sampled(pids, async () => {
      await watchTapToToast(page, 'Download succeeded.');
      await button.click();
      toastMs = await page.evaluate(() => window.benchTapToToast);
    });
    const size = await page.evaluate(async (name) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
      return (await (await folder.getFileHandle(name)).getFile()).size;
    }, row.resultFileName);
    if (size !== SIZE) throw new Error(`result download: saved ${size} of ${SIZE} bytes`);
    return { reference: { ...reference, ms: fetched.ms }, viaSheet: { ...viaSheet, ms: toastMs } };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mib = (bytes) => `${(bytes / MIB).toFixed(1)} MiB`;
const rate = (ms) => SIZE / MIB / (ms / 1000);

export async function runResultMode() {
  const executablePath = findChromium();
  const ports = new Set();
  while (ports.size < 2) ports.add(await freePort());
  const [backendPort, appPort] = [...ports];
  const origin = `http://127.0.0.1:${backendPort}`;
  const app = `http://127.0.0.1:${appPort}/`;
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-result-bench-'));
  const outDir = join(dataDir, 'dist');
  console.log('Building the app …');
  await run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir], {
    VITE_BACKEND_URL: origin,
  });
  const stops = [
    start('npx', ['tsx', 'backend/src/main.ts'], {
      BACKEND_PORT: String(backendPort),
      BACKEND_DB: join(dataDir, 'bench.db'),
      BACKEND_PROCESS_DELAY_MS: '50',
    }),
    start('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'], {}),
  ];
  const runs = [];
  try {
    await waitFor(`${origin}/status`);
    await waitFor(app);
    const video = videoFile();
    console.log(
      `Result download bench: ${mib(SIZE)}, ${ROUNDS} rounds, Chromium ${executablePath}, through the request sheet`,
    );
    for (let i = 1; i <= ROUNDS; i++) {
      const r = await round(executablePath, app, origin, video);
      runs.push(r);
      console.log(
        `  round ${i}: "Download result" ${rate(r.viaSheet.ms).toFixed(0)} MiB/s, +${mib(r.viaSheet.aboveIdle)}; ` +
          `plain fetch ${rate(r.reference.ms).toFixed(0)} MiB/s, +${mib(r.reference.aboveIdle)}`,
      );
    }
  } finally {
    for (const stop of stops) stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const sheet = median(runs.map((r) => rate(r.viaSheet.ms)));
  const reference = median(runs.map((r) => rate(r.reference.ms)));
  const memory = Math.max(...runs.map((r) => r.viaSheet.aboveIdle));
  console.log('');
  console.log(
    `"Download result" median ${sheet.toFixed(0)} MiB/s; plain fetch median ${reference.toFixed(0)} MiB/s`,
  );
  console.log(`throughput ratio result download/fetch: ${(sheet / reference).toFixed(2)} (target >= 0.8)`);
  console.log(
    `result download renderer memory above idle: ${mib(memory)} = ${(memory / SIZE).toFixed(3)}x file size ` +
      '(target <= 0.2x)',
  );
}
