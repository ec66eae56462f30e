/*
 * Checks that emptying the file cache deletes the named caches except CACHE_NAME, with a stubbed
 * `caches` that records deletions, and that names which are empty, dots or hold a separator are
 * refused.
 */
import { CACHE_NAME } from '../image_cache/browser';
import { checkFolderName } from './index';
import { WebAppCache } from './web';

describe('WebAppCache', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("empties every cache of downloaded files but the network images', which has its own cleaner", async () => {
    const names = ['downloads-v1', CACHE_NAME, 'pages'];
    const deleted: string[] = [];
    vi.stubGlobal('caches', {
      keys: async () => names,
      delete: async (name: string) => void deleted.push(name),
    });
    await new WebAppCache().emptyFileCache();
    expect(deleted).toEqual(['downloads-v1', 'pages']);
  });

  it.each(['', '.', '..', 'a/b', 'a\\b'])(
    'refuses %j as a folder name, so no call leaves its root',
    (name) => {
      expect(() => checkFolderName(name)).toThrow();
    },
  );
});
