/*
 * Runs the browser downloader against an in-memory file system and a stubbed fetch, so a whole
 * download, from request to placed file, happens inside the test process. A fresh root directory,
 * list of requests and default response are made before each test; a test swaps the response,
 * starts a download and waits for the outcome its handlers report. It then looks at the
 * directories to see what was kept. Tests that stop a download use a body released chunk by chunk,
 * so the stop falls at a known point of the transfer.
 */
import type { DownloadHandlers } from './index';
import { WebFileDownloader } from './web';

/** Enough of the origin-private file system: writables commit on close and keep nothing on abort. */
class MemoryDirectory {
  readonly dirs = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Uint8Array>();

  async getDirectoryHandle(name: string, { create = false } = {}): Promise<MemoryDirectory> {
    // Without create, a missing entry rejects instead of giving undefined, as the real API does.
    if (!this.dirs.has(name)) {
      if (!create) throw new DOMException(name, 'NotFoundError');
      this.dirs.set(name, new MemoryDirectory());
    }
    return this.dirs.get(name)!;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    if (!this.files.has(name)) {
      // The downloader's hasFile relies on this rejection to learn that a name is free.
      if (!create) throw new DOMException(name, 'NotFoundError');
      // The file exists, empty, as soon as its handle is made. Aborting a writable therefore does
      // not remove it; save has to delete the entry itself.
      this.files.set(name, new Uint8Array());
    }
    // The handle follows its file: after a move, getFile and new writes go to the new place.
    let current = { dir: this as MemoryDirectory, name };
    return {
      getFile: async () => new File([current.dir.files.get(current.name)! as Uint8Array<ArrayBuffer>], name),
      // Like the real one, each write takes a copy, and only close commits.
      createWritable: async () => {
        const parts: Uint8Array[] = [];
        return {
          write: async (chunk: Uint8Array) => void parts.push(chunk.slice()),
          close: async () => void current.dir.files.set(current.name, concat(parts)),
          abort: async () => void (parts.length = 0),
        };
      },
      // Having move at all sends the downloader's place down its move branch instead of the copy.
      // A file already under the new name is replaced without an error, so keeping an earlier file
      // depends on the downloader's own checks.
      move: async (dir: MemoryDirectory, newName: string) => {
        dir.files.set(newName, current.dir.files.get(current.name)!);
        current.dir.files.delete(current.name);
        current = { dir, name: newName };
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    // Map.delete gives false for an unknown name, which becomes the rejection that the
    // downloader's cleanup swallows.
    if (!this.files.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *keys(): AsyncIterable<string> {
    // Lists a snapshot of the file names, so entries removed during the sweep's loop do not
    // disturb it. Folders are left out.
    yield* [...this.files.keys()];
  }

  /**
   * Files directly in the download folder. A download refused early may never make that folder, so
   * an empty map stands in and size checks still work.
   */
  get downloads(): Map<string, Uint8Array> {
    return this.dirs.get('Download')?.files ?? new Map();
  }
  get temporary(): string[] {
    return [...(this.dirs.get('tmp')?.files.keys() ?? [])];
  }
}

/**
 * Sizes the result first, then copies each part at a running offset: parts of 2, 1 and 7 bytes
 * land at 0, 2 and 3 in an array of 10.
 */
function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.byteLength;
  }
  return all;
}

/**
 * A response body that hands out its chunks only as the test releases them, and errors once the request's
 * signal aborts, as a real fetch's body does.
 */
function heldBody(chunks: Uint8Array[], signal: () => AbortSignal | null | undefined) {
  // Does nothing until a pull is waiting, so a next() that comes too early is lost rather than
  // saved up.
  let release: () => void = () => {};
  let errored = false;
  const body = new ReadableStream<Uint8Array>({
    // The stream pulls again once there is room for another chunk, and each pull waits for its own
    // next(). Closing takes one release more than there are chunks.
    async pull(controller) {
      await new Promise<void>((resolve) => {
        release = resolve;
        // The signal is looked up at each pull because the body is built before the request that
        // carries the signal is recorded.
        signal()?.addEventListener('abort', () => resolve(), { once: true });
      });
      // Checked before a chunk is taken, so a release that follows an abort ends the stream
      // instead of handing out more data.
      if (signal()?.aborted) {
        errored = true;
        controller.error(new DOMException('aborted', 'AbortError'));
        return;
      }
      const next = chunks.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  return { body, next: () => release(), errored: () => errored };
}

/**
 * Progress goes into events; the final report settles ended. A promise settles once, so a second
 * final report would not show up here.
 */
function outcome() {
  const events: string[] = [];
  let settle: (value: string) => void = () => {};
  const ended = new Promise<string>((resolve) => (settle = resolve));
  const handlers: DownloadHandlers = {
    onProgress: (f) => events.push(`progress ${f.toFixed(2)}`),
    onSucceeded: (path) => settle(`succeeded ${path}`),
    onFailed: (error) =>
      settle(`failed ${error instanceof Error ? `${error.name}: ${error.message}` : error}`),
    onPaused: () => settle('paused'),
  };
  return { events, handlers, ended };
}

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Queues everything at once and closes; the reader still gets all the chunks before the end.
 */
const streamOf = (chunks: Uint8Array[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
/**
 * Timers of equal delay fire in order, so a report that pauseAll has already scheduled comes
 * before this resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
const URL_ = 'https://storage.test/storage/k/result.png?signature=s';

describe('WebFileDownloader', () => {
  let root: MemoryDirectory;
  let fetched: RequestInit[];
  // A function rather than one Response, because a body can be read only once and some tests
  // download twice.
  let respond: () => Response;

  beforeEach(() => {
    root = new MemoryDirectory();
    fetched = [];
    respond = () => new Response(bytes(1, 2, 3, 4), { headers: { 'content-length': '4' } });
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      // Keeps the request options, so tests can check the credentials and the signal, or that no
      // request was made.
      fetched.push(init);
      return respond();
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Each run has a new downloader but shares root, so a second run meets the files of the first.
  // It does not call initialize, since download does that itself.
  async function run(request: Partial<Parameters<WebFileDownloader['download']>[0]> = {}) {
    const downloader = new WebFileDownloader();
    const o = outcome();
    downloader.download({ url: URL_, directory: null, fileName: 'result.png', ...request }, o.handlers);
    return { ...o, result: await o.ended };
  }

  it('streams the body into the download folder under its name, with no cookies sent', async () => {
    const chunks = [bytes(1, 2), bytes(3), bytes(4, 5, 6, 7, 8, 9, 10)];
    respond = () => new Response(streamOf(chunks), { headers: { 'content-length': '10' } });
    const { result, events } = await run({ fileName: '../../evil/result.png' });
    expect(result).toBe('succeeded /opfs/Download/result.png');
    expect([...root.downloads.get('result.png')!]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Only the last report is checked; how many come before it is left open.
    expect(events.at(-1)).toBe('progress 1.00');
    expect(fetched[0]).toMatchObject({ credentials: 'omit' });
    expect(root.temporary).toEqual([]);
  });

  it('saves into a folder inside the download folder, made when missing', async () => {
    const { result } = await run({ directory: '/opfs/Download/faces' });
    expect(result).toBe('succeeded /opfs/Download/faces/result.png');
    expect(root.dirs.get('Download')!.dirs.get('faces')!.files.has('result.png')).toBe(true);
  });

  // The rows override the defaults of run. The URL and path checks in save come before the
  // transfer, so fetched must stay empty.
  it.each([
    ['outside the download folder', { directory: '/opfs/Documents' }, /not inside the download folder/],
    ['from a local file', { url: 'file:///etc/passwd' }, /file: URL/],
    ['from a script URL', { url: 'javascript:alert(1)' }, /javascript: URL/],
    ['from no URL at all', { url: 'result.png' }, /not a valid absolute URL/],
  ])('refuses to save %s, before any request', async (_what, request, message) => {
    const { result } = await run(request);
    expect(result).toMatch(/^failed/);
    expect(result).toMatch(message);
    expect(fetched).toEqual([]);
  });

  it('fails on an HTTP error and keeps nothing', async () => {
    respond = () => new Response('{"error":"gone"}', { status: 404 });
    const { result } = await run();
    expect(result).toBe('failed Error: The download failed with HTTP 404.');
    expect(root.downloads.size).toBe(0);
    // The temporary file is created before the request goes out, so even a 404 has one to remove.
    expect(root.temporary).toEqual([]);
  });

  it('fails a body that ends before its Content-Length, keeping nothing', async () => {
    // The stream closes normally after 2 of 5 bytes, so only the comparison with the header can
    // reveal the loss.
    respond = () => new Response(bytes(1, 2), { headers: { 'content-length': '5' } });
    const { result } = await run();
    expect(result).toMatch(/^failed .*ended early/);
    expect(root.downloads.size).toBe(0);
    expect(root.temporary).toEqual([]);
  });

  it('keeps an earlier file of the same name unless asked to download again', async () => {
    await run();
    respond = () => new Response(bytes(9), { headers: { 'content-length': '1' } });
    const again = await run();
    expect(again.result).toMatch(/^failed FileExistsError/);
    // Still one request: the name was found taken before a second fetch.
    expect(fetched).toHaveLength(1);
    expect([...root.downloads.get('result.png')!]).toEqual([1, 2, 3, 4]);

    // With redownload the old file is removed only after the new body has arrived in full.
    const replaced = await run({ redownload: true });
    expect(replaced.result).toBe('succeeded /opfs/Download/result.png');
    expect([...root.downloads.get('result.png')!]).toEqual([9]);
  });

  it('reports no progress without a usable length, and still saves the file', async () => {
    respond = () =>
      new Response(streamOf([bytes(1, 2, 3)]), {
        headers: { 'content-length': '3', 'content-encoding': 'gzip' },
      });
    const { result, events } = await run();
    expect(result).toBe('succeeded /opfs/Download/result.png');
    expect(events).toEqual([]);
  });

  it('on cancel stops the transfer, calls no handler and leaves no file behind', async () => {
    const held = heldBody([bytes(1, 2), bytes(3, 4)], () => fetched[0]?.signal);
    respond = () => new Response(held.body, { headers: { 'content-length': '4' } });
    const downloader = new WebFileDownloader();
    const o = outcome();
    downloader.download({ url: URL_, directory: null, fileName: 'result.png' }, o.handlers);
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    held.next();
    // 2 of 4 bytes have arrived, so the cancel lands in mid-transfer.
    await vi.waitFor(() => expect(o.events).toEqual(['progress 0.50']));
    await downloader.pauseAll();
    // Awaiting pauseAll gives up only microtasks, so this runs before the pause's timer, which
    // then finds the task cancelled and stays silent.
    await downloader.cancelAll();
    // A pull that began after the abort gets no abort event; this release lets it see the aborted
    // signal.
    held.next();
    await vi.waitFor(() => expect(root.temporary).toEqual([]));
    await turn();
    expect(held.errored()).toBe(true);
    expect(fetched[0].signal?.aborted).toBe(true);
    expect(o.events).toEqual(['progress 0.50']);
    expect(root.downloads.size).toBe(0);
    // Cancelling leaves ended unsettled for good, so it is raced against a turn.
    expect(await Promise.race([o.ended, turn().then(() => 'nothing')])).toBe('nothing');
  });

  it('on pause reports the pause and keeps nothing of the file', async () => {
    const held = heldBody([bytes(1, 2), bytes(3, 4)], () => fetched[0]?.signal);
    respond = () => new Response(held.body, { headers: { 'content-length': '4' } });
    const downloader = new WebFileDownloader();
    const o = outcome();
    downloader.download({ url: URL_, directory: null, fileName: 'result.png' }, o.handlers);
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    held.next();
    await vi.waitFor(() => expect(o.events).toHaveLength(1));
    await downloader.pauseAll();
    expect(await o.ended).toBe('paused');
    // The pause may be reported before the stopped transfer has removed its file, hence the wait.
    await vi.waitFor(() => expect(root.temporary).toEqual([]));
    expect(root.downloads.size).toBe(0);
  });

  it('clears temporary files that an earlier session left, once, and only its own', async () => {
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    tmp.files.set('download-0b8e2c1e-7d1f-4d1a-9b61-0f4a5e7c2d3a.part', bytes(1));
    tmp.files.set('video_thumbnail.jpg', bytes(2));
    const downloader = new WebFileDownloader();
    await downloader.initialize();
    expect(root.temporary).toEqual(['video_thumbnail.jpg']);
    tmp.files.set('download-0b8e2c1e-7d1f-4d1a-9b61-0f4a5e7c2d3b.part', bytes(1));
    await downloader.initialize();
    // The second initialize returns the first one's promise and sweeps nothing. A repeated sweep
    // could delete the part file of a download still running.
    expect(root.temporary).toHaveLength(2);
  });

  it('records each request to show the download folder, which a browser cannot open', async () => {
    const downloader = new WebFileDownloader();
    await downloader.openDownloadFolder();
    await downloader.openDownloadFolder();
    expect(downloader.folderOpenings).toBe(2);
  });
});
