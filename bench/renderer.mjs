// What the memory benchmarks read of Chromium: its renderer processes' memory from Linux /proc, and a page
// driven over raw CDP in a browser context of its own, so that Playwright's network instrumentation (which
// copies request bodies over the protocol) stays out of the measurement.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';

export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };

export function procStatus(pid) {
  try {
    return readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return '';
  }
}

/** A field of /proc/<pid>/status in bytes. */
export function kib(status, field) {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return m ? Number(m[1]) * 1024 : 0;
}

function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return 0;
  }
}

/** The renderer processes that descend from the given browser process. */
export function rendererPids(browserPid) {
  const pids = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!pid) continue;
    let cmdline;
    try {
      cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (!cmdline.includes('--type=renderer')) continue;
    for (let p = parentOf(pid); p > 1; p = parentOf(p)) {
      if (p === browserPid) {
        pids.push(pid);
        break;
      }
    }
  }
  return pids;
}

export const rendererRss = (pids) => Math.max(0, ...pids.map((pid) => kib(procStatus(pid), 'VmRSS')));
export const rendererPeak = (pids) => Math.max(0, ...pids.map((pid) => kib(procStatus(pid), 'VmHWM')));

/** Starts the kernel's peak-RSS mark afresh, so that it holds only what follows. */
export function resetPeaks(pids) {
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // Not allowed here: the samples alone then tell the peak.
    }
  }
}

/** Polls `probe` until it is true. */
export async function until(probe, timeoutMs = 120_000) {
  const end = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** Opens `url` in a phone-sized page over raw CDP; resolves once `readyExpression` is true in it. */
export async function openRawPage(browser, url, readyExpression) {
  const cdp = await browser.newBrowserCDPSession();
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  const { targetId } = await cdp.send('Target.createTarget', { url, browserContextId });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
  const pending = new Map();
  let lastId = 0;
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    const waiter = pending.get(message.id);
    if (!waiter) return;
    pending.delete(message.id);
    if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
    else waiter.resolve(message.result);
  });
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { method, resolve, reject });
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  await send('Emulation.setDeviceMetricsOverride', { ...PHONE, mobile: true });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true });
  await send('Performance.enable');
  await until(() => evaluate(readyExpression).catch(() => false));
  return { send, evaluate };
}

export async function jsHeapUsed(page) {
  const { metrics } = await page.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}
