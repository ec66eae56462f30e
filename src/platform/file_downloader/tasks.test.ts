/*
 * Checks which handler calls DownloadTasks lets through when transfers finish, fail, are paused or
 * are cancelled. Each case pairs a recorder, which lists the handler calls in order, with a held
 * transfer that the test moves by hand. A transfer begins a turn after start, so a case awaits
 * turn before it touches the held callbacks, and again before it reads what was reported.
 */
import type { DownloadHandlers } from './index';
import { DownloadTasks, type Transfer } from './tasks';

/** The next macrotask: paused reports and started transfers have happened by then. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder() {
  const events: string[] = [];
  const handlers: DownloadHandlers = {
    onProgress: (f) => events.push(`progress ${f}`),
    onSucceeded: (path) => events.push(`succeeded ${path}`),
    // Failures are noted by message, so a case can tell which error came through.
    onFailed: (error) => events.push(`failed ${(error as Error).message}`),
    onPaused: () => events.push('paused'),
  };
  return { events, handlers };
}

/** A transfer the test drives: report bytes, then finish or fail it, whatever the signal says. */
function heldTransfer() {
  // The optional members are filled in when DownloadTasks runs the transfer; using them before
  // that turn would call undefined.
  const held: {
    started: boolean;
    signal?: AbortSignal;
    progress?: (received: number, total: number | null) => void;
    finish?: (path: string) => void;
    fail?: (error: Error) => void;
  } = { started: false };
  // The promise takes no notice of the signal, so any silence after a pause or cancel has to come
  // from DownloadTasks and not from a cooperative transfer.
  const transfer: Transfer = (signal, progress) =>
    new Promise<string>((resolve, reject) => {
      Object.assign(held, { started: true, signal, progress, finish: resolve, fail: reject });
    });
  return { held, transfer };
}

describe('DownloadTasks', () => {
  it('reports progress and the saved path, never from inside the call that starts it', async () => {
    const tasks = new DownloadTasks();
    const { events, handlers } = recorder();
    const { held, transfer } = heldTransfer();
    tasks.start(handlers, transfer);
    // start has returned and the transfer has not run yet, so a caller can finish its own setup
    // before the first report.
    expect(held.started).toBe(false);
    await turn();
    held.progress!(1, 400);
    held.progress!(200, 400);
    held.progress!(400, 400);
    held.finish!('/opfs/Download/a.png');
    await turn();
    expect(events).toEqual([
      'progress 0.0025',
      'progress 0.5',
      'progress 1',
      'succeeded /opfs/Download/a.png',
    ]);
    // A finished download must leave the collection, or a later pauseAll would still find it.
    expect(tasks.size).toBe(0);
  });

  it('reports a failure once, and nothing after it', async () => {
    const tasks = new DownloadTasks();
    const { events, handlers } = recorder();
    const { held, transfer } = heldTransfer();
    tasks.start(handlers, transfer);
    await turn();
    held.fail!(new Error('HTTP 404'));
    await turn();
    // The transfer still holds its progress callback after failing; a late call through it must
    // not reach the handlers.
    held.progress!(10, 10);
    expect(events).toEqual(['failed HTTP 404']);
  });

  it('calls no handler of a cancelled download, whatever its transfer does afterwards', async () => {
    const tasks = new DownloadTasks();
    const { events, handlers } = recorder();
    const { held, transfer } = heldTransfer();
    tasks.start(handlers, transfer);
    await turn();
    held.progress!(10, 100);
    await tasks.cancelAll();
    expect(held.signal!.aborted).toBe(true);
    held.progress!(50, 100);
    // A cancelled transfer may well end in success. The path is dropped, and the pauseAll below
    // finds nothing left to report as paused.
    held.finish!('/opfs/Download/late.png');
    await turn();
    await tasks.pauseAll();
    await turn();
    expect(events).toEqual(['progress 0.1']);
    expect(tasks.size).toBe(0);
  });

  it('never starts a transfer that is cancelled in the turn it was asked for', async () => {
    const tasks = new DownloadTasks();
    const { events, handlers } = recorder();
    const { held, transfer } = heldTransfer();
    tasks.start(handlers, transfer);
    // Not awaited on purpose of the case: the cancel has to take effect before the turn ends,
    // because the transfer would begin in the next one.
    tasks.cancelAll();
    await turn();
    expect(held.started).toBe(false);
    expect(events).toEqual([]);
  });

  it('stops a paused download and reports the pause once, a turn later', async () => {
    const tasks = new DownloadTasks();
    const { events, handlers } = recorder();
    const { held, transfer } = heldTransfer();
    tasks.start(handlers, transfer);
    await turn();
    held.progress!(30, 100);
    await tasks.pauseAll();
    expect(held.signal!.aborted).toBe(true);
    // The pause is not reported yet even though pauseAll has resolved. That gap is what lets a
    // cancelAll in the same turn silence it.
    expect(events).toEqual(['progress 0.3']);
    held.progress!(60, 100);
    // Aborting usually makes a transfer reject. After a pause that rejection must not surface as a
    // failure, so "paused" stays the final event.
    held.fail!(new Error('aborted'));
    await turn();
    await tasks.pauseAll();
    await tasks.cancelAll();
    await turn();
    expect(events).toEqual(['progress 0.3', 'paused']);
  });

  it('lets a caller that pauses and then cancels everything silence the old download', async () => {
    const tasks = new DownloadTasks();
    const old = recorder();
    const first = heldTransfer();
    tasks.start(old.handlers, first.transfer);
    await turn();

    // What every screen does before its own download.
    await tasks.pauseAll();
    await tasks.cancelAll();
    const next = recorder();
    const second = heldTransfer();
    tasks.start(next.handlers, second.transfer);
    await turn();
    // The old transfer ends while the new one for the same path is running. Its result must reach
    // neither set of handlers.
    first.held.finish!('/opfs/Download/same.png');
    second.held.progress!(5, 5);
    second.held.finish!('/opfs/Download/same.png');
    await turn();

    expect(old.events).toEqual([]);
    expect(next.events).toEqual(['progress 1', 'succeeded /opfs/Download/same.png']);
  });

  it('runs downloads side by side, each with its own reports, and pauses them all', async () => {
    const tasks = new DownloadTasks();
    const main = recorder();
    const extra = recorder();
    const a = heldTransfer();
    const b = heldTransfer();
    tasks.start(main.handlers, a.transfer);
    tasks.start(extra.handlers, b.transfer);
    await turn();
    a.held.progress!(1, 2);
    b.held.finish!('/opfs/Download/extra.png');
    await turn();
    // The extra download has finished and left, so only the main one is counted and later paused.
    expect(tasks.size).toBe(1);
    await tasks.pauseAll();
    await turn();
    expect(main.events).toEqual(['progress 0.5', 'paused']);
    expect(extra.events).toEqual(['succeeded /opfs/Download/extra.png']);
    // pauseAll aborts what is still running; the signal of a download that has already succeeded
    // stays untouched.
    expect(b.held.signal!.aborted).toBe(false);
  });
});
