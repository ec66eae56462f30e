// Which core loads: the threaded one only on an isolated page, the single-thread one otherwise or when the
// threaded one fails, and commands on the threaded one carry the thread count.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory uses this object.
 */
const made = vi.hoisted(() => ({ loads: [] as string[], execs: [] as string[][], failThreaded: false }));

vi.mock('@ffmpeg/ffmpeg', () => ({
  FFmpeg: class {
    terminated = false;
    /**
     * The core is told apart by its URL, and the attempt is recorded before it can fail, so a
     * fallback shows up as two loads.
     */
    async load({ coreURL, workerURL }: { coreURL: string; workerURL?: string }) {
      const threaded = coreURL.includes('core-mt');
      made.loads.push(
        threaded ? `threaded ${workerURL?.includes('worker') ? 'with' : 'without'} worker` : 'single',
      );
      if (threaded && made.failThreaded) throw new Error('SharedArrayBuffer is not defined');
      return true;
    }
    async exec(args: string[]) {
      made.execs.push(args);
      return 0;
    }
    terminate() {}
    on() {}
    writeFile() {}
    readFile() {}
    deleteFile() {}
    createDir() {}
  },
}));

/**
 * Imported after the mock and the shared record are set up.
 */
const { loadWasmEngine } = await import('./wasm_engine');

beforeEach(() => {
  made.loads = [];
  made.execs = [];
  made.failThreaded = false;
  // With 4 cores the expected count is 3. The stub works after the import because the cores are
  // read at each load.
  vi.stubGlobal('navigator', { ...navigator, hardwareConcurrency: 4 });
});
afterEach(() => vi.unstubAllGlobals());

describe('loadWasmEngine', () => {
  it.each([
    [
      'an isolated page',
      true,
      false,
      ['threaded with worker'],
      ['-cpucount', '3', '-i', '/a', '-threads', '3', '/b'],
    ],
    ['a page that is not isolated', false, false, ['single'], ['-i', '/a', '/b']],
    [
      'a threaded core that fails to load',
      true,
      true,
      ['threaded with worker', 'single'],
      ['-i', '/a', '/b'],
    ],
  ])('on %s', async (_, isolated, failThreaded, loads, executed) => {
    vi.stubGlobal('crossOriginIsolated', isolated);
    made.failThreaded = failThreaded;
    const engine = await loadWasmEngine();
    // The same command goes to both cores. After a fallback it must arrive unchanged, since the
    // thread options are added by the threaded wrapper alone.
    await engine.exec(['-i', '/a', '/b']);
    expect(made.loads).toEqual(loads);
    expect(made.execs).toEqual([executed]);
  });
});
