import type { LocalFiles } from '../files';
import { WebLocalFiles } from '../files/web';
import {
  FFMPEG_CANCEL_CODE,
  type FFmpegRunner,
  type FFmpegRunOptions,
  type FFmpegSession,
  type FFmpegSessionState,
  type FFmpegStatistics,
} from './index';
import { loadWasmEngine, type FFmpegEngine } from './wasm_engine';

export type { FFmpegEngine };

const SIZE_UNITS: Record<string, number> = { B: 1, kB: 1024, KiB: 1024, mB: 1024 ** 2, MiB: 1024 ** 2 };

function clockMs(text: string): number {
  const match = /^(-?)(\d+):(\d+):(\d+(?:\.\d+)?)$/.exec(text);
  if (!match) return 0;
  const ms = Math.round(((Number(match[2]) * 60 + Number(match[3])) * 60 + Number(match[4])) * 1000);
  return match[1] ? -ms : ms;
}

const leadingNumber = (text: string | undefined): number => Number.parseFloat(text ?? '') || 0;

/** The statistics in one of FFmpeg's progress lines ("frame=… size=… time=… bitrate=… speed=…"). */
export function parseStatistics(line: string): FFmpegStatistics | null {
  const fields = new Map<string, string>();
  for (const [, key, value] of line.matchAll(/(\w+)=\s*(\S+)/g)) fields.set(key, value);
  const size = fields.get('size') ?? fields.get('Lsize');
  const time = fields.get('time');
  if (size === undefined || time === undefined) return null;
  const sizeMatch = /^(\d+(?:\.\d+)?)(\w*)$/.exec(size);
  return {
    time: clockMs(time),
    videoFrameNumber: leadingNumber(fields.get('frame')),
    videoFps: leadingNumber(fields.get('fps')),
    size: sizeMatch ? Math.round(Number(sizeMatch[1]) * (SIZE_UNITS[sizeMatch[2]] ?? 1)) : 0,
    bitrate: leadingNumber(fields.get('bitrate')),
    speed: leadingNumber(fields.get('speed')),
  };
}

class Session implements FFmpegSession {
  state: FFmpegSessionState = 'CREATED';
  returnCode: number | null = null;
  cancelled = false;
  readonly lines: string[] = [];

  constructor(
    readonly args: readonly string[],
    readonly options: FFmpegRunOptions,
  ) {}

  get output(): string {
    return this.lines.join('\n');
  }

  end(state: FFmpegSessionState, returnCode: number | null): void {
    this.state = state;
    this.returnCode = returnCode;
  }
}

const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

/** The outputs among `writes` that start at a given size. */
const presized = (options: FFmpegRunOptions, writes: readonly string[]): string[] =>
  writes.filter((path) => (options.outputMinBytes?.[path] ?? 0) > 0);

/**
 * The command with `-truncate 0` before each of `paths` as an output, so that FFmpeg writes over the file
 * in place rather than emptying it first; it writes at least that much, so none of the start is left over.
 */
export function untruncated(args: readonly string[], paths: readonly string[]): string[] {
  const out = [...args];
  for (const path of paths) {
    const at = out.lastIndexOf(path);
    if (at > 0 && out[at - 1] !== '-i') out.splice(at, 0, '-truncate', '0');
  }
  return out;
}

async function removeAll(engine: FFmpegEngine, paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((path) => engine.deleteFile(path).catch(() => undefined)));
}

/**
 * FFmpeg as WebAssembly in a worker. App files named in a command are copied into the engine's memory
 * before it runs and the files it wrote are copied back afterwards, under the same paths, so commands need no
 * rewriting. One command runs at a time, which keeps each command's log its own.
 */
export class WebFFmpeg implements FFmpegRunner {
  private engine: Promise<FFmpegEngine> | undefined;
  private loaded: FFmpegEngine | undefined;
  private madeFolders = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private readonly active = new Set<Session>();
  private current: Session | undefined;

  constructor(
    private readonly files: LocalFiles = new WebLocalFiles(),
    private readonly loadEngine: () => Promise<FFmpegEngine> = loadWasmEngine,
  ) {}

  run(args: string[], options: FFmpegRunOptions = {}): Promise<FFmpegSession> {
    const session = new Session([...args], options);
    this.active.add(session);
    const done = this.queue.then(() => this.execute(session));
    this.queue = done;
    return done.then(() => {
      this.active.delete(session);
      return session;
    });
  }

  async cancelAll(): Promise<void> {
    if (this.active.size === 0) return;
    for (const session of this.active) session.cancelled = true;
    // The engine cannot stop a command midway: the worker is ended, and a new one loads for the next command.
    if (this.current) this.dropEngine();
  }

  private async execute(session: Session): Promise<void> {
    if (session.cancelled) return session.end('COMPLETED', FFMPEG_CANCEL_CODE);
    this.current = session;
    session.state = 'RUNNING';
    const inEngine: string[] = [];
    let engine: FFmpegEngine | undefined;
    try {
      engine = await this.engineLoaded();
      const writes = await this.stage(engine, session, inEngine);
      const code = await engine.exec(untruncated(session.args, presized(session.options, writes)));
      // A failed command's partial files stay out of the app's storage.
      const made: [string, Uint8Array][] = [];
      for (const path of code === 0 ? writes : []) {
        const data = await engine.readFile(path).catch(() => null);
        if (data !== null && typeof data !== 'string') made.push([path, data]);
      }
      // The engine's copies go while the app's are written.
      const cleared = removeAll(engine, inEngine.splice(0));
      for (const [path, data] of made) await this.files.write(path, data);
      await cleared;
      session.end('COMPLETED', code);
    } catch (error) {
      if (session.cancelled) {
        session.end('COMPLETED', FFMPEG_CANCEL_CODE);
      } else {
        // A crashed engine is not trusted with another command.
        session.lines.push(error instanceof Error ? error.message : String(error));
        session.end('FAILED', null);
        this.dropEngine();
      }
    } finally {
      this.current = undefined;
      if (engine && engine === this.loaded) await removeAll(engine, inEngine);
    }
  }

  /**
   * Places the given inputs and copies the app files the command reads into the engine, and returns the app
   * paths it may write: the outputs and the app paths among its arguments that do not exist yet. inEngine
   * collects all of them.
   */
  private async stage(engine: FFmpegEngine, session: Session, inEngine: string[]): Promise<string[]> {
    const writes = new Set(session.options.outputs ?? []);
    const inputs = Object.entries(session.options.inputs ?? {});
    for (const [name, bytes] of inputs) {
      if (this.files.isAppPath(name)) throw new Error(`an input name must not be an app path: ${name}`);
      await this.makeFolders(engine, parentOf(name));
      await engine.writeFile(name, bytes);
      inEngine.push(name);
    }
    const named = new Set(inputs.map(([name]) => name));
    for (const arg of new Set(session.args)) {
      if (!arg.startsWith('/') || writes.has(arg) || named.has(arg)) continue;
      // exists() first: it also makes sure the app's folders are known to isAppPath.
      const bytes = (await this.files.exists(arg)) ? await this.files.read(arg) : null;
      if (bytes) {
        await this.makeFolders(engine, parentOf(arg));
        await engine.writeFile(arg, bytes);
        inEngine.push(arg);
      } else if (this.files.isAppPath(arg)) {
        writes.add(arg);
      }
    }
    const appWrites = [...writes].filter((path) => this.files.isAppPath(path));
    for (const path of appWrites) await this.makeFolders(engine, parentOf(path));
    inEngine.push(...appWrites);
    const sized = presized(session.options, appWrites);
    await Promise.all(
      sized.map((path) =>
        engine.writeFile(path, new Uint8Array(session.options.outputMinBytes?.[path] ?? 0)),
      ),
    );
    return appWrites;
  }

  private async makeFolders(engine: FFmpegEngine, folder: string): Promise<void> {
    let path = '';
    for (const name of folder.split('/').filter(Boolean)) {
      path += `/${name}`;
      if (this.madeFolders.has(path)) continue;
      await engine.createDir(path).catch(() => undefined); // already there
      this.madeFolders.add(path);
    }
  }

  private engineLoaded(): Promise<FFmpegEngine> {
    if (!this.engine) {
      const loading: Promise<FFmpegEngine> = this.loadEngine().then((engine) => {
        // Cancelled while it loaded: this engine is no longer wanted.
        if (this.engine !== loading) {
          engine.terminate();
          throw new Error('FFmpeg was cancelled while loading');
        }
        engine.on('log', ({ message }) => this.onLog(engine, message));
        this.loaded = engine;
        return engine;
      });
      loading.catch(() => {
        if (this.engine === loading) this.engine = undefined;
      });
      this.engine = loading;
    }
    return this.engine;
  }

  private onLog(engine: FFmpegEngine, message: string): void {
    const session = this.current;
    if (!session || engine !== this.loaded) return;
    session.lines.push(message);
    const statistics = session.options.onStatistics && parseStatistics(message);
    if (statistics) session.options.onStatistics?.(statistics);
  }

  private dropEngine(): void {
    const engine = this.loaded;
    this.engine = undefined;
    this.loaded = undefined;
    this.madeFolders = new Set();
    engine?.terminate();
  }
}
