// Which FFmpeg core to load. The threaded core needs SharedArrayBuffer, which only a cross-origin isolated page
// has; elsewhere (and if it fails to load) the single-thread core runs the same commands.
import type { FFmpeg } from '@ffmpeg/ffmpeg';

/** What the runner uses of the WebAssembly engine (its own in-memory file system included). */
export type FFmpegEngine = Pick<
  FFmpeg,
  'on' | 'exec' | 'writeFile' | 'readFile' | 'deleteFile' | 'createDir' | 'terminate'
>;

// The core starts 32 workers and cannot add one while a command runs: decoder, filters and encoder each take
// about this many threads, so more would stall.
const MAX_THREADS = 8;

/** Threads for a command: one core left to the page, at most MAX_THREADS. */
export function threadCount(cores: number | undefined): number {
  const usable = Math.floor(cores ?? 1) - 1;
  return Number.isFinite(usable) ? Math.min(MAX_THREADS, Math.max(1, usable)) : 1;
}

/**
 * The arguments with the thread count set: `-cpucount` bounds every automatic count (decoders, filters), and
 * `-threads` before the last argument, the output, bounds the encoder, which counts the cores itself.
 */
export function withThreads(args: readonly string[], threads: number): string[] {
  const count = String(threads);
  const head = ['-cpucount', count];
  const hasOutput = args.length > 1 && args.at(-2) !== '-i';
  if (!hasOutput) return [...head, ...args];
  return [...head, ...args.slice(0, -1), '-threads', count, ...args.slice(-1)];
}

/** The engine with every command given the thread count. */
function threaded(engine: FFmpeg, threads: number): FFmpegEngine {
  return {
    on: engine.on.bind(engine),
    exec: (args, ...rest) => engine.exec(withThreads(args, threads), ...rest),
    writeFile: engine.writeFile.bind(engine),
    readFile: engine.readFile.bind(engine),
    deleteFile: engine.deleteFile.bind(engine),
    createDir: engine.createDir.bind(engine),
    terminate: engine.terminate.bind(engine),
  };
}

async function loadThreaded(FFmpegClass: typeof FFmpeg): Promise<FFmpegEngine> {
  const [{ default: coreURL }, { default: wasmURL }, { default: workerURL }] = await Promise.all([
    import('@ffmpeg/core-mt?url'),
    import('@ffmpeg/core-mt/wasm?url'),
    import('@ffmpeg/core-mt/worker?url'),
  ]);
  const engine = new FFmpegClass();
  try {
    await engine.load({ coreURL, wasmURL, workerURL });
  } catch (error) {
    engine.terminate();
    throw error;
  }
  return threaded(engine, threadCount(navigator.hardwareConcurrency));
}

async function loadSingle(FFmpegClass: typeof FFmpeg): Promise<FFmpegEngine> {
  const [{ default: coreURL }, { default: wasmURL }] = await Promise.all([
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
  ]);
  const engine = new FFmpegClass();
  await engine.load({ coreURL, wasmURL });
  return engine;
}

/** Loads the engine from files served with the app; nothing of it is fetched before the first command. */
export async function loadWasmEngine(): Promise<FFmpegEngine> {
  const { FFmpeg: FFmpegClass } = await import('@ffmpeg/ffmpeg');
  if (globalThis.crossOriginIsolated) {
    try {
      return await loadThreaded(FFmpegClass);
    } catch {
      // Fall through to the core that needs nothing of the page.
    }
  }
  return loadSingle(FFmpegClass);
}
