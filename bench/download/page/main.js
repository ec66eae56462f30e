// The bench page: one file fetched either through the app's downloader into the origin-private file
// system, or by a plain fetch that reads the body and keeps nothing.
import { WebFileDownloader } from '../../../src/platform/file_downloader/web';

const downloader = new WebFileDownloader();
/**
 * Gives each round a file name of its own within this page.
 */
let round = 0;

async function viaApp(url) {
  // Awaited before the clock starts, so setup is not counted in the time.
  await downloader.initialize();
  const name = `bench-${++round}.bin`;
  let reports = 0;
  const start = performance.now();
  const path = await new Promise((resolve, reject) =>
    downloader.download(
      { url, directory: null, fileName: name, redownload: true },
      {
        onProgress: () => reports++,
        onSucceeded: resolve,
        onFailed: reject,
        // A paused download would call neither of the other two handlers and leave the promise
        // pending, so it counts as a failure.
        onPaused: () => reject(new Error('paused')),
      },
    ),
  );
  const ms = performance.now() - start;
  // The size is read from the stored file after timing ends, and the file is then removed so that
  // rounds do not pile up.
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
  const received = (await (await folder.getFileHandle(name)).getFile()).size;
  await folder.removeEntry(name);
  return { ms, received, reports, path };
}

async function viaFetch(url) {
  const start = performance.now();
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok) throw new Error(`GET failed with ${response.status}`);
  const reader = response.body.getReader();
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
  }
  return { ms: performance.now() - start, received, reports: 0 };
}

window.bench = { viaApp, viaFetch };
// Set last, so whoever waits for it finds window.bench in place.
window.benchReady = true;
