// Cold starts to the first row, the app's and the 20-row reference's, and the JavaScript loaded before it.
import { gzipSync } from 'node:zlib';
import { APP, kB, median, REFERENCE, ROW, throttledPage } from './setup.mjs';

const COLD_STARTS = 3;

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

/** Prints the medians of three cold starts of each, the two pages' runs interleaved. */
export async function coldStartFigures(context) {
  // Interleaved, so that a machine slowing down or speeding up mid-run touches both pages alike.
  const starts = [];
  const references = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    starts.push(await coldStart(context, APP));
    references.push(await coldStart(context, REFERENCE));
  }
  const middle = (runs) => runs.find((r) => r.ms === median(runs));
  const [app, bare] = [middle(starts), middle(references)];
  const list = (runs) => runs.map((s) => `${s.ms} ms`).join(', ');
  console.log(`cold starts to first row (CPU x4): ${list(starts)}`);
  console.log(`  median ${app.ms} ms (target <= 1000 ms)`);
  console.log(`reference page to first row (CPU x4): ${list(references)}`);
  console.log(`  median ${bare.ms} ms; app / reference ${(app.ms / bare.ms).toFixed(2)} (target <= 1.5)`);
  console.log(
    `JavaScript before the first row: ${kB(app.gzip)} gzipped in ${app.files} files (target <= 200 kB); ` +
      `reference ${kB(bare.gzip)} in ${bare.files} files`,
  );
}
