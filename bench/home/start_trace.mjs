// One traced cold start to the first row (`npm run bench:home -- trace`): what the main thread spent its time
// on, by self time (nested events subtracted) per kind of work, and the scripts' compile and evaluation by file.
import { writeFileSync } from 'node:fs';
import { traceEvents } from '../trace_events.mjs';
import { APP, ROW, throttledPage } from './setup.mjs';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'disabled-by-default-v8.cpu_profiler',
];

// Trace event names grouped as DevTools' summary groups them.
const KIND = [
  [
    /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|FunctionCall|V8\.Execute|v8\.run|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.callFunction)/,
    'script',
  ],
  [/GC|V8\.GC/, 'garbage collection'],
  [/^(v8\.parseOnBackground|V8\.Parse|v8\.produceCache|v8\.deserialize)/, 'parse / code cache'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleInvalidator)/, 'style'],
  [/^(Layout|UpdateLayerTree|Layerize|PrePaint|IntersectionObserver)/, 'layout'],
  [
    /^(Paint|PaintImage|RasterTask|CompositeLayers|Commit|UpdateLayer|ImageDecodeTask|Decode)/,
    'paint / composite',
  ],
  [/^(ParseHTML|HTMLDocumentParser)/, 'HTML'],
];

const kindOf = (name) => KIND.find(([re]) => re.test(name))?.[1] ?? `other (${name})`;
const fileOf = (e) => (e.args?.data?.url ?? e.args?.fileName ?? '').split('/').pop().split('?')[0];

export async function startTrace(browser, context) {
  const { page } = await throttledPage(context);
  await browser.startTracing(page, { categories: CATEGORIES });
  const t0 = Date.now();
  await page.goto(APP, { waitUntil: 'commit' });
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
  const wall = Date.now() - t0;
  const trace = await browser.stopTracing();
  await page.close();
  // BENCH_TRACE=file keeps the trace, for DevTools' performance panel.
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, trace);

  const all = traceEvents(trace, (e) => e.ph === 'X' || e.name === 'thread_name');
  const mains = new Set(
    all
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const on = all.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.dur > 0);
  // The renderer of the app is the one that ran its scripts.
  const busiest = new Map();
  for (const e of on) busiest.set(e.pid, (busiest.get(e.pid) ?? 0) + (e.name === 'RunTask' ? e.dur : 0));
  const pid = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0];
  const events = on.filter((e) => e.pid === pid).sort((a, b) => a.ts - b.ts || b.dur - a.dur);

  // Self time: each event's duration less that of the events nested directly inside it.
  const self = new Map();
  const byFile = new Map();
  const stack = [];
  let busy = 0;
  const close = (e) => {
    const kind = e.name === 'RunTask' ? 'task overhead (unattributed)' : kindOf(e.name);
    self.set(kind, (self.get(kind) ?? 0) + e.self);
  };
  for (const e of events) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) close(stack.pop());
    const parent = stack.at(-1);
    if (parent && e.ts + e.dur > parent.ts + parent.dur) continue; // overlapping, not nested: skip
    if (parent) parent.self -= e.dur;
    else if (e.name === 'RunTask') busy += e.dur;
    e.self = e.dur;
    stack.push(e);
    if (/^(v8\.compile|v8\.compileModule|v8\.evaluateModule|EvaluateScript)$/.test(e.name) && fileOf(e)) {
      const key = `${e.name.replace(/^v8\./, '')} ${fileOf(e)}`;
      byFile.set(key, (byFile.get(key) ?? 0) + e.dur);
    }
  }
  while (stack.length) close(stack.pop());

  const ms = (us) => `${(us / 1000).toFixed(0).padStart(5)} ms`;
  console.log(`traced cold start to first row (CPU x4): ${wall} ms, main thread busy ${ms(busy).trim()}`);
  console.log('  self time by kind:');
  for (const [kind, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`    ${ms(us)}  ${kind}`);
  console.log('  scripts (total time, nested work included):');
  for (const [key, us] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`    ${ms(us)}  ${key}`);
}
