// One traced cold start to the first row (`npm run bench:home -- trace`): what the main thread spent its time
// on, by self time (nested events subtracted) per kind of work, and the sampled JavaScript time per script file.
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

// Trace event names grouped by the kind of work; a wrapper's self time is the work it did itself (a
// microtask checkpoint's is the promise continuations' script).
const KIND = [
  [
    /^(v8\.|V8\.|EvaluateScript|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|BlinkScheduler_PerformMicrotaskCheckpoint|AsyncTask Run|MessagePort::Accept|HTMLParserScriptRunner|PendingScript|ScriptController)/,
    'script',
  ],
  [/GC\b|GCEvent|MinorGC|MajorGC/, 'garbage collection'],
  [
    /^(UpdateLayoutTree|Document::(recalcStyle|updateStyle)|Blink\.Style|ParseAuthorStyleSheet|CSS|StyleEngine)/,
    'style',
  ],
  [
    /^(Layout|LocalFrameView::(performLayout|layout|UpdateStyleAndLayout|RunStyleAndLayoutLifecyclePhases)|Blink\.(Layout|PrePaint|ForcedStyleAndLayout)|PrePaint|UpdateLayerTree|Layerize|Document::UpdateStyleAndLayout)/,
    'layout',
  ],
  [
    /^(Paint|Blink\.Paint|LocalFrameView::RunPaintLifecyclePhase|Composit|Commit|WebFrameWidgetImpl::UpdateLifecycle|Blink\.Composit)/,
    'paint / composite',
  ],
  [/^(SVGImage|IsolatedSVGDocumentHost|ImageResourceContent|Decode|ImageDecode|PaintImage)/, 'images'],
  [
    /^(ResourceFetcher|ResponseBodyLoader|Receive mojo|SimpleWatcher|ResourceLoad|HTMLDocumentParser|ParseHTML|Resource)/,
    'loading / HTML',
  ],
  [/^(RunTask|ThreadControllerImpl::RunTask|BlinkScheduler|ThreadPool)/, 'task scheduling'],
];

const kindOf = (name) => KIND.find(([re]) => re.test(name))?.[1] ?? `other (${name})`;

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

  const all = traceEvents(
    trace,
    (e) => e.ph === 'X' || e.name === 'thread_name' || e.name === 'Profile' || e.name === 'ProfileChunk',
  );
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
  const stack = [];
  let busy = 0;
  const close = (e) => {
    const kind = kindOf(e.name);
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
  }
  while (stack.length) close(stack.pop());

  const ms = (us) => `${(us / 1000).toFixed(0).padStart(5)} ms`;
  console.log(`traced cold start to first row (CPU x4): ${wall} ms, main thread busy ${ms(busy).trim()}`);
  console.log('  self time by kind:');
  for (const [kind, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`    ${ms(us)}  ${kind}`);
  console.log('  sampled self time by script file ((program): the engine and Blink outside JavaScript):');
  for (const [file, us] of sampledByFile(all, pid).slice(0, 10)) console.log(`    ${ms(us)}  ${file}`);
}

/** Self time of the main thread's CPU profile samples per script file. */
function sampledByFile(events, pid) {
  const main = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === e.pid)?.id;
  const nodes = new Map();
  const samples = [];
  const deltas = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== main) continue;
    const { cpuProfile = {}, timeDeltas = [] } = e.args.data;
    for (const n of cpuProfile.nodes ?? []) nodes.set(n.id, n);
    samples.push(...(cpuProfile.samples ?? []));
    deltas.push(...timeDeltas);
  }
  const byFile = new Map();
  samples.forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url ? frame.url.split('/').pop() : `(${frame.functionName})`;
    byFile.set(file, (byFile.get(file) ?? 0) + (deltas[i + 1] ?? 0));
  });
  return [...byFile].sort((a, b) => b[1] - a[1]);
}
