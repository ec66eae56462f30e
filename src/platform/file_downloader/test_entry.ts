// What the browser tests run in the built app: one download through the app's own downloader, as a
// screen starts it, optionally stopped part way, with what it reported and what it left on disk.
import { DOWNLOAD_FOLDER, OPFS_ROOT, TEMPORARY_FOLDER, opfsDirectory } from '../files/web';
import { platform } from '../platform';

export interface DownloadTestArgs {
  url: string;
  fileName: string | null;
  directory?: string | null;
  redownload?: boolean;
  /** Pause or cancel everything once progress reaches this fraction. */
  stopAt?: { fraction: number; action: 'pause' | 'cancel' };
}

export interface DownloadTestResult {
  outcome: 'succeeded' | 'failed' | 'paused' | 'cancelled';
  path?: string;
  error?: string;
  fractions: number[];
  /** Handler calls after the stop, which must be none. */
  reportsAfterStop: number;
  /** Size and SHA-256 (hex) of the saved file. */
  size?: number;
  sha256?: string;
  downloadFolder: string[];
  temporaryParts: string[];
}

async function names(path: string): Promise<string[]> {
  const dir = (await opfsDirectory(path, true)) as unknown as { keys(): AsyncIterable<string> };
  const found: string[] = [];
  for await (const name of dir.keys()) found.push(name);
  return found.sort();
}

const parts = async () =>
  (await names(`${OPFS_ROOT}/${TEMPORARY_FOLDER}`)).filter((n) => n.endsWith('.part'));

async function digest(path: string): Promise<{ size: number; sha256: string }> {
  const slash = path.lastIndexOf('/');
  const file = await (
    await (await opfsDirectory(path.slice(0, slash))).getFileHandle(path.slice(slash + 1))
  ).getFile();
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
  return { size: file.size, sha256: [...hash].map((b) => b.toString(16).padStart(2, '0')).join('') };
}

export async function downloadForTest(args: Record<string, unknown>): Promise<DownloadTestResult> {
  const { url, fileName, directory = null, redownload, stopAt } = args as unknown as DownloadTestArgs;
  const downloader = platform().fileDownloader;
  await downloader.initialize();
  await downloader.pauseAll();
  await downloader.cancelAll();

  const fractions: number[] = [];
  let stopped = false;
  let reportsAfterStop = 0;
  const ended = await new Promise<Pick<DownloadTestResult, 'outcome' | 'path' | 'error'>>((resolve) => {
    const seen = () => stopped && reportsAfterStop++;
    const stop = async (action: 'pause' | 'cancel') => {
      stopped = true;
      await downloader.pauseAll();
      if (action === 'pause') return;
      await downloader.cancelAll();
      // Long enough for any late report to show up.
      setTimeout(() => resolve({ outcome: 'cancelled' }), 500);
    };
    downloader.download(
      { url, directory, fileName, redownload },
      {
        onProgress: (fraction) => {
          seen();
          fractions.push(fraction);
          if (stopAt && !stopped && fraction >= stopAt.fraction) void stop(stopAt.action);
        },
        onSucceeded: (path) => (seen(), resolve({ outcome: 'succeeded', path })),
        onFailed: (error) => (seen(), resolve({ outcome: 'failed', error: String(error) })),
        onPaused: () => resolve({ outcome: 'paused' }),
      },
    );
  });

  // A stopped transfer removes its temporary file once the stream has wound down.
  for (let i = 0; i < 100 && (await parts()).length > 0; i++) await new Promise((r) => setTimeout(r, 20));
  return {
    ...ended,
    fractions,
    reportsAfterStop,
    ...(ended.path ? await digest(ended.path) : {}),
    downloadFolder: await names(`${OPFS_ROOT}/${DOWNLOAD_FOLDER}`),
    temporaryParts: await parts(),
  };
}
