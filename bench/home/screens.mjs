// Every screen's first open, from the tap to drawn, each in a cold page of its own after the home screen shows
// its first row, beside the reference page pushing a second page of 20 static rows whose code loads on demand.
import { APP, median, REFERENCE, ROW, throttledPage } from './setup.mjs';

/** A first open against the bare second page. */
const FIRST_OPEN_TARGET = 1.5;

const OPENS = 3;

/** What is tapped on the home screen, and the element that shows the opened screen's main content. */
const SCREENS = [
  {
    name: 'tool chooser',
    tap: (page) => page.getByTitle('New', { exact: true }),
    drawn: '[data-testid="tool-list"]',
  },
  {
    name: 'request sheet',
    tap: (page) => page.locator(`${ROW} [role="button"]`).first(),
    drawn: '[data-testid="request-sheet"]',
  },
  {
    name: 'template screen (Trending)',
    tap: (page) => page.getByTestId('bottom-app-bar').getByTitle('Trending'),
    drawn: '[data-testid="template-grid-page"] [data-testid="template-tile"]',
  },
  {
    name: 'settings',
    tap: (page) => page.getByTestId('bottom-app-bar').getByTitle('Settings'),
    drawn: '[data-testid="settings-account-id"]',
  },
];

const REFERENCE_OPEN = {
  name: 'reference second page',
  url: `${REFERENCE}opener.html`,
  tap: (page) => page.locator(ROW).first(),
  drawn: '[data-testid="second-row"]',
};

/**
 * Arms a clock in the page: it starts at the tap's first pointer event and stops two animation frames after
 * `selector` is visible (a box of its own, no hidden ancestor), so the frame that shows it has been drawn.
 */
function armClock(selector) {
  window.__opened = new Promise((resolve) => {
    let t0 = null;
    const start = () => {
      if (t0 === null) t0 = performance.now();
    };
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) {
      addEventListener(type, start, { capture: true });
    }
    const shown = () => {
      const el = document.querySelector(selector);
      if (!el || !el.checkVisibility({ visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const frame = () => {
      if (t0 !== null && shown()) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const within = (promise, ms) =>
  Promise.race([
    promise,
    new Promise((_, fail) => setTimeout(() => fail(new Error(`not within ${ms} ms`)), ms)),
  ]);

/** One first open in a fresh cold page; NaN when the screen did not show. */
async function firstOpen(context, url, screen) {
  const { page } = await throttledPage(context);
  try {
    await page.goto(url);
    await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
    // A user taps once the screen has settled: a second, then the main thread idle.
    await page.waitForTimeout(1000);
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
    await page.evaluate(armClock, screen.drawn);
    await screen.tap(page).tap({ timeout: 10_000 });
    return await within(
      page.evaluate(() => window.__opened),
      30_000,
    );
  } catch (error) {
    console.log(`  ${screen.name}: ${error.message.split('\n')[0]}`);
    return NaN;
  } finally {
    await page.close();
  }
}

const show = (ms) => (Number.isNaN(ms) ? 'failed' : `${ms.toFixed(0)} ms`);

/** Prints each screen's median of three first opens against the reference's median, the runs interleaved. */
export async function screenFigures(context) {
  const runs = new Map([REFERENCE_OPEN, ...SCREENS].map((s) => [s, []]));
  for (let i = 0; i < OPENS; i++) {
    runs.get(REFERENCE_OPEN).push({ ms: await firstOpen(context, REFERENCE_OPEN.url, REFERENCE_OPEN) });
    for (const screen of SCREENS) runs.get(screen).push({ ms: await firstOpen(context, APP, screen) });
  }
  const list = (screen) =>
    runs
      .get(screen)
      .map((r) => show(r.ms))
      .join(', ');
  const reference = median(runs.get(REFERENCE_OPEN));
  console.log('first opens from tap to drawn (CPU x4, cold pages, median of 3):');
  console.log(`  ${REFERENCE_OPEN.name}: ${show(reference)} (${list(REFERENCE_OPEN)})`);
  for (const screen of SCREENS) {
    const ms = median(runs.get(screen));
    const ratio = ms / reference;
    const verdict = Number.isNaN(ratio) ? '' : ratio <= FIRST_OPEN_TARGET ? ' met' : ' NOT met';
    console.log(
      `  ${screen.name}: ${show(ms)} (${list(screen)}); ${ratio.toFixed(2)}x the reference (target <= ${FIRST_OPEN_TARGET}x)${verdict}`,
    );
  }
}
