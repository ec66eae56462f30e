/*
 * Runs WebLocalFiles against an in-memory directory tree instead of the browser's storage. Every
 * test starts with an empty root, which the stubbed navigator.storage.getDirectory hands out, so a
 * path such as /opfs/Download/a.bin is resolved folder by folder through MemoryDirectory. The
 * cases cover which paths count as the app's own, writing and reading back, missing files,
 * temporary names and object URLs.
 */
import { WebLocalFiles } from './web';

/** The part of the origin-private file system the app uses, in memory. */
class MemoryDirectory {
  readonly dirs = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Blob>();

  /**
   * Throws when the name is missing and create is off, or when a file already holds it. A folder
   * is made once and the same object is returned afterwards, so files written through one handle
   * are found through the next.
   */
  async getDirectoryHandle(name: string, { create = false } = {}): Promise<MemoryDirectory> {
    if (!this.dirs.has(name)) {
      if (!create || this.files.has(name)) throw new DOMException(name, 'NotFoundError');
      this.dirs.set(name, new MemoryDirectory());
    }
    return this.dirs.get(name)!;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    if (!this.files.has(name)) {
      if (!create || this.dirs.has(name)) throw new DOMException(name, 'NotFoundError');
      // The empty file exists as soon as the handle is asked for, before anything is written.
      this.files.set(name, new Blob([]));
    }
    return {
      getFile: async () => new File([this.files.get(name)!], name),
      // Chunks gather in parts and reach the map at close, replacing the former blob whole. Until
      // close, a reader still gets the old content.
      createWritable: async () => {
        const parts: BlobPart[] = [];
        return {
          write: async (data: BlobPart) => void parts.push(data),
          close: async () => void this.files.set(name, new Blob(parts)),
        };
      },
    };
  }
}

describe('WebLocalFiles', () => {
  let root: MemoryDirectory;
  let getDirectory: ReturnType<typeof vi.fn>;
  // One instance serves all tests: it keeps no directory handle and asks navigator.storage again
  // on each call, so it picks up the root made by beforeEach.
  const files = new WebLocalFiles();
  beforeEach(() => {
    root = new MemoryDirectory();
    getDirectory = vi.fn(async () => root);
    vi.stubGlobal('navigator', { storage: { getDirectory } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['/opfs/tmp/a.jpg', true],
    ['/opfs/Download/x y (1).mp4', true],
    ['/opfs/Documents/trim/a.m4a', true],
    ['/opfs/a..b', true],
    ['/opfs', false],
    ['/opfs/', false],
    ['/opfs/tmp/', false],
    ['/opfs//tmp/a', false],
    ['/opfs/./tmp/a', false],
    ['/opfs/tmp/..', false],
    ['/opfs/tmp/../../etc/passwd', false],
    ['/opfs/tmp\\..\\a', false],
    ['/opfsx/a', false],
    ['opfs/tmp/a', false],
    ['/etc/passwd', false],
    ['file:///etc/passwd', false],
    ['https://example.com/opfs/tmp/a', false],
    ['', false],
  ])('isAppPath(%j) is %s', (path, expected) => {
    // A pure check on the text of the path. A trailing slash fails because it leaves an empty last
    // segment, while "a..b" passes because segments are compared whole.
    expect(files.isAppPath(path)).toBe(expected);
  });

  it('writes, reads and finds files, making folders on the way', async () => {
    await files.write('/opfs/Download/sub/a.bin', new Uint8Array([1, 2, 3]));
    expect([...(await files.read('/opfs/Download/sub/a.bin'))!]).toEqual([1, 2, 3]);
    expect(await files.exists('/opfs/Download/sub/a.bin')).toBe(true);
    // Shorter than the first write, so leftover bytes would show if writing did not replace the
    // file.
    await files.write('/opfs/Download/sub/a.bin', new Uint8Array([9]));
    expect([...(await files.read('/opfs/Download/sub/a.bin'))!]).toEqual([9]);
  });

  it.each(['/opfs/Download/none.bin', '/opfs/Download', '/opfs/nowhere/a.bin'])(
    'treats %s as missing',
    async (path) => {
      // Makes Download exist as a folder, so the second path fails for naming a folder and the
      // first for lacking the file, not for a missing parent.
      await files.write('/opfs/Download/other.bin', new Uint8Array([1]));
      expect(await files.exists(path)).toBe(false);
      expect(await files.read(path)).toBeNull();
      expect(await files.displayUrl(path)).toBeNull();
    },
  );

  it('neither reads nor writes paths outside its storage', async () => {
    for (const path of ['/opfs/tmp/../../x', 'file:///etc/passwd', '/etc/passwd']) {
      expect(await files.read(path)).toBeNull();
      expect(await files.exists(path)).toBe(false);
      await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow(/outside/);
    }
    // Foreign paths are turned down on their text, before storage is opened.
    expect(getDirectory).not.toHaveBeenCalled();
  });

  it('gives unique temporary paths that keep their prefix and stay in the temporary folder', async () => {
    const a = await files.uniqueTemporaryPath('compressed_photo_', '.jpg');
    const b = await files.uniqueTemporaryPath('compressed_photo_', '.jpg');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^\/opfs\/tmp\/compressed_photo_[0-9a-f-]{36}\.jpg$/);
    const odd = await files.uniqueTemporaryPath('../a\\b/', '/.jpg');
    // Each slash and backslash became an underscore: "../a\b/" gives ".._a_b_". The two dots may
    // stay, since the segment as a whole is not "..".
    expect(odd).toMatch(/^\/opfs\/tmp\/\.\._a_b_[0-9a-f-]{36}_\.jpg$/);
    expect(files.isAppPath(odd)).toBe(true);
    expect(root.dirs.has('tmp')).toBe(true);
  });

  it('shows a file through an object URL typed by its extension', async () => {
    const createObjectURL = vi.fn((_blob: Blob) => 'blob:x');
    vi.stubGlobal('URL', { createObjectURL });
    await files.write('/opfs/Download/a.mp4', new Uint8Array([1]));
    expect(await files.displayUrl('/opfs/Download/a.mp4')).toBe('blob:x');
    // The stored blob carries no type, so video/mp4 can come from the .mp4 ending alone.
    expect(createObjectURL.mock.calls[0][0].type).toBe('video/mp4');
  });
});
