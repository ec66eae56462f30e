// With BENCH_DETAIL set, the trim benchmark shows where a trim's time goes: the page's reads of files, the
// messages to FFmpeg's worker and their replies, and the writes into the origin-private file system, each as a
// span from the press of Confirm. The app is not changed for it: the browser's own functions are wrapped.

/** Runs in the page before the app: every wrapped call adds `{ name, start, end }` to `__trimSpans`. */
function recordSpans() {
  const spans = [];
  window.__trimSpans = spans;
  const wrap = (proto, method, name) => {
    const original = proto?.[method];
    if (typeof original !== 'function') return;
    proto[method] = async function (...args) {
      const span = { name: name(this, args), start: performance.now(), end: 0 };
      spans.push(span);
      try {
        return await original.apply(this, args);
      } finally {
        span.end = performance.now();
      }
    };
  };
  const mib = (n) => `${(n / 2 ** 20).toFixed(1)} MiB`;
  wrap(Blob.prototype, 'arrayBuffer', (blob) => `read ${mib(blob.size)}`);
  wrap(globalThis.FileSystemFileHandle?.prototype, 'getFile', () => 'getFile');
  wrap(globalThis.FileSystemFileHandle?.prototype, 'createWritable', () => 'createWritable');
  wrap(globalThis.FileSystemWritableFileStream?.prototype, 'write', (_, [data]) => {
    const bytes = data?.byteLength ?? data?.data?.byteLength ?? data?.size ?? 0;
    return `write ${mib(bytes)}`;
  });
  wrap(globalThis.FileSystemWritableFileStream?.prototype, 'close', () => 'close (commit)');

  // FFmpeg's worker answers each message with one of the same id.
  const open = new Map();
  const listening = new WeakSet();
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (!listening.has(this)) {
      listening.add(this);
      this.addEventListener('message', ({ data }) => {
        const span = data && open.get(data.id);
        if (!span) return;
        span.end = performance.now();
        open.delete(data.id);
      });
    }
    if (message && typeof message === 'object' && 'id' in message && 'type' in message) {
      const bytes = message.data?.data?.byteLength;
      const span = {
        name: `ffmpeg ${message.type}${bytes ? ` ${mib(bytes)}` : ''}`,
        start: performance.now(),
        end: 0,
      };
      spans.push(span);
      open.set(message.id, span);
    }
    return post.call(this, message, ...rest);
  };
}

/** Reloads the page with the recorder in place. */
export async function installDetail(page) {
  await page.addInitScript(recordSpans);
  await page.reload();
  await page.waitForFunction(() => typeof window.__orvanelOpenScreen === 'function');
}

/** Forgets what was recorded so far (the screen's opening reads files too). */
export const resetDetail = (page) => page.evaluate(() => window.__trimSpans?.splice(0));

/** The spans recorded since the reset that began after `pressed`, as offsets from it. */
export async function takeDetail(page, pressed, closed) {
  const spans = await page.evaluate(() => window.__trimSpans?.splice(0) ?? []);
  return spans
    .filter((s) => s.start >= pressed && s.start <= closed)
    .map((s) => ({ name: s.name, from: s.start - pressed, to: (s.end || closed) - pressed }));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One line per step (by its place in the run), with the medians over the runs of its start and its length. */
export function printDetail(runs, totals) {
  const steps = runs[0].length;
  if (runs.some((r) => r.length !== steps)) {
    console.log('  steps differ between runs; the last run:');
    runs = [runs.at(-1)];
  }
  console.log(`  steps (median of ${runs.length}; ms from Confirm, length):`);
  for (let i = 0; i < runs[0].length; i++) {
    const from = median(runs.map((r) => r[i].from));
    const length = median(runs.map((r) => r[i].to - r[i].from));
    console.log(`    ${from.toFixed(1).padStart(7)}  ${length.toFixed(1).padStart(7)}  ${runs[0][i].name}`);
  }
  console.log(`    ${median(totals).toFixed(1).padStart(7)}           screen closed`);
}
