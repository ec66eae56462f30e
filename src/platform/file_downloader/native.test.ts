/*
 * Drives NativeFileDownloader against mocked Capacitor plugins, so a case decides when a transfer
 * ends and which progress events arrive. The mocks and the cases share one state object: the set
 * of paths on the disk, the transfers begun and the progress listener last registered. A case
 * usually calls started, sends events through the listener, finishes or fails the transfer, and
 * then compares the recorded handler calls and the remaining files. Since the downloader works
 * across several awaits, expectations wait for an event or a file change before they look.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Filesystem, type ProgressStatus } from '@capacitor/filesystem';
import type { DownloadHandlers } from './index';
import { NativeFileDownloader } from './native';

// External storage as the plugin sees it: paths relative to its root, downloads that the test finishes.
const plugin = vi.hoisted(() => ({
  files: new Set<string>(),
  downloads: [] as { url: string; path: string; finish: () => void; fail: (e: Error) => void }[],
  listener: undefined as undefined | ((status: ProgressStatus) => void),
}));

// Vitest lifts this call above the imports; vi.hoisted puts the shared state up there with it, so
// both exist before native.ts loads the plugin.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///storage/emulated/0/${path}` })),
    stat: vi.fn(async ({ path }: { path: string }) => {
      // The download folder counts as present without an entry in the set. Any other path has to
      // have been added, and the rejection is what exists() in native.ts turns into false.
      if (!plugin.files.has(path) && path !== 'Download') throw new Error('does not exist');
      return { type: 'file' };
    }),
    mkdir: vi.fn(async () => {}),
    readdir: vi.fn(async ({ path }: { path: string }) => ({
      files: [...plugin.files]
        .filter((f) => f.startsWith(`${path}/`))
        .map((f) => ({ name: f.slice(path.length + 1) })),
    })),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // Set.delete returns false for an absent path, so a second delete rejects. save swallows
      // that for its temporary file but not for the target it replaces.
      if (!plugin.files.delete(path)) throw new Error('does not exist');
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      plugin.files.delete(from);
      plugin.files.add(to);
    }),
    downloadFile: vi.fn(
      ({ url, path }: { url: string; path: string }) =>
        new Promise((resolve, reject) => {
          // The file is on the disk from the moment the transfer begins, as a partly written one
          // would be, so a temporary file that nobody removes shows up in plugin.files.
          plugin.files.add(path);
          // Nothing settles the promise until a case calls finish or fail. There is no way to
          // abort it, which matches the plugin: a cancelled transfer still has to be ended by the
          // case.
          plugin.downloads.push({ url, path, finish: () => resolve({ path }), fail: reject });
        }),
    ),
    addListener: vi.fn(async (_event: string, listener: (status: ProgressStatus) => void) => {
      // One slot, so the downloader initialized last is the one that hears events; those from
      // earlier cases are cut off.
      plugin.listener = listener;
      return { remove: async () => {} };
    }),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
}));
// The platform is Android until a case changes it with mockReturnValue, and that change lasts into
// the cases after it.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: vi.fn(() => 'android') } }));

/**
 * Writes every handler call into one list, so a case can check order and absence as well as
 * content. Failures are noted by error name, which tells FileExistsError from a plain Error.
 */
function outcome() {
  const events: string[] = [];
  const handlers: DownloadHandlers = {
    onProgress: (f) => events.push(`progress ${f}`),
    onSucceeded: (path) => events.push(`succeeded ${path}`),
    onFailed: (error) => events.push(`failed ${(error as Error).name}`),
    onPaused: () => events.push('paused'),
  };
  return { events, handlers };
}

const URL_ = 'https://storage.test/storage/k/result.mp4?signature=s';
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Matches the whole path relative to storage, whereas the pattern in native.ts is tested against
 * the bare file name.
 */
const PART = /^Download\/\.download-[0-9a-f-]{36}\.part$/;

describe('NativeFileDownloader', () => {
  beforeEach(() => {
    plugin.files.clear();
    plugin.downloads.length = 0;
    // Call records would otherwise carry over, and the cancel case expects that rename was not
    // called at all. mockClear drops the records and keeps the implementation.
    vi.mocked(Filesystem.downloadFile).mockClear();
    vi.mocked(Filesystem.rename).mockClear();
  });

  // Resolves once a transfer has begun or a handler has been called, because a refused request
  // produces an event and no transfer. Transfers begun earlier in the same case count too, so a
  // second call waits properly only while that list is still empty.
  async function started(request: { fileName: string | null; url?: string; redownload?: boolean }) {
    const downloader = new NativeFileDownloader();
    const o = outcome();
    downloader.download({ url: URL_, directory: '/storage/emulated/0/Download', ...request }, o.handlers);
    await vi.waitFor(() => expect(plugin.downloads.length + o.events.length).toBeGreaterThan(0));
    return { downloader, ...o };
  }

  it('downloads into a hidden file beside the target, then renames it into place', async () => {
    const { events } = await started({ fileName: 'a/../result.mp4' });
    const [download] = plugin.downloads;
    expect(download.path).toMatch(PART);
    expect(Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_, directory: 'EXTERNAL_STORAGE', progress: true, recursive: true }),
    );
    // 50 of 200 bytes gives 0.25. The next event carries a URL with no registered sink and is
    // dropped, and 200 of 200 gives 1.
    plugin.listener!({ url: URL_, bytes: 50, contentLength: 200 });
    plugin.listener!({ url: 'https://other.test/x', bytes: 10, contentLength: 10 });
    plugin.listener!({ url: URL_, bytes: 200, contentLength: 200 });
    download.finish();
    await vi.waitFor(() => expect(events.at(-1)).toMatch(/^succeeded/));
    expect(events).toEqual([
      'progress 0.25',
      'progress 1',
      'succeeded /storage/emulated/0/Download/result.mp4',
    ]);
    expect([...plugin.files]).toEqual(['Download/result.mp4']);
  });

  it('takes an unknown length as no progress', async () => {
    const { events } = await started({ fileName: 'result.mp4' });
    // onProgress turns a length of 0 or -1 into null, and the reporter stays silent without a
    // total, so success is the single event.
    plugin.listener!({ url: URL_, bytes: 50, contentLength: 0 });
    plugin.listener!({ url: URL_, bytes: 60, contentLength: -1 });
    plugin.downloads[0].finish();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatch(/^succeeded/);
  });

  it('lets a cancelled transfer run out unheard and removes what it wrote', async () => {
    const { downloader, events } = await started({ fileName: 'result.mp4' });
    plugin.listener!({ url: URL_, bytes: 1, contentLength: 100 });
    // Cancelling right after the pause, before a turn has passed, also takes back the pause
    // report: "paused" is missing from the expected events.
    await downloader.pauseAll();
    await downloader.cancelAll();
    plugin.listener!({ url: URL_, bytes: 99, contentLength: 100 });
    // The transfer ends successfully, but save checks the signal straight after it and throws.
    // That skips the rename, and the finally block deletes the temporary file.
    plugin.downloads[0].finish();
    await vi.waitFor(() => expect(plugin.files.size).toBe(0));
    // Gives a late handler call the chance to appear before the list is compared.
    await turn();
    expect(events).toEqual(['progress 0.01']);
    expect(Filesystem.rename).not.toHaveBeenCalled();
  });

  it('removes the hidden file of a failed transfer', async () => {
    const { events } = await started({ fileName: 'result.mp4' });
    plugin.downloads[0].fail(new Error('Error downloading file: 404'));
    await vi.waitFor(() => expect(events).toEqual(['failed Error']));
    // Needs no wait of its own: save deletes the temporary file before its rejection reaches the
    // failure handler.
    expect(plugin.files.size).toBe(0);
  });

  it('refuses a name that is taken unless asked to download again', async () => {
    plugin.files.add('Download/result.mp4');
    const refused = await started({ fileName: 'result.mp4' });
    expect(refused.events).toEqual(['failed FileExistsError']);
    // The name is checked before the transfer as well as after it, so a refusal costs no traffic.
    expect(plugin.downloads).toHaveLength(0);

    const again = await started({ fileName: 'result.mp4', redownload: true });
    // Index 0 belongs to the second request, since the first never reached the plugin. The old
    // file stays until this transfer has finished and is deleted just before the rename.
    plugin.downloads[0].finish();
    await vi.waitFor(() =>
      expect(again.events).toEqual(['succeeded /storage/emulated/0/Download/result.mp4']),
    );
    expect([...plugin.files]).toEqual(['Download/result.mp4']);
  });

  it('refuses a folder outside the download folder and a URL that is not http', async () => {
    const downloader = new NativeFileDownloader();
    const outside = outcome();
    const local = outcome();
    downloader.download(
      { url: URL_, directory: '/data/data/ai.orvanel.app', fileName: 'x' },
      outside.handlers,
    );
    downloader.download({ url: 'file:///sdcard/secret', directory: null, fileName: 'x' }, local.handlers);
    await vi.waitFor(() => expect(outside.events.length + local.events.length).toBe(2));
    // The folder is refused by downloadPath and the URL by checkedUrl, both with a plain Error and
    // both before downloadFile is called.
    expect(outside.events).toEqual(['failed Error']);
    expect(local.events).toEqual(['failed Error']);
    expect(plugin.downloads).toHaveLength(0);
  });

  it('clears hidden files that an earlier run left, and nothing else', async () => {
    // The name has to fit the pattern in full: 32 hex digits and 4 dashes make the 36 characters.
    // A leading dot alone, as in .nomedia, is not enough to be deleted.
    plugin.files.add('Download/.download-0b8e2c1e-7d1f-4d1a-9b61-0f4a5e7c2d3a.part');
    plugin.files.add('Download/.nomedia');
    plugin.files.add('Download/photo.jpg');
    await new NativeFileDownloader().initialize();
    expect([...plugin.files]).toEqual(['Download/.nomedia', 'Download/photo.jpg']);
  });

  it("opens Android's Downloads screen, and the Files app at the folder on iOS", async () => {
    await new NativeFileDownloader().openDownloadFolder();
    expect(AppLauncher.openUrl).toHaveBeenLastCalledWith({ url: 'android.intent.action.VIEW_DOWNLOADS' });

    vi.mocked(Capacitor.getPlatform).mockReturnValue('ios');
    await new NativeFileDownloader().openDownloadFolder();
    // The scheme ends in two slashes and the path begins with one, hence three in a row.
    expect(AppLauncher.openUrl).toHaveBeenLastCalledWith({
      url: 'shareddocuments:///storage/emulated/0/Download',
    });

    // Holds for one call only; later calls get completed: true from the mock again.
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false });
    await expect(new NativeFileDownloader().openDownloadFolder()).rejects.toThrow(/file manager/);
  });

  it('hands a saved file over by opening the file manager at the download folder', async () => {
    // Undoes the 'ios' value left by the case before, which beforeEach does not reset.
    vi.mocked(Capacitor.getPlatform).mockReturnValue('android');
    await new NativeFileDownloader().openSavedFile('/storage/emulated/0/Download/result_1.png');
    expect(AppLauncher.openUrl).toHaveBeenLastCalledWith({ url: 'android.intent.action.VIEW_DOWNLOADS' });
  });
});
