// Download benchmark, run on demand (`npm run bench:download`, not in CI): a 200 MiB file from the stand-in
// backend's signed storage URL, through the app's WebFileDownloader into the origin-private file system and,
// as the reference in the same run, through a plain fetch that reads the body and keeps nothing. Each round
// runs in a fresh phone-sized Chromium. Prints throughput, its ratio to the reference and the page's memory
// above idle as a share of the file; asserts nothing. The machine's load moves single rounds by up to 2x:
// read the medians. With `-- --result` it measures the request sheet's "Download result" path instead.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { requestProof } from '../request_proof.mjs';
import { kib, procStatus, rendererPids } from '../renderer.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
const MIB = 1024 * 1024;
/**
 * In bytes (200 × 1,048,576 = 209,715,200). The upload, the check on received bytes, the
 * throughput and the memory shares all use it, so they change together.
 */
const SIZE = 200 * MIB;
/**
 * An odd count gives the median a true middle value: with 5 sorted rounds it is the one at index
 * 2.
 */
const ROUNDS = 5;
const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };
/**
 * The first entry of each pair is both the function called on the page's window.bench and the key
 * in the summary. main also reads viaApp and viaFetch by name, so a rename has to reach all of
 * these.
 */
const VARIANTS = [
  ['viaApp', 'app downloader (OPFS)'],
  ['viaFetch', 'plain fetch (discard)'],
];

/**
 * Builds the bench page into a fresh temporary folder, which the caller has to remove. That folder
 * lies outside the Vite root, and Vite empties such a folder only when emptyOutDir is set.
 */
async function buildPage() {
  const outDir = mkdtempSync(join(tmpdir(), 'orvanel-download-bench-'));
  await build({
    root: join(HERE, 'page'),
    configFile: false,
    envDir: ROOT,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    worker: { format: 'es' },
  });
  return outDir;
}

/**
 * Browsers refuse module scripts without a JavaScript type, so the built .js files depend on this
 * entry; unlisted extensions go out as plain bytes.
 */
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

async function serveDir(dir, port) {
  const server = http.createServer((req, res) => {
    // Parsing as a URL drops the query, so /a.js?v=1 reads a.js; only the bare root path turns
    // into /index.html.
    const file = join(dir, new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html'));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Resolves once the port accepts connections, so the returned URL can be opened at once.
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/** The stand-in backend in a process group of its own; it never gets round to processing the request. */
async function startBackend(port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-download-bench-data-'));
  // detached makes the child the leader of a new process group, which lets stop reach the
  // processes that tsx starts as well. The processing delay is 24 hours (86,400,000 ms), far
  // longer than a run.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['backend/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      BACKEND_DB: join(dataDir, 'backend.db'),
      BACKEND_PROCESS_DELAY_MS: String(24 * 3600 * 1000),
    },
    stdio: 'ignore',
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  // Polls every 100 ms and gives up after about 30 seconds. A refused connection counts as not
  // ready yet instead of ending the wait.
  for (let i = 0; ; i++) {
    if (
      await fetch(`${origin}/status`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (i > 300) throw new Error('the stand-in backend did not come up');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    stop: () => {
      try {
        // The negative pid signals the whole group. The call throws when the group has already
        // ended, and that is swallowed so the data folder still gets removed.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Uploads SIZE bytes as a request's source through its signed URL and gives the signed download URL. */
async function benchFile(origin) {
  // Sends a Buffer as raw bytes and anything else as JSON. Signed URLs are absolute and used as
  // they come, while API paths get the origin in front.
  const call = async (method, path, body) => {
    const r = await fetch(path.startsWith('http') ? path : `${origin}${path}`, {
      method,
      headers: { 'content-type': Buffer.isBuffer(body) ? 'application/octet-stream' : 'application/json' },
      body: Buffer.isBuffer(body) ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    // The query is cut from the message because it carries the access token.
    if (!r.ok) throw new Error(`${method} ${path.split('?')[0]}: ${r.status} ${text}`);
    // An empty answer gives null, since JSON.parse would throw on an empty string.
    return text ? JSON.parse(text) : null;
  };
  const user = await call('POST', '/users/login?includeTemplates=no', {
    deviceId: 'download-bench-device',
    update: '0',
    appName: 'Orvanel-AI',
    packageName: 'ai.orvanel.app',
    version: '1.0.0',
    buildNumber: '1',
    platform: 'android',
  });
  const token = `accessToken=${encodeURIComponent(user.accessToken)}`;
  const base = `/users/${encodeURIComponent(user._id)}/requests`;
  const urls = await call('POST', `${base}/upload-urls?${token}`, { sourceFileName: 'bench_download.mp4' });
  // The upload has to follow the upload-urls call, which gives its target; the request created
  // next refers to the same file through the name and URL from that answer.
  await call('PUT', urls.sourceUploadUrl, randomBytes(SIZE));
  // Gives every key the same value: flags(['isGif', 'isText'], false) becomes { isGif: false,
  // isText: false }.
  const flags = (keys, value) => Object.fromEntries(keys.map((k) => [k, value]));
  const created = await call('POST', `${base}?${token}`, {
    localSourceFilePath: '/opfs/tmp/bench_download.mp4',
    sourceFileName: urls.sourceFileName,
    sourceUrl: urls.sourceUrl,
    ...flags(['settingKeepFps', 'settingKeepFrames', 'settingKeepAudio', 'settingAddWatermark'], true),
    ...flags(['settingManyFaces', 'settingFaceEnhancer', 'settingBackgroundEnhancer'], false),
    ...flags(['settingFacePosition', 'settingFrameNumber', 'settingFrameMilliseconds'], 0),
    ...flags(['isVideo', 'isGif', 'isAudio', 'isText', 'isGenerate'], false),
    requestType: 2,
    settingStyle: 'cartoon',
    appName: 'Orvanel-AI',
    packageName: 'ai.orvanel.app',
    version: '1.0.0',
    buildNumber: '1',
    key: requestProof(),
  });
  return (await call('GET', `${base}/${created._id}/download-urls?${token}`)).sourceDownloadUrl;
}

const rss = (pid) => kib(procStatus(pid), 'VmRSS');

/**
 * Needs Performance.enable sent on the same session first; a missing metric counts as 0.
 */
async function jsHeapUsed(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** The browser process started with this profile folder. */
function browserPid(profile) {
  // Needs Linux's /proc. Chromium's child processes carry a --type= argument and the main one does
  // not, which tells them apart when both name the profile.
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

async function measure(executablePath, pageUrl, fileUrl, variant) {
  // A profile on disk, as an installed app has: an incognito context keeps its files in memory instead.
  const profile = mkdtempSync(join(tmpdir(), 'orvanel-download-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--disable-quic'],
    viewport: PHONE,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.benchReady === true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Lets the page settle after loading, so that start-up work weighs less on the idle figures.
    await new Promise((r) => setTimeout(r, 500));
    // The renderer list is taken once, and idle and peak share its pids, so each later lookup
    // finds a value.
    const pids = rendererPids(browserPid(profile));
    const idle = new Map(pids.map((pid) => [pid, rss(pid)]));
    // Starting from the idle values keeps every difference at 0 or more.
    const peak = new Map(idle);
    const idleHeap = await jsHeapUsed(cdp);
    let peakHeap = idleHeap;
    let sampling = true;
    // Runs beside the download and samples about every 20 ms plus the time of the readings, so a
    // shorter spike can be missed. A failed heap reading counts as 0 and leaves the peak as it
    // was.
    const sampler = (async () => {
      while (sampling) {
        for (const pid of pids) peak.set(pid, Math.max(peak.get(pid), rss(pid)));
        peakHeap = Math.max(peakHeap, await jsHeapUsed(cdp).catch(() => 0));
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const result = await page.evaluate(([v, u]) => window.bench[v](u), [variant, fileUrl]);
    sampling = false;
    // Waits for the last sample, so the peaks are final when read and no reading is under way when
    // the context closes.
    await sampler;
    // Above idle, per renderer: the page's own renderer is the one that grows.
    const aboveIdle = Math.max(0, ...pids.map((pid) => peak.get(pid) - idle.get(pid)));
    const idleRss = Math.max(0, ...pids.map((pid) => idle.get(pid)));
    return { ...result, aboveIdle, idleRss, heapAboveIdle: peakHeap - idleHeap };
  } finally {
    // The browser has to close before its profile folder is deleted, as it keeps files there while
    // running.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, leaving the caller's array in order, and compares as numbers because the default
 * sort compares text.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mib = (bytes) => `${(bytes / MIB).toFixed(1)} MiB`;
/**
 * MiB per second for the whole file: 2000 ms gives 200 / 2 = 100.
 */
const rate = (ms) => SIZE / MIB / (ms / 1000);

async function main() {
  const executablePath = findChromium();
  const backendPort = await freePort();
  let sitePort = await freePort();
  // Nothing has bound the first port yet, so the second call could return the same one.
  while (sitePort === backendPort) sitePort = await freePort();
  const outDir = await buildPage();
  const site = await serveDir(outDir, sitePort);
  const backend = await startBackend(backendPort);
  const summary = {};
  try {
    const fileUrl = await benchFile(backend.origin);
    console.log(
      `Download bench: ${mib(SIZE)}, ${ROUNDS} rounds each, Chromium ${executablePath}, from the stand-in backend`,
    );
    for (let round = 1; round <= ROUNDS; round++) {
      // Both variants run in every round, so slow changes in the machine's load fall on both
      // alike.
      for (const [variant, label] of VARIANTS) {
        const r = await measure(executablePath, site.url, fileUrl, variant);
        // The rate assumes the full SIZE, so a short download would look faster than it was; it
        // ends the run instead.
        if (r.received !== SIZE) throw new Error(`${label}: received ${r.received} of ${SIZE} bytes`);
        (summary[variant] ??= []).push(r);
        console.log(
          `  round ${round} ${label.padEnd(22)} ${rate(r.ms).toFixed(0).padStart(5)} MiB/s  ` +
            `renderer RSS idle ${mib(r.idleRss)}, peak +${mib(r.aboveIdle)}; JS heap peak +${mib(r.heapAboveIdle)}` +
            (variant === 'viaApp' ? `; ${r.reports} progress reports` : ''),
        );
      }
    }
  } finally {
    backend.stop();
    site.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  console.log('');
  // Throughput is summed up by its median, memory by the worst round.
  const figures = Object.fromEntries(
    VARIANTS.map(([variant]) => {
      const runs = summary[variant];
      return [
        variant,
        {
          throughput: median(runs.map((r) => rate(r.ms))),
          aboveIdle: Math.max(...runs.map((r) => r.aboveIdle)),
          heapAboveIdle: Math.max(...runs.map((r) => r.heapAboveIdle)),
        },
      ];
    }),
  );
  for (const [variant, label] of VARIANTS) {
    const f = figures[variant];
    console.log(
      `${label.padEnd(22)} median ${f.throughput.toFixed(0)} MiB/s; renderer memory above idle at most ` +
        `${mib(f.aboveIdle)} (${(f.aboveIdle / SIZE).toFixed(3)}x file); JS heap above idle ${mib(f.heapAboveIdle)} ` +
        `(${(f.heapAboveIdle / SIZE).toFixed(3)}x file)`,
    );
  }
  // A ratio of the two medians, not a median of per-round ratios: 80 against 100 MiB/s gives 0.80.
  console.log(
    `throughput ratio app/fetch: ${(figures.viaApp.throughput / figures.viaFetch.throughput).toFixed(2)} (target >= 0.8)`,
  );
  // With a 200 MiB file, the 0.2x target means at most 40 MiB above idle.
  console.log(
    `app page memory above idle: ${(Math.max(figures.viaApp.aboveIdle, figures.viaApp.heapAboveIdle) / SIZE).toFixed(3)}x ` +
      'file size (the larger of renderer RSS and JS heap; target <= 0.2x)',
  );
}

// `-- --result`: the same measure through the request sheet's "Download result" (result_mode.mjs).
if (process.argv.includes('--result')) await (await import('./result_mode.mjs')).runResultMode();
else await main();
