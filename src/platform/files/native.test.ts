/*
 * Tests the native file and folder classes against a fake Filesystem plugin that keeps its entries
 * in one map. Vitest lifts the vi.mock calls above the imports, so the classes under test receive
 * the fakes. Tests plant or inspect entries through the map and count plugin calls; both are
 * shared by the whole file, so they are reset before each test.
 */
import { Filesystem } from '@capacitor/filesystem';
import { NativeFolders, NativeLocalFiles } from './native';

vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => `https://localhost/_capacitor_file_${uri.slice(7)}` },
}));

vi.mock('@capacitor/filesystem', () => {
  // Holds files as path to base64 text, and made folders with an empty text. It is created inside
  // the factory because the lifted mock cannot use constants declared further down.
  const stored = new Map<string, string>();
  const uris: Record<string, string> = {
    CACHE: 'file:///data/user/0/ai.orvanel.app/cache',
    DOCUMENTS: 'file:///data/user/0/ai.orvanel.app/files/',
    EXTERNAL_STORAGE: 'file:///storage/emulated/0',
  };
  return {
    Directory: {
      Cache: 'CACHE',
      Documents: 'DOCUMENTS',
      ExternalStorage: 'EXTERNAL_STORAGE',
      External: 'EXTERNAL',
    },
    Filesystem: {
      stored,
      getUri: vi.fn(async ({ directory, path }: { directory: string; path: string }) => ({
        uri: path ? `${uris[directory]}/${path}` : uris[directory],
      })),
      stat: vi.fn(async ({ path }: { path: string }) => {
        if (!stored.has(path)) throw new Error('File does not exist');
        return { type: 'file' };
      }),
      readFile: vi.fn(async ({ path }: { path: string }) => {
        if (!stored.has(path)) throw new Error('File does not exist');
        return { data: stored.get(path)! };
      }),
      mkdir: vi.fn(async ({ path }: { path: string }) => {
        // The directory option is ignored, so the key is the relative path, such as "Download". An
        // existing folder is an error here, not a silent success.
        if (stored.has(path)) throw new Error('Directory exists');
        stored.set(path, '');
      }),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        // The text is stored and returned untouched, so a round trip exercises the encoding and
        // decoding of the class itself.
        stored.set(path, data);
        return { uri: `file://${path}` };
      }),
    },
  };
});

const plugin = Filesystem as unknown as typeof Filesystem & { stored: Map<string, string> };
const CACHE = '/data/user/0/ai.orvanel.app/cache';

describe('NativeLocalFiles', () => {
  beforeEach(() => {
    plugin.stored.clear();
    // Clears the recorded calls but keeps the fake implementation.
    vi.mocked(Filesystem.readFile).mockClear();
  });

  it('knows its folders once a file call has looked them up', async () => {
    const files = new NativeLocalFiles();
    // isAppPath is synchronous and cannot ask the plugin, so before the first lookup it accepts
    // nothing.
    expect(files.isAppPath(`${CACHE}/a.jpg`)).toBe(false);
    expect(await files.temporaryDirectory()).toBe(CACHE);
    expect(await files.documentsDirectory()).toBe('/data/user/0/ai.orvanel.app/files');
    expect.soft(files.isAppPath(`${CACHE}/a.jpg`)).toBe(true);
    expect.soft(files.isAppPath('/data/user/0/ai.orvanel.app/files/trim/a.m4a')).toBe(true);
    // Of the shared storage only the Download folder counts as the app's own; DCIM beside it does
    // not.
    expect.soft(files.isAppPath('/storage/emulated/0/Download/r.mp4')).toBe(true);
    expect.soft(files.isAppPath('/storage/emulated/0/DCIM/a.jpg')).toBe(false);
    expect.soft(files.isAppPath(`${CACHE}/../databases/app.db`)).toBe(false);
    expect.soft(files.isAppPath(`file://${CACHE}/a.jpg`)).toBe(false);
  });

  it('writes and reads bytes through base64', async () => {
    const files = new NativeLocalFiles();
    // The pattern repeats every 251 bytes, out of step with power-of-two blocks: position 65,536
    // holds 25, not 0. A block lost or swapped while converting would therefore show.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 251);
    await files.write(`${CACHE}/big.bin`, bytes);
    expect(await files.read(`${CACHE}/big.bin`)).toEqual(bytes);
    expect(await files.exists(`${CACHE}/big.bin`)).toBe(true);
    expect(await files.displayUrl(`${CACHE}/big.bin`)).toBe(
      `https://localhost/_capacitor_file_${CACHE}/big.bin`,
    );
  });

  it('asks the plugin for no file outside its folders, even on the first call', async () => {
    const files = new NativeLocalFiles();
    // The file does exist in the fake, so a null can only come from the path check.
    plugin.stored.set('/data/user/0/ai.orvanel.app/databases/app.db', 'AAAA');
    expect(await files.read('/data/user/0/ai.orvanel.app/databases/app.db')).toBeNull();
    expect(await files.read(`${CACHE}/../databases/app.db`)).toBeNull();
    expect(Filesystem.readFile).not.toHaveBeenCalled();
    // A refused read looks like a missing file, but a refused write rejects, so the caller learns
    // that nothing was saved.
    await expect(files.write('/sdcard/x.jpg', new Uint8Array([1]))).rejects.toThrow(/outside/);
  });

  it('makes unique temporary paths in the cache folder', async () => {
    const files = new NativeLocalFiles();
    const path = await files.uniqueTemporaryPath('video_thumbnail_', '.jpg');
    expect(path).toMatch(new RegExp(`^${CACHE}/video_thumbnail_[0-9a-f-]{36}\\.jpg$`));
    // True without a separate lookup, because making the path has already looked up the folders.
    expect(files.isAppPath(path)).toBe(true);
  });
});

describe('NativeFolders.downloadDirectory', () => {
  beforeEach(() => {
    plugin.stored.clear();
    vi.mocked(Filesystem.mkdir).mockClear();
  });

  it('makes a missing Download folder before giving its path, once', async () => {
    const folders = new NativeFolders();
    expect(await folders.downloadDirectory()).toBe('/storage/emulated/0/Download');
    expect(plugin.stored.has('Download')).toBe(true);
    await folders.downloadDirectory();
    expect(Filesystem.mkdir).toHaveBeenCalledTimes(1);
  });

  it('takes a folder made meanwhile by another caller, and fails when it cannot be made', async () => {
    // Plays another caller winning the race: the folder appears and then mkdir fails. The error
    // must not reach the caller, since the folder is there.
    vi.mocked(Filesystem.mkdir).mockImplementationOnce(async () => {
      plugin.stored.set('Download', '');
      throw new Error('Directory exists');
    });
    await expect(new NativeFolders().downloadDirectory()).resolves.toBe('/storage/emulated/0/Download');

    plugin.stored.clear();
    // Here mkdir fails and the folder is still missing, so the plugin's error has to come through
    // instead of a path that does not exist.
    vi.mocked(Filesystem.mkdir).mockRejectedValueOnce(new Error('No space left'));
    await expect(new NativeFolders().downloadDirectory()).rejects.toThrow('No space left');
  });
});
