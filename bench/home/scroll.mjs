// Scrolling 1,000 rows top to bottom in 300-px steps: the app's list beside a reference page of 1,000 static
// rows of the same height, each pass traced, three passes of each interleaved, every pass in a page of its own.
import { measureScroll, STEP_PX } from '../scroll_tasks.mjs';
import { APP, median, post, REFERENCE, ROW, throttledPage } from './setup.mjs';

const PASSES = 3;
export const SCROLL_ROWS = 1000;
// The tasks alone: with the timeline's events the app's pass makes a trace too big to read.
const TRACE = { timeline: false };
const SCROLLER = `async () => document.querySelector('ion-content').getScrollElement()`;

/** Adds requests until the user has SCROLL_ROWS of them; the seeding call takes at most 500 at a time. */
export async function seedScrollRows(userId, have) {
  for (let left = SCROLL_ROWS - have; left > 0; left -= 500) {
    await post('/dev/seed-requests', { userId, count: Math.min(500, left) });
  }
}

async function appPass(browser, context) {
  const { page } = await throttledPage(context);
  try {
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
    return { loaded, ...(await measureScroll(browser, page, SCROLLER, TRACE)) };
  } finally {
    await page.close();
  }
}

async function referencePass(browser, context) {
  const { page } = await throttledPage(context);
  try {
    await page.goto(`${REFERENCE}scroll.html`);
    await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
    const loaded = await page.locator(ROW).count();
    return { loaded, ...(await measureScroll(browser, page, SCROLLER, TRACE)) };
  } finally {
    await page.close();
  }
}

const pass = (m) =>
  `${m.over50} over 50 ms in ${m.scrolled} px (${m.over50Per10k.toFixed(2)} per 10,000 px), longest ${m.longest.toFixed(0)} ms`;

/** Prints both pages' medians, the passes and the ratios against their targets. */
export async function scrollFigures(browser, context) {
  const app = [];
  const reference = [];
  for (let i = 0; i < PASSES; i++) {
    app.push(await appPass(browser, context));
    reference.push(await referencePass(browser, context));
  }
  const figures = (runs) => ({
    per10k: median(runs, 'over50Per10k'),
    longest: median(runs, 'longest'),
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
    `  reference, ${r.loaded} static rows: ${r.per10k.toFixed(2)} per 10,000 px, longest ${r.longest.toFixed(0)} ms`,
  );
  for (const m of reference) console.log(`    pass: ${pass(m)}`);
  const ratio = a.longest / r.longest;
  console.log(
    `  tasks over 50 ms per 10,000 px: ${a.per10k.toFixed(2)} vs ${r.per10k.toFixed(2)} ` +
      `(target: no more than the reference) ${a.per10k <= r.per10k ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  longest task app / reference: ${ratio.toFixed(2)} (target <= 1.2) ${ratio <= 1.2 ? 'met' : 'NOT met'}`,
  );
}
