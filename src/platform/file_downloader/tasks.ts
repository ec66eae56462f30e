// The life of each download, the same on every platform: which handler may still be called, and when.
// The platform part only moves bytes; it is told to stop through an AbortSignal.
import type { DownloadHandlers } from './index';
import { ProgressReporter } from './progress';

/** What the platform part does for one download: save it and give the saved path. */
export type Transfer = (
  signal: AbortSignal,
  progress: (received: number, total: number | null) => void,
) => Promise<string>;

type State = 'running' | 'paused' | 'cancelled' | 'ended';

interface Task {
  state: State;
  readonly controller: AbortController;
  readonly handlers: DownloadHandlers;
}

/** A handler's own failure is the caller's bug: it surfaces on its own, and the downloader goes on. */
function call(handlers: DownloadHandlers, report: (h: DownloadHandlers) => void): void {
  try {
    report(handlers);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

export class DownloadTasks {
  private readonly live = new Set<Task>();

  /** How many downloads have not ended yet (paused ones until their report). */
  get size(): number {
    return this.live.size;
  }

  start(handlers: DownloadHandlers, transfer: Transfer): void {
    const task: Task = { state: 'running', controller: new AbortController(), handlers };
    this.live.add(task);
    const reporter = new ProgressReporter((fraction) => {
      if (task.state === 'running') call(handlers, (h) => h.onProgress(fraction));
    });
    // Started a turn later, so that no handler runs inside download() and a cancel in the same turn wins.
    void Promise.resolve()
      .then(() => {
        task.controller.signal.throwIfAborted();
        return transfer(task.controller.signal, (received, total) => reporter.update(received, total));
      })
      .then(
        (path) => this.end(task, (h) => h.onSucceeded(path)),
        (error: unknown) => this.end(task, (h) => h.onFailed(error)),
      );
  }

  /**
   * Stops the running downloads. Each reports onPaused a turn later, so that the usual pause-then-cancel
   * of a caller that starts a new download silences the old one.
   */
  pauseAll(): void {
    for (const task of this.live) {
      if (task.state !== 'running') continue;
      task.state = 'paused';
      task.controller.abort(new DOMException('The download was paused.', 'AbortError'));
      setTimeout(() => {
        if (task.state !== 'paused') return;
        this.live.delete(task);
        task.state = 'ended';
        call(task.handlers, (h) => h.onPaused());
      });
    }
  }

  cancelAll(): void {
    for (const task of this.live) {
      task.state = 'cancelled';
      task.controller.abort(new DOMException('The download was cancelled.', 'AbortError'));
    }
    this.live.clear();
  }

  private end(task: Task, report: (h: DownloadHandlers) => void): void {
    if (task.state !== 'running') return;
    task.state = 'ended';
    this.live.delete(task);
    call(task.handlers, report);
  }
}
