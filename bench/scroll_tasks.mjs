// A scroll pass measured from a trace: the page is scrolled to its end in steps, two frames a step, and the
// renderer's main-thread tasks of the pass are read from the trace, the same way for every page held against
// another. Shared by the benchmarks that set a list or grid beside a static page.
import { traceEvents } from './trace_events.mjs';

export const STEP_PX = 300;

/** Scrolls `scrollerFn` (source of an async function in the page giving the scroller) to its end. */
const scrollDown = (page, scrollerFn, step) =>
  page.evaluate(
    async ([source, step]) => {
      const scroller = await new Function(`return (${source})()`)();
      let y = 0;
      for (; y < scroller.scrollHeight - scroller.clientHeight; y += step) {
        scroller.scrollTo({ top: y });
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      return y;
    },
    [scrollerFn, step],
  );

/** The main-thread tasks of the traced pass: the renderer main thread that worked the most. */
export function mainThreadTasks(trace) {
  // Only what is read below is kept; the explanation needs the timeline's events of every kind.
  const detail = Boolean(process.env.BENCH_DETAIL);
  const events = traceEvents(
    trace,
    (e) => detail || e.ph === 'M' || e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  );
  // The timeline's task event; a trace of the tasks alone has only the scheduler's, one for one around it.
  const task = events.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.name !== task || e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e.dur / 1000);
  }
  const total = (list) => list.reduce((a, b) => a + b, 0);
  const main = [...byThread.entries()].sort((a, b) => total(b[1]) - total(a[1]))[0];
  if (process.env.BENCH_DETAIL && main) explain(events, main[0]);
  return main?.[1] ?? [];
}

/** With BENCH_DETAIL set: what the long tasks of the main thread spent their time on. */
function explain(events, thread) {
  const on = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X');
  const long = on.filter((e) => e.name === 'RunTask' && e.dur > 50_000);
  const spent = new Map();
  for (const task of long) {
    for (const e of on) {
      if (e === task || e.name === 'ThreadControllerImpl::RunTask') continue;
      if (e.ts < task.ts || e.ts + e.dur > task.ts + task.dur) continue;
      const name =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript'
          ? `${e.name} ${e.args?.data?.functionName ?? ''}`
          : e.name;
      spent.set(name, (spent.get(name) ?? 0) + e.dur / 1000);
    }
  }
  const top = [...spent.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
  const gcs = on.filter((e) => e.name === 'MajorGC' || e.name === 'V8.GCFinalizeMC');
  const scavenges = on.filter((e) => e.name === 'MinorGC' || e.name === 'V8.GC_SCAVENGER');
  console.log(
    `  ${gcs.length} major GC pauses (${gcs.map((e) => (e.dur / 1000).toFixed(0)).join(', ')} ms), ` +
      `${scavenges.length} scavenges (${(scavenges.reduce((a, e) => a + e.dur, 0) / 1000).toFixed(0)} ms in all)`,
  );
  console.log(`  ${long.length} long tasks; inside them (ms, nested events overlap):`);
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(0).padStart(6)}  ${name}`);
  for (const task of [...long].sort((a, b) => b.dur - a.dur).slice(0, 3)) {
    const inner = on.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 3000,
    );
    console.log(
      `  a task of ${(task.dur / 1000).toFixed(0)} ms: ` +
        inner
          .map(
            (e) =>
              `${e.name}${e.args?.data?.functionName ? ':' + e.args.data.functionName : ''}${e.args?.data?.url ? '@' + e.args.data.url.split('/').pop() : ''} ${(e.dur / 1000).toFixed(0)}`,
          )
          .join(', '),
    );
  }
}

/**
 * One traced pass over the page's scroller; gives the pixels scrolled, the longest main-thread task, and the
 * tasks over 50 ms, also per 10,000 px. `timeline: false` traces the tasks alone, a smaller trace.
 */
export async function measureScroll(browser, page, scrollerFn, { step = STEP_PX, timeline = true } = {}) {
  // The pointer rests over the app bar, as a finger leaves no hover behind on a phone.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(500);
  // What BENCH_DETAIL explains is in the timeline's events.
  const categories =
    timeline || process.env.BENCH_DETAIL
      ? ['toplevel', 'disabled-by-default-devtools.timeline']
      : ['toplevel'];
  if (process.env.BENCH_DETAIL) categories.push('devtools.timeline', 'blink', 'v8');
  await browser.startTracing(page, { categories });
  const scrolled = await scrollDown(page, scrollerFn, step);
  await page.waitForTimeout(300);
  const trace = await browser.stopTracing();
  if (process.env.BENCH_DETAIL) console.log(`  trace of ${(trace.length / 2 ** 20).toFixed(0)} MiB`);
  const tasks = mainThreadTasks(trace);
  const over50 = tasks.filter((d) => d > 50).length;
  return {
    scrolled,
    longest: Math.max(0, ...tasks),
    over50,
    over50Per10k: (over50 * 10_000) / Math.max(1, scrolled),
  };
}
