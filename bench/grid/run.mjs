// Template grid benchmark, run on demand (`npm run bench:grid`, not in CI). In a phone-sized Chromium with the
// CPU throttled four times, the trending screen holding 1,000 templates is scrolled from top to bottom in
// 300-px steps; in the same run a plain page of 1,000 static tiles of the same sizes in the same columns is
// scrolled the same way. From a trace of each pass it prints the tasks over 50 ms per 10,000 px scrolled and
// the longest main-thread task, and from the picture server how often each picture was fetched.
// Figures against their targets; it asserts nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { measureScroll as measure, STEP_PX } from '../scroll_tasks.mjs';

/**
 * Two levels up from this script; the spawned commands run there, so relative paths like
 * `backend/src/main.ts` work from whatever directory the benchmark is started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const TILES = 1000;
const PAGE_SIZE = 20;
/** Picture shapes (width x height) taken in turn, so that the columns interlock. */
const SHAPES = [
  [300, 400],
  [300, 300],
  [300, 450],
  [400, 300],
  [300, 375],
];

/**
 * A port handed out twice collapses in the set, so the loop goes on until there are three
 * different ones. They are fixed this early because the backend's address is built into the app.
 */
const ports = new Set();
while (ports.size < 3) ports.add(await freePort());
const [BACKEND_PORT, APP_PORT, PICTURE_PORT] = [...ports];
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;
const PICTURES = `http://127.0.0.1:${PICTURE_PORT}`;

function run(command, args, env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    // Only exit code 0 resolves; a child ended by a signal reports null and so rejects too.
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

/** Starts a server in a process group of its own, so that stopping it also stops what npx started. */
function start(command, args, env) {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  return () => {
    try {
      // The negative pid signals the whole process group, which `detached` made the child the
      // leader of.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
}

async function waitFor(url) {
  // 300 tries with 200 ms between them, so at least a minute before giving up. A refused
  // connection counts as "not yet", the same as an error status.
  for (let i = 0; i < 300; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

// ---- Pictures: plain PNGs made here, one per tile, each fetch counted ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit numbers; the unsigned shift keeps the entries, and
  // likewise the final sum below, from going negative, which `writeUInt32BE` would refuse.
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length, hence `subarray(4)`. An empty IEND comes
 * to 8 + 0 + 4 = 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/** A vertical gradient of the tile's own colours, so that no two pictures are the same file. */
function png(index, width, height) {
  // The multipliers are odd, so colours repeat only after 256 tiles, and by then the shape
  // differs: tiles 0 and 256 share colours, but 256 % 5 = 1 makes one 300x400 and the other
  // 300x300. Within 1,000 tiles no colour and shape pair comes back.
  const [r, g, b] = [(index * 37) % 256, (index * 91) % 256, (index * 53) % 256];
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte; left at 0 it means unfiltered, and the pixels begin
    // at offset 1.
    const row = Buffer.alloc(1 + width * 3);
    const shade = y / height;
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = r * (1 - shade);
      row[2 + x * 3] = g;
      // A Buffer drops the fraction and keeps the low byte, so a sum past 255 wraps: 250 * 0.9 +
      // 40 = 265 is stored as 9.
      row[3 + x * 3] = b * shade + 40;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB without alpha, not interlaced; this has to agree with the three
  // bytes per pixel written above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const shapeOf = (i) => SHAPES[i % SHAPES.length];
/**
 * Counted per page, so that the reference's requests for the same tile numbers don't show up as
 * second fetches by the grid.
 */
const fetches = { grid: new Map(), reference: new Map() };
/**
 * Filled by `buildReference` after the grid is laid out; the server reads it on request, so it can
 * be listening long before.
 */
let referenceHtml = '';

function pictureServer() {
  // Encoded pictures by tile number, shared by both pages, so the reference gets the bytes the
  // grid already had made.
  const made = new Map();
  const server = createServer((request, response) => {
    const url = new URL(request.url, PICTURES);
    if (url.pathname === '/reference') {
      response.writeHead(200, { 'content-type': 'text/html' });
      return response.end(referenceHtml);
    }
    const m = /^\/(grid|reference)\/(\d+)\.png$/.exec(url.pathname);
    if (!m) return response.writeHead(404).end();
    const index = Number(m[2]);
    const counts = fetches[m[1]];
    // Matched on the path alone, so a tile's `fileUrl` and its signed `fileDownloadUrl` count as
    // the same picture: loading both makes 2.
    counts.set(index, (counts.get(index) ?? 0) + 1);
    const [w, h] = shapeOf(index);
    const bytes = made.get(index) ?? png(index, w, h);
    made.set(index, bytes);
    response.writeHead(200, {
      'content-type': 'image/png',
      'content-length': bytes.length,
      'access-control-allow-origin': '*',
    });
    response.end(bytes);
  });
  return new Promise((done) => server.listen(PICTURE_PORT, '127.0.0.1', () => done(server)));
}

/** The backend's trending page, with picture URLs of the picture server. */
function templatePage(page) {
  const from = (page - 1) * PAGE_SIZE;
  // Pages count from 1. Page 50 starts at 980 and is the last full one; page 51 starts at 1,000
  // and comes back empty.
  const count = Math.max(0, Math.min(PAGE_SIZE, TILES - from));
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return {
      _id: `bench-${i}`,
      categoryId: 'cat-bench',
      title: `Template ${i}`,
      fileName: `bench-${i}.png`,
      fileUrl: `${PICTURES}/grid/${i}.png`,
      fileDownloadUrl: `${PICTURES}/grid/${i}.png?sig=${i}`,
      isVideo: false,
      isGif: i % 9 === 4,
      isAudio: false,
      videoLengthInSeconds: 0,
      gifFrameCount: 0,
      videoThumbnailName: null,
      videoThumbnailUrl: null,
      videoThumbnailDownloadUrl: null,
      isTrendy: i % 3 === 0,
      isActive: true,
      facePosition: 0,
      frameNumber: 0,
      frameMilliseconds: 0,
      requestType: 0,
      lastUpdated: '2026-01-01T00:00:00.000Z',
    };
  });
}

// ---- Measuring ----

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** With BENCH_PROFILE set: the functions of the app that took the most of the grid's pass, by self time. */
async function startProfile(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so a sample every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return cdp;
}

/**
 * Needs the session `startProfile` returned, since the profiler was started on it. A function
 * reached by several call paths has several nodes; their times are summed under one name.
 */
async function printProfile(cdp) {
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    // The deltas are in microseconds; the sums are kept in milliseconds.
    self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log('  self time in the grid pass (ms):');
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`    ${ms.toFixed(0).padStart(6)}  ${name}`);
  }
}

/**
 * Kept as source text because it has to run inside the page, where `new Function` turns it back
 * into a function. Both scrollers are async and yield the scrolling element, so one measuring
 * routine serves both pages.
 */
const GRID_SCROLLER = `async () => document.querySelector('[data-testid="template-grid-page"] ion-content').getScrollElement()`;
const REFERENCE_SCROLLER = `async () => document.getElementById('scroller')`;

/** Opens the trending screen and loads all its pages; gives the tiles' places as the grid laid them out. */
async function loadGrid(page) {
  // Set before the app is opened, so that no trending request slips through to the backend;
  // requests that don't match still go there.
  await page.route(
    (url) =>
      url.origin === BACKEND &&
      url.pathname === '/templates' &&
      url.searchParams.get('filter') === 'trending',
    (route) => {
      const page = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({ json: templatePage(page), headers: { 'access-control-allow-origin': '*' } });
    },
  );
  await page.goto(APP);
  await page
    .locator('[data-testid="home-empty"], [data-testid="request-list"]')
    .first()
    .waitFor({ timeout: 60_000 });
  await page.getByTitle('Trending').click();
  await page.getByTestId('template-grid').waitFor({ timeout: 60_000 });
  const count = () => page.getByTestId('template-grid').getAttribute('data-item-count').then(Number);
  // Jumping to the bottom makes the grid ask for its next page. After 600 rounds it goes on with
  // what has loaded, and the printed tile count shows the shortfall.
  for (let i = 0; i < 600 && (await count()) < TILES; i++) {
    await page.evaluate(async (source) => {
      const scroller = await new Function(`return (${source})()`)();
      scroller.scrollTo({ top: scroller.scrollHeight });
    }, GRID_SCROLLER);
    await page.waitForTimeout(100);
  }
  // One slow pass for every picture to arrive and every tile to take its size; the places are read on the way.
  const places = await page.evaluate(async (source) => {
    const scroller = await new Function(`return (${source})()`)();
    const found = {};
    // The height is read afresh at each step, as it may change while pictures arrive. Cells are
    // collected by key along the way, so one that has left the document by the end is still known;
    // a later sighting replaces an earlier one.
    for (let y = 0; y <= scroller.scrollHeight; y += 400) {
      scroller.scrollTo({ top: y });
      await new Promise((r) => setTimeout(r, 120));
      for (const cell of document.querySelectorAll('.tpl-grid-cell')) {
        found[cell.dataset.key] = {
          left: cell.offsetLeft,
          top: cell.offsetTop,
          width: cell.offsetWidth,
          height: cell.offsetHeight,
        };
      }
    }
    // The measured pass starts from the top.
    scroller.scrollTo({ top: 0 });
    return { found, height: document.querySelector('[data-testid="template-grid"]').offsetHeight };
  }, GRID_SCROLLER);
  return { loaded: await count(), ...places };
}

/** 1,000 static tiles at the grid's own places, with the same pictures, borders and marks. */
function buildReference({ found, height }) {
  const tiles = [];
  for (let i = 0; i < TILES; i++) {
    const p = found[`bench-${i}`];
    // A tile not seen in the slow pass has no place and is left out, so the returned number can be
    // below 1,000.
    if (!p) continue;
    // Three marks where `templatePage` sets `isTrendy`, two elsewhere.
    const marks = '<i></i>'.repeat(i % 3 === 0 ? 3 : 2);
    tiles.push(
      `<div class="t" style="left:${p.left}px;top:${p.top}px;width:${p.width}px;height:${p.height}px">` +
        `<img src="${PICTURES}/reference/${i}.png" decoding="async" alt=""><span>${marks}</span></div>`,
    );
  }
  referenceHtml = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
html,body{margin:0;height:100%;font-family:sans-serif}
#bar{height:56px;box-shadow:0 2px 4px rgba(0,0,0,.2)}
#scroller{position:absolute;top:56px;bottom:0;left:0;right:0;overflow-y:auto}
#grid{position:relative;height:${height}px}
.t{position:absolute;box-sizing:border-box;border:1px solid #ccc;border-radius:12px;overflow:hidden;contain:layout paint style}
.t img{display:block;width:100%;height:100%;object-fit:cover}
.t span{position:absolute;top:8px;left:8px;display:flex;flex-direction:column;gap:6px}
.t i{display:block;width:16px;height:16px;border-radius:8px;background:#fff}
</style></head><body><div id="bar"></div><div id="scroller"><div id="grid">${tiles.join('')}</div></div></body></html>`;
  return tiles.length;
}

async function main() {
  const executablePath = findChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-grid-bench-'));
  console.log('Building the app …');
  const outDir = join(dataDir, 'dist');
  await run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn', '--outDir', outDir], {
    VITE_BACKEND_URL: BACKEND,
  });
  const pictures = await pictureServer();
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
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] });
  try {
    await waitFor(`${BACKEND}/status`);
    await waitFor(APP);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });

    const gridPage = await throttledPage(context);
    const layout = await loadGrid(gridPage);
    // The map's size is the number of different pictures, not of requests.
    const fetchedBeforePass = fetches.grid.size;
    // Started only after loading, so the profile covers the measured pass alone.
    const profiler = process.env.BENCH_PROFILE ? await startProfile(context, gridPage) : null;
    const grid = await measure(browser, gridPage, GRID_SCROLLER);
    if (profiler) await printProfile(profiler);
    // Closed before the reference opens, so the two pages don't compete for the processor.
    await gridPage.close();

    const drawn = buildReference(layout);
    const referencePage = await throttledPage(context);
    await referencePage.goto(`${PICTURES}/reference`);
    // Every picture in and decoded first, as in the grid's pass.
    await referencePage.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => {}))),
    );
    const reference = await measure(browser, referencePage, REFERENCE_SCROLLER);
    await referencePage.close();

    // Covers loading and the measured pass together.
    const twice = [...fetches.grid.entries()].filter(([, n]) => n > 1);
    const show = (name, m) =>
      `${name}: ${m.scrolled} px scrolled, ${m.over50} tasks over 50 ms (${m.over50Per10k.toFixed(2)} per 10,000 px), ` +
      `longest task ${m.longest.toFixed(1)} ms`;
    console.log(`tiles loaded: ${layout.loaded}; reference tiles: ${drawn} (CPU x4, ${STEP_PX}-px steps)`);
    console.log(show('template grid', grid));
    console.log(show('reference    ', reference));
    const over50Ok = grid.over50Per10k <= reference.over50Per10k;
    // With a reference of 50 ms, the grid may take up to 60 ms.
    const longestOk = grid.longest <= 1.2 * reference.longest;
    console.log(
      `tasks over 50 ms per 10,000 px: ${grid.over50Per10k.toFixed(2)} vs ${reference.over50Per10k.toFixed(2)} ` +
        `(target: no more than the reference) ${over50Ok ? 'met' : 'NOT met'}`,
    );
    console.log(
      `longest task: ${grid.longest.toFixed(1)} ms vs ${(1.2 * reference.longest).toFixed(1)} ms allowed ` +
        `(target: <= 1.2x the reference) ${longestOk ? 'met' : 'NOT met'}`,
    );
    console.log(
      `pictures fetched: ${fetches.grid.size} of ${TILES} (${fetchedBeforePass} before the measured pass), ` +
        `${twice.length} fetched twice (target: none) ${twice.length === 0 ? 'met' : 'NOT met'}`,
    );
  } finally {
    // The temporary directory goes last, as it holds the build being served and the backend's
    // database.
    await browser.close();
    for (const stop of stops) stop();
    pictures.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
