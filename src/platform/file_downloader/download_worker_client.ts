// The page's side of the download worker: one worker for the whole app, started with the first download.
import type { FromWorker, ToWorker } from './worker_protocol';

interface Job {
  progress: (received: number, total: number | null) => void;
  resolve: () => void;
  reject: (error: Error) => void;
}

function errorOf(name: string, message: string): Error {
  return name === 'AbortError'
    ? new DOMException(message, 'AbortError')
    : Object.assign(new Error(message), { name });
}

export class DownloadWorkerClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();

  /** Starts the worker ahead of the first download, which then waits for nothing. */
  warmUp(): void {
    try {
      this.worker ??= this.start();
    } catch {
      // Tried again, and then reported, by the first download.
    }
  }

  /** Fetches url into the named file; settles only once the worker has let go of the file. */
  run(
    url: string,
    folder: string[],
    name: string,
    signal: AbortSignal,
    progress: (received: number, total: number | null) => void,
  ): Promise<void> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.jobs.set(id, { progress, resolve, reject });
      const post = (message: ToWorker) => worker.postMessage(message);
      signal.addEventListener('abort', () => post({ type: 'abort', id }), { once: true });
      post({ type: 'start', id, url, folder, name });
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
      const job = this.jobs.get(data.id);
      if (!job) return;
      if (data.type === 'progress') {
        job.progress(data.received, data.total);
        return;
      }
      this.jobs.delete(data.id);
      if (data.type === 'done') job.resolve();
      else job.reject(errorOf(data.name, data.message));
    };
    // A worker that cannot run fails what it holds; the next download starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      const jobs = [...this.jobs.values()];
      this.jobs.clear();
      for (const job of jobs) job.reject(new Error(`The download worker failed: ${event.message}`));
    };
    return worker;
  }
}
