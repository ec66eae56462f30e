// Upload benchmark, run on demand (`npm run bench:upload`, not in CI): a 200 MiB Uint8Array PUT through the
// app's UploadS3Service and through a plain fetch, each in a fresh phone-sized Chromium page. Prints
// throughput, their ratio and the page's peak memory; asserts nothing.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { build } from 'vite';
import { jsHeapUsed, openRawPage, rendererPeak, rendererPids, rendererRss } from '../renderer.mjs';
import { startLocalServer } from './local_server.mjs';

/**
 * The page source, the env files and the backend are found from this file's own location, so the
 * benchmark does not depend on the directory it is started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
const MIB = 1024 * 1024;
const SIZE = 200 * MIB;
const ROUNDS = 3;
/**
 * The first item is three things at once: the method called on window.bench, the key in summary
 * and the key in figures. The closing ratio lines read figures.viaApp and figures.viaFetch by
 * name, so renaming a variant means changing those and page/main.js too.
 */
const VARIANTS = [
  ['viaApp', 'app UploadS3Service'],
  ['viaFetch', 'plain fetch PUT'],
];

async function buildPage() {
  const outDir = mkdtempSync(join(tmpdir(), 'orvanel-upload-bench-'));
  // The output folder lies outside Vite's root, where emptying has to be asked for explicitly.
  // envDir points at the repository root because the page bundles the app's own modules, and would
  // otherwise look for env files in the page folder.
  await build({
    root: join(HERE, 'page'),
    configFile: false,
    envDir: ROOT,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
};

async function serveDir(dir) {
  const server = http.createServer((req, res) => {
    // Parsing as a URL drops the query and resolves dot segments before the path is joined; the
    // host is a dummy that the parser needs. So "/" becomes dir/index.html and "/assets/a.js?v=1"
    // becomes dir/assets/a.js.
    const file = join(dir, new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html'));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() };
}

/** Signed upload URLs of the stand-in backend, when it is there to be asked. */
async function backendTarget() {
  const serverFile = join(ROOT, 'backend/src/server.ts');
  if (!existsSync(serverFile)) return null;
  try {
    // Imported here and not at the top, so that a missing tsx ends in the catch below and the run
    // goes on with the local server.
    const { tsImport } = await import('tsx/esm/api');
    const { buildServer } = await tsImport(serverFile, import.meta.url);
    if (typeof buildServer !== 'function') return null;
    // Has to run before options() is called, since that reads the proof values from process.env.
    // Variables already set in the environment win over the file.
    process.loadEnvFile?.(join(ROOT, '.env.development'));
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-upload-bench-data-'));
    const options = (port) => ({
      dbPath: ':memory:',
      dataDir,
      publicUrl: `http://127.0.0.1:${port}`,
      proof: {
        key: process.env.VITE_REQUEST_PROOF_KEY,
        iv: process.env.VITE_REQUEST_PROOF_IV,
        text: process.env.VITE_REQUEST_PROOF_TEXT,
      },
    });
    // Signed URLs name the server's port: find a free one, then listen there.
    const probe = buildServer(options(0));
    const port = Number(new URL(await probe.listen({ port: 0, host: '127.0.0.1' })).port);
    // The probe must let go of the port before the second server can listen on it.
    await probe.close();
    const app = buildServer(options(port));
    const origin = await app.listen({ port, host: '127.0.0.1' });
    const postJson = async (path, body) => {
      const r = await fetch(`${origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!r.ok) throw new Error(`${path.split('?')[0]}: ${r.status} ${await r.text()}`);
      return r.json();
    };
    const user = await postJson('/users/login?includeTemplates=no', {
      deviceId: 'upload-bench-device',
      update: '0',
      appName: 'Orvanel-AI',
      packageName: 'ai.orvanel.app',
      version: '1.0.0',
      buildNumber: '1',
      platform: 'android',
    });
    const token = user.accessToken ? `?accessToken=${encodeURIComponent(user.accessToken)}` : '';
    let n = 0;
    return {
      name: 'stand-in backend (signed upload URL)',
      // The counter gives each measurement its own file name (bench_1.mp4, bench_2.mp4), and so
      // its own signed URL.
      nextUrl: async () => {
        const names = await postJson(`/users/${encodeURIComponent(user._id)}/requests/upload-urls${token}`, {
          sourceFileName: `bench_${++n}.mp4`,
        });
        return names.sourceUploadUrl;
      },
      // No byte count is available from this target; undefined makes main skip the server-side
      // half of its size check.
      received: () => undefined,
      close: async () => {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    console.log(
      `stand-in backend not usable (${e instanceof Error ? e.message : e}); using the local PUT server`,
    );
    return null;
  }
}

async function localTarget() {
  // Bodies are counted but dropped, so the benchmark process does not pile up 200 MiB per run.
  const server = await startLocalServer({ keepBodies: false });
  let n = 0;
  return {
    name: 'local PUT server',
    nextUrl: async () => `${server.url}/bench/${++n}.bin?X-Amz-Signature=bench`,
    // The server answers OPTIONS preflights without recording them, so the last entry is the PUT
    // just made.
    received: () => server.requests.at(-1)?.size,
    close: () => server.close(),
  };
}

async function measure(executablePath, pageUrl, target, variant) {
  // A new browser per measurement keeps one run's memory peak out of the next. launchServer is
  // used because it exposes the browser's process, whose pid leads to the renderer pids.
  const server = await chromium.launchServer({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  try {
    const browser = await chromium.connect(server.wsEndpoint());
    const page = await openRawPage(browser, pageUrl, 'window.benchReady === true');
    const pids = rendererPids(server.process().pid);
    // Read before the file is allocated, so peak minus idle includes the 200 MiB itself: about 1x
    // the file is the floor, and anything above it is the upload's cost.
    const idleRss = rendererRss(pids);

    await page.evaluate(`window.bench.allocate(${SIZE})`);
    const url = await target.nextUrl();
    let peakHeap = await jsHeapUsed(page);
    let peakRss = rendererRss(pids);
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        // A failed heap reading counts as 0 and leaves the peak as it was.
        peakHeap = Math.max(peakHeap, await jsHeapUsed(page).catch(() => 0));
        peakRss = Math.max(peakRss, rendererRss(pids));
        await new Promise((done) => setTimeout(done, 20));
      }
    })();
    // The page does the timing, so allocating, fetching the URL and the round trip to the browser
    // stay out of ms. JSON.stringify turns the URL into a quoted literal for the evaluated source.
    const result = await page.evaluate(`window.bench.${variant}(${JSON.stringify(url)})`);
    sampling = false;
    // Waits for the last sample, which still needs the page, before the browser is closed.
    await sampler;
    // The kernel's high-water mark catches a peak between two samples.
    peakRss = Math.max(peakRss, rendererPeak(pids));
    await browser.close();
    return { ...result, idleRss, peakRss, peakHeap, received: target.received() };
  } finally {
    await server.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mib = (bytes) => `${(bytes / MIB).toFixed(1)} MiB`;
/**
 * MiB per second for the fixed size: 400 ms gives 200 / 0.4 = 500.
 */
const rate = (ms) => SIZE / MIB / (ms / 1000);

async function main() {
  const executablePath = findChromium();
  const outDir = await buildPage();
  const site = await serveDir(outDir);
  const target = (await backendTarget()) ?? (await localTarget());
  const summary = {};
  try {
    console.log(
      `Upload bench: ${mib(SIZE)}, ${ROUNDS} rounds each, Chromium ${executablePath}, to ${target.name}`,
    );
    for (let round = 1; round <= ROUNDS; round++) {
      // The variants alternate within a round, so a slow drift of the machine touches both alike.
      for (const [variant, label] of VARIANTS) {
        const r = await measure(executablePath, site.url, target, variant);
        // For the app, sent is the last progress value reported; for fetch it is just the buffer's
        // length, so there the server's count is the real check.
        if (r.sent !== SIZE || (r.received !== undefined && r.received !== SIZE)) {
          throw new Error(`${label}: sent ${r.sent} and server received ${r.received} of ${SIZE} bytes`);
        }
        (summary[variant] ??= []).push(r);
        console.log(
          `  round ${round} ${label.padEnd(20)} ${rate(r.ms).toFixed(0).padStart(5)} MiB/s  ` +
            `renderer RSS idle ${mib(r.idleRss)}, peak ${mib(r.peakRss)}; JS heap peak ${mib(r.peakHeap)}`,
        );
      }
    }
  } finally {
    await target.close();
    site.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  console.log('');
  // Speed takes the median, so one odd round does not decide it; memory takes the maximum, since a
  // peak reached once still counts.
  const figures = Object.fromEntries(
    VARIANTS.map(([variant]) => {
      const runs = summary[variant];
      return [
        variant,
        {
          throughput: median(runs.map((r) => rate(r.ms))),
          peakRss: Math.max(...runs.map((r) => r.peakRss)),
          idleRss: median(runs.map((r) => r.idleRss)),
          peakHeap: Math.max(...runs.map((r) => r.peakHeap)),
        },
      ];
    }),
  );
  for (const [variant, label] of VARIANTS) {
    const f = figures[variant];
    console.log(
      `${label.padEnd(20)} median ${f.throughput.toFixed(0)} MiB/s; peak renderer RSS ${mib(f.peakRss)} ` +
        `(${(f.peakRss / SIZE).toFixed(2)}x file; idle page ${mib(f.idleRss)}, ` +
        `${((f.peakRss - f.idleRss) / SIZE).toFixed(2)}x file above it); peak JS heap ${mib(f.peakHeap)}`,
    );
  }
  console.log(
    `throughput ratio app/fetch: ${(figures.viaApp.throughput / figures.viaFetch.throughput).toFixed(2)} (target >= 0.8)`,
  );
  console.log(
    `app page peak memory: ${(figures.viaApp.peakRss / SIZE).toFixed(2)}x file size (renderer RSS, which holds the ` +
      `JS heap; JS heap + RSS would be ${((figures.viaApp.peakRss + figures.viaApp.peakHeap) / SIZE).toFixed(2)}x; target <= 1.2x)`,
  );
}

await main();
