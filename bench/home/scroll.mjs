// Scrolling 1,000 rows top to bottom in 300-px steps: the app's list beside a reference page of 1,000 static
// rows of the same height carrying pictures of the same sizes in the same boxes (read off the app's rows),
// each pass traced, three passes of each interleaved, every pass in a page of its own; then the renderer's
// memory after the pass. One pass of the old text-only reference is shown beside them.
import { kib, procStatus } from '../renderer.mjs';
import { measureScroll, STEP_PX } from '../scroll_tasks.mjs';
import { APP, median, post, REFERENCE, ROW, throttledPage } from './setup.mjs';

const PASSES = 3;
export const SCROLL_ROWS = 1000;
// The tasks alone: the timeline's events are read only with BENCH_DETAIL.
const TRACE = { timeline: false };
const SCROLLER = `async () => document.querySelector('ion-content').getScrollElement()`;

/** Adds requests until the user has SCROLL_ROWS of them; the seeding call takes at most 500 at a time. */
export async function seedScrollRows(userId, have) {
  for (let left = SCROLL_ROWS - have; left > 0; left -= 500) {
    await post('/dev/seed-requests', { userId, count: Math.min(500, left) });
  }
}

async function appPass(browser, context) {
  const { page, cdp } = await throttledPage(context);
  try {
    await cdp.send('Performance.enable');
    await page.goto(APP);
    await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
    // Every page loaded first (the list asks for the next page near its end), then one clean pass.
    const loadedCount = () =>
      page.evaluate(() =>
        Number(document.querySelector('[data-testid="request-list"]')?.getAttribute('data-row-count') ?? 0),
      );
    for (let i = 0; i < 600 && (await loadedCount()) < SCROLL_ROWS; i++) {
      await page.evaluate(async () => {
        const scroller = await document.querySelector('ion-content').getScrollElement();
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
      await page.waitForTimeout(100);
    }
    const loaded = await loadedCount();
    await page.evaluate(async () => {
      const scroller = await document.querySelector('ion-content').getScrollElement();
      scroller.scrollTo({ top: 0 });
    });
    const figures = await measureScroll(browser, page, SCROLLER, TRACE);
    return { loaded, cards: await cardPattern(page), ...figures, ...(await memory(browser, cdp)) };
  } finally {
    await page.close();
  }
}

/**
 * The cards of a row in the middle of the list as the reference's query spells them: box, corner and the
 * picture's own pixel size (the most common shape among the drawn rows).
 */
function cardPattern(page) {
  return page.evaluate(() => {
    const counts = new Map();
    for (const row of document.querySelectorAll('[data-run-row]')) {
      // Rows whose pictures are still on their way tell nothing of the pictures' sizes.
      const pictures = [...row.querySelectorAll('.rr-card img')];
      if (pictures.length === 0 || pictures.some((img) => !img.complete || img.naturalWidth === 0)) continue;
      const cards = [...row.querySelectorAll('.rr-card')].map((card) => {
        const box = card.firstElementChild;
        const img = card.querySelector('img');
        const radius = parseFloat(getComputedStyle(box).borderTopLeftRadius) || 0;
        return `${box.offsetWidth}x${box.offsetHeight}r${Math.round(radius)}p${img?.naturalWidth || box.offsetWidth}x${img?.naturalHeight || box.offsetHeight}`;
      });
      const key = cards.join(',');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  });
}

/** The page's renderer resident memory (its process, from /proc) and JS heap, after the pass. */
async function memory(browser, cdp) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  const rss = Math.max(
    0,
    ...processInfo.filter((p) => p.type === 'renderer').map((p) => kib(procStatus(p.id), 'VmRSS')),
  );
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { rss, heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0 };
}

async function referencePass(browser, context, cards) {
  const { page, cdp } = await throttledPage(context);
  try {
    await cdp.send('Performance.enable');
    await page.goto(`${REFERENCE}scroll.html${cards ? `?cards=${cards}` : ''}`);
    await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 120_000 });
    const loaded = await page.locator(ROW).count();
    // Every picture decoded first, as the app's were on its loading pass.
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => {}))));
    const figures = await measureScroll(browser, page, SCROLLER, TRACE);
    return { loaded, ...figures, ...(await memory(browser, cdp)) };
  } finally {
    await page.close();
  }
}

const MiB = (bytes) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
const pass = (m) =>
  `${m.over50} over 50 ms in ${m.scrolled} px (${m.over50Per10k.toFixed(2)} per 10,000 px), longest ${m.longest.toFixed(0)} ms, ` +
  `renderer ${MiB(m.rss)} resident, JS heap ${MiB(m.heap)}`;

/** Prints both pages' medians, the passes and the ratios against their targets. */
export async function scrollFigures(browser, context) {
  const app = [];
  const reference = [];
  for (let i = 0; i < PASSES; i++) {
    app.push(await appPass(browser, context));
    reference.push(await referencePass(browser, context, app[0].cards));
  }
  const textOnly = await referencePass(browser, context, '');
  const figures = (runs) => ({
    per10k: median(runs, 'over50Per10k'),
    longest: median(runs, 'longest'),
    rss: median(runs, 'rss'),
    loaded: Math.min(...runs.map((r) => r.loaded)),
  });
  const [a, r] = [figures(app), figures(reference)];
  console.log(
    `scrolling top to bottom (CPU x4, software rendering, ${STEP_PX}-px steps, median of ${PASSES}):`,
  );
  console.log(
    `  app, ${a.loaded} rows: ${a.per10k.toFixed(2)} tasks over 50 ms per 10,000 px, longest ${a.longest.toFixed(0)} ms`,
  );
  for (const m of app) console.log(`    pass: ${pass(m)}`);
  console.log(
    `  reference, ${r.loaded} static rows with pictures (${app[0].cards || 'none found'}): ` +
      `${r.per10k.toFixed(2)} per 10,000 px, longest ${r.longest.toFixed(0)} ms`,
  );
  for (const m of reference) console.log(`    pass: ${pass(m)}`);
  console.log(`  old text-only reference, ${textOnly.loaded} rows, one pass: ${pass(textOnly)}`);
  const ratio = a.longest / r.longest;
  console.log(
    `  tasks over 50 ms per 10,000 px: ${a.per10k.toFixed(2)} vs ${r.per10k.toFixed(2)} ` +
      `(target: no more than the reference) ${a.per10k <= r.per10k ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  longest task app / reference: ${ratio.toFixed(2)} (target <= 1.2) ${ratio <= 1.2 ? 'met' : 'NOT met'}`,
  );
  const memoryRatio = a.rss / r.rss;
  console.log(
    `  renderer memory after the pass app / reference: ${MiB(a.rss)} / ${MiB(r.rss)} = ${memoryRatio.toFixed(2)} ` +
      `(target <= 1.5) ${memoryRatio <= 1.5 ? 'met' : 'NOT met'}`,
  );
}
