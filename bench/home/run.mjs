// Home screen benchmark, run on demand (`npm run bench:home`, not in CI). Against the stand-in backend on
// loopback, in a phone-sized Chromium with software rendering and the CPU throttled four times, beside bare
// reference pages of the same stack and build settings (bench/home/reference), it prints:
//  - cold starts: the time from opening the built app to its first rendered request row and the reference's
//    time to its first of 20 static rows (median of three each, interleaved), and their ratio; the gzipped
//    JavaScript loaded before that row, the app's and the reference's;
//  - first opens, from the tap to drawn (main content visible, two frames passed), each in a cold page once the
//    home screen shows its first row: the tool chooser, the request sheet, a template screen (Trending) and
//    settings, each a median of three against the reference pushing a second page of 20 static rows whose
//    code loads on demand, and each ratio;
//  - with 1,000 requests loaded, scrolling the list top to bottom in 300-px steps beside a reference page of
//    1,000 static rows of the same height with pictures of the same sizes in the same boxes: from a trace of
//    each pass, the tasks over 50 ms per 10,000 px and the longest main-thread task (median of three passes
//    each, interleaved), the ratio of the longest, the renderer's memory after the pass of both, and one pass
//    of the old text-only reference;
//  - Lighthouse's default mobile run (simulated slow 4G, CPU x4) of the home screen with 20 rows: performance,
//    LCP and best practices against their targets, with the other metrics and the failing audits.
// Figures against their targets; it asserts nothing. `npm run bench:home -- scroll` runs the scrolling part
// alone (renderer memory after the pass included); `-- start` the cold starts and first opens alone; `-- trace`
// one traced cold start, its main-thread time by kind of work and by script.
import { coldStartFigures } from './cold_start.mjs';
import { screenFigures } from './screens.mjs';
import { startTrace } from './start_trace.mjs';
import { scrollFigures, seedScrollRows } from './scroll.mjs';
import { lighthouseFigures, printLighthouseFigures } from './lighthouse.mjs';
import { APP, BACKEND, firstLogin, post, setUp } from './setup.mjs';

const FIRST_ROWS = 20;
const SCROLL_ONLY = process.argv.includes('scroll');
const START_ONLY = process.argv.includes('start');
const TRACE_ONLY = process.argv.includes('trace');

async function main() {
  const { browser, context, executablePath, tearDown } = await setUp();
  try {
    const userId = await firstLogin(context);
    await post('/dev/seed-requests', { userId, count: FIRST_ROWS });
    if (SCROLL_ONLY) {
      await seedScrollRows(userId, FIRST_ROWS);
      return await scrollFigures(browser, context);
    }

    if (TRACE_ONLY) return await startTrace(browser, context);
    await coldStartFigures(context);
    await screenFigures(context);
    if (START_ONLY) return;

    // Its own profile and device user, with 20 rows of its own.
    printLighthouseFigures(
      await lighthouseFigures({
        appUrl: APP,
        backendUrl: BACKEND,
        chromePath: executablePath,
        seed: FIRST_ROWS,
      }),
    );

    await seedScrollRows(userId, FIRST_ROWS);
    await scrollFigures(browser, context);
  } finally {
    await tearDown();
  }
}

await main();
