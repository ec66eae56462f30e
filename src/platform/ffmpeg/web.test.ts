/*
 * Runs the WebAssembly command runner against an in-memory file store and a fake engine whose
 * commands are small scripts. A test puts files in the store, runs an argument list, and then
 * looks at the session, the store and what is left in the engine. The tests cover copying in and
 * out, the limits on paths, crashes, failed loads, queueing and cancelling. Two table tests at the
 * end check the parsing of progress lines and the marking of outputs that are written in place.
 */
import { MemoryFiles } from '../../testing/fake_platform';
import { parseStatistics, untruncated, WebFFmpeg, type FFmpegEngine } from './web';

/**
 * The resolved number is the command's exit code; a rejection stands for an engine that crashed.
 */
type Script = (engine: FakeEngine, args: string[]) => Promise<number>;

/** The engine's in-memory file system and a command that does what the test's script says. */
class FakeEngine {
  readonly fs = new Map<string, Uint8Array>();
  /**
   * The empty string is the root: the folder of "/a" is what comes before its last slash.
   */
  readonly dirs = new Set<string>(['']);
  readonly execs: string[][] = [];
  terminated = false;
  private log: ((event: { type: string; message: string }) => void) | undefined;
  /**
   * Rejects the command that was started last; unset until the first exec.
   */
  private abort: ((error: Error) => void) | undefined;

  constructor(private readonly script: Script) {}

  emit(message: string): void {
    this.log?.({ type: 'stderr', message });
  }
  /**
   * Keeps one log listener, the latest, and ignores other events.
   */
  on(event: string, callback: (event: { type: string; message: string }) => void): void {
    if (event === 'log') this.log = callback;
  }
  exec = async (args: string[]): Promise<number> => {
    this.execs.push(args);
    // The promise is wrapped so that terminate can reject it even when the script never ends.
    // Whichever settles first counts, and a later result of the script is ignored.
    return new Promise<number>((resolve, reject) => {
      this.abort = reject;
      this.script(this, args).then(resolve, reject);
    });
  };
  writeFile = async (path: string, data: Uint8Array | string): Promise<boolean> => {
    // A write into a folder that was never created fails, so the runner has to make the folders of
    // its files first. For /app/tmp/in.txt that is /app/tmp.
    if (!this.dirs.has(path.slice(0, path.lastIndexOf('/')))) throw new Error(`no folder for ${path}`);
    this.fs.set(path, data as Uint8Array);
    return true;
  };
  readFile = async (path: string): Promise<Uint8Array> => {
    const data = this.fs.get(path);
    // A missing file rejects instead of giving empty bytes, so a script that reads an input also
    // proves that it was copied in.
    if (!data) throw new Error(`ENOENT ${path}`);
    return data;
  };
  deleteFile = async (path: string): Promise<boolean> => this.fs.delete(path);
  createDir = async (path: string): Promise<boolean> => {
    // Creating a folder twice fails, so a runner that reuses an engine has to cope with folders
    // left from earlier commands.
    if (this.dirs.has(path)) throw new Error('EEXIST');
    this.dirs.add(path);
    return true;
  };
  terminate = (): void => {
    this.terminated = true;
    // Ends a command that is still running with an error; for one that has already settled this
    // does nothing.
    this.abort?.(new Error('called FFmpeg.terminate()'));
  };
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Passes null and undefined through, so a missing file shows as such in a failed expectation and
 * doesn't throw in the decoder.
 */
const text = (data: Uint8Array | null | undefined) => (data ? new TextDecoder().decode(data) : data);

/** Copies the input after -i to the last argument, upper-cased, logging a progress line. */
const copyUpper: Script = async (engine, args) => {
  // Expects an -i with a path after it and the output as the last argument; other options may
  // stand anywhere between.
  const input = await engine.readFile(args[args.indexOf('-i') + 1]);
  engine.emit(
    'frame=   30 fps=0.0 q=-0.0 size=       1kB time=00:00:01.00 bitrate=   5.2kbits/s speed=2.91x',
  );
  await engine.writeFile(args[args.length - 1], bytes(text(input)!.toUpperCase()));
  return 0;
};

/**
 * Scripts belong to engines, not to commands: the first engine loaded runs the first script, the
 * second the next, and further engines repeat the last. With setup(crash, copyUpper) the second
 * script is reached only if the runner loads a second engine.
 */
function setup(...scripts: Script[]) {
  const files = new MemoryFiles();
  const engines: FakeEngine[] = [];
  const ffmpeg = new WebFFmpeg(files, async () => {
    const engine = new FakeEngine(scripts[Math.min(engines.length, scripts.length - 1)]);
    engines.push(engine);
    return engine as unknown as FFmpegEngine;
  });
  return { files, engines, ffmpeg };
}

/**
 * Ends only by terminate, which makes it a command that is still running when the cancel comes.
 */
const never: Script = () => new Promise<number>(() => {});

describe('WebFFmpeg', () => {
  it('copies the app files in, runs the list as given and copies the outputs back', async () => {
    const { files, engines, ffmpeg } = setup(copyUpper);
    files.files.set('/app/tmp/in.txt', bytes('abc'));
    const statistics = vi.fn();
    // The filter text holds a semicolon and a shell command on purpose: it has to reach the engine
    // as one unchanged argument.
    const args = ['-i', '/app/tmp/in.txt', '-vf', 'scale=2:2; rm -rf /', '/app/Download/out.txt'];
    const session = await ffmpeg.run(args, { outputs: ['/app/Download/out.txt'], onStatistics: statistics });

    expect(session).toMatchObject({ state: 'COMPLETED', returnCode: 0 });
    expect(session.output).toContain('time=00:00:01.00');
    expect(engines[0].execs).toEqual([args]);
    expect(text(files.files.get('/app/Download/out.txt'))).toBe('ABC');
    expect(statistics).toHaveBeenCalledWith(expect.objectContaining({ time: 1000, videoFrameNumber: 30 }));
    // Neither the input nor the output stays in the engine's memory after the command.
    expect([...engines[0].fs.keys()]).toEqual([]);
  });

  it('copies back app files the command made besides its declared output', async () => {
    const { files, ffmpeg } = setup(copyUpper);
    files.files.set('/app/tmp/in.txt', bytes('abc'));
    // No outputs are declared, so the runner has to find the new file from the command itself.
    await ffmpeg.run(['-i', '/app/tmp/in.txt', '/app/tmp/palette.txt']);
    expect(text(files.files.get('/app/tmp/palette.txt'))).toBe('ABC');
  });

  it('places given inputs under their engine names, without reading app files for them, and removes them', async () => {
    const { files, engines, ffmpeg } = setup(copyUpper);
    const read = vi.spyOn(files, 'read');
    const args = ['-f', 'mp3', '-i', '/trim/in-1.mp3', '/app/documents/Trimmer/out.mp3'];
    const session = await ffmpeg.run(args, {
      inputs: { '/trim/in-1.mp3': bytes('tone') },
      outputs: ['/app/documents/Trimmer/out.mp3'],
    });
    expect(session).toMatchObject({ state: 'COMPLETED', returnCode: 0 });
    // The bytes came with the call, so the store must not be asked for the engine-only path, nor
    // receive a file under it afterwards.
    expect(read).not.toHaveBeenCalled();
    expect(text(files.files.get('/app/documents/Trimmer/out.mp3'))).toBe('TONE');
    expect(files.files.has('/trim/in-1.mp3')).toBe(false);
    expect([...engines[0].fs.keys()]).toEqual([]);
  });

  it('starts an output of a known least size at that size and has FFmpeg write over it in place', async () => {
    let seen: Uint8Array | undefined;
    const { files, engines, ffmpeg } = setup(async (engine, args) => {
      // Read before the command writes anything, which catches the output in its prepared state.
      seen = await engine.readFile('/app/tmp/out.m4a');
      await engine.writeFile(args[args.length - 1], bytes('written'));
      return 0;
    });
    const args = ['-f', 'mov', '-i', '/trim/in.m4a', '-c:a', 'copy', '/app/tmp/out.m4a'];
    await ffmpeg.run(args, {
      inputs: { '/trim/in.m4a': bytes('tone') },
      outputs: ['/app/tmp/out.m4a'],
      outputMinBytes: { '/app/tmp/out.m4a': 5 },
    });
    // The file was there beforehand with the 5 bytes given as its least size, all zero.
    expect(seen).toEqual(new Uint8Array(5));
    // The option goes directly before the output it applies to; without it FFmpeg would empty the
    // prepared file on opening it.
    expect(engines[0].execs[0]).toEqual([...args.slice(0, -1), '-truncate', '0', '/app/tmp/out.m4a']);
    // The result has 7 bytes, more than the 5 reserved: the given size is a lower bound and not a
    // limit.
    expect(text(files.files.get('/app/tmp/out.m4a'))).toBe('written');
    expect([...engines[0].fs.keys()]).toEqual([]);
  });

  it('refuses an input named like an app file', async () => {
    const { files, ffmpeg } = setup(copyUpper);
    const session = await ffmpeg.run(['-i', '/app/tmp/in.txt', '/app/tmp/out.txt'], {
      inputs: { '/app/tmp/in.txt': bytes('abc') },
      outputs: ['/app/tmp/out.txt'],
    });
    // The refusal arrives as a session and not as a rejection. Comparing with 0 leaves open
    // whether the code is null or another number.
    expect(session.returnCode).not.toBe(0);
    expect(files.files.has('/app/tmp/out.txt')).toBe(false);
  });

  it('keeps the files of a failed command out of the app files', async () => {
    const failing: Script = async (engine, args) => {
      await engine.writeFile(args[args.length - 1], bytes('partial'));
      return 1;
    };
    const { files, engines, ffmpeg } = setup(failing, copyUpper);
    files.files.set('/app/tmp/in.txt', bytes('abc'));
    const failed = await ffmpeg.run(['-i', '/app/tmp/in.txt', '/app/tmp/out.txt'], {
      outputs: ['/app/tmp/out.txt'],
    });
    // A non-zero exit code is still COMPLETED, because the engine itself ran the command to its
    // end; FAILED is for an engine that could not.
    expect(failed).toMatchObject({ state: 'COMPLETED', returnCode: 1 });
    expect(files.files.has('/app/tmp/out.txt')).toBe(false);
    // The partial output is removed from the engine too, so a later command can't pick it up.
    expect([...engines[0].fs.keys()]).toEqual([]);
  });

  it('neither reads nor writes paths outside the app files', async () => {
    const { files, ffmpeg } = setup(async (engine) => {
      // Without this folder the fake would refuse the write, and the test would end in a failure
      // before it came to copying back.
      engine.dirs.add('/etc');
      await engine.writeFile('/etc/out.png', bytes('png'));
      return 0;
    });
    const read = vi.spyOn(files, 'read');
    const write = vi.spyOn(files, 'write');
    // The first path begins like an app path but leaves the folder through "..", so comparing the
    // beginning alone would let it in. The output is refused even though it is declared.
    const session = await ffmpeg.run(['-i', '/app/../etc/passwd', '-i', '/etc/passwd', '/etc/out.png'], {
      outputs: ['/etc/out.png'],
    });
    expect(session).toMatchObject({ state: 'COMPLETED', returnCode: 0 });
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('throws a crashed engine away and loads a new one for the next command', async () => {
    const crash: Script = async () => {
      throw new Error('RuntimeError: memory access out of bounds');
    };
    const { files, engines, ffmpeg } = setup(crash, copyUpper);
    files.files.set('/app/tmp/in.txt', bytes('abc'));
    const crashed = await ffmpeg.run(['-i', '/app/tmp/in.txt', '/app/tmp/a.txt']);
    // No exit code exists here, as the command never ended; the error's message goes into the
    // output instead.
    expect(crashed).toMatchObject({ state: 'FAILED', returnCode: null });
    expect(crashed.output).toContain('memory access out of bounds');
    expect(engines[0].terminated).toBe(true);

    // The result 0 can come only from the second script, and so from a second engine.
    expect(await ffmpeg.run(['-i', '/app/tmp/in.txt', '/app/tmp/b.txt'])).toMatchObject({ returnCode: 0 });
    expect(engines).toHaveLength(2);
  });

  it('reports a failed load and tries again with the next command', async () => {
    let loads = 0;
    const ffmpeg = new WebFFmpeg(new MemoryFiles(), async () => {
      // The first load fails and the next works, so a runner that kept the failed promise would
      // fail the second command as well.
      if (++loads === 1) throw new Error('failed to fetch ffmpeg-core.wasm');
      return new FakeEngine(async () => 0) as unknown as FFmpegEngine;
    });
    expect(await ffmpeg.run(['-version'])).toMatchObject({
      state: 'FAILED',
      returnCode: null,
      output: 'failed to fetch ffmpeg-core.wasm',
    });
    expect(await ffmpeg.run(['-version'])).toMatchObject({ state: 'COMPLETED', returnCode: 0 });
  });

  it('runs one command at a time, each with its own log', async () => {
    const order: string[] = [];
    const logging: Script = async (engine, args) => {
      order.push(`start ${args[0]}`);
      engine.emit(`log of ${args[0]}`);
      // Gives the other command a chance to start in between; if they overlapped, "start b" would
      // come before "end a".
      await new Promise((resolve) => setTimeout(resolve));
      order.push(`end ${args[0]}`);
      return 0;
    };
    const { ffmpeg } = setup(logging);
    const [a, b] = await Promise.all([ffmpeg.run(['a']), ffmpeg.run(['b'])]);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b']);
    // Log lines must go to the command that is running, not pile up over the engine's lifetime.
    expect([a.output, b.output]).toEqual(['log of a', 'log of b']);
  });

  it('cancels the running and the waiting commands, then loads afresh', async () => {
    const { files, engines, ffmpeg } = setup(never, copyUpper);
    files.files.set('/app/tmp/in.txt', bytes('abc'));
    const running = ffmpeg.run(['-i', '/app/tmp/in.txt', '/app/tmp/a.txt']);
    const waiting = ffmpeg.run(['-i', '/app/tmp/in.txt', '/app/tmp/b.txt']);
    // Waits until the first command is inside exec, so that the cancel meets one running and one
    // waiting command.
    await vi.waitFor(() => expect(engines[0]?.execs).toHaveLength(1));
    await ffmpeg.cancelAll();

    // Terminating makes exec reject, which would otherwise look like a crash; after a cancel it
    // has to be reported as an interrupted run, with code 255.
    expect(await running).toMatchObject({ state: 'COMPLETED', returnCode: 255 });
    expect(await waiting).toMatchObject({ state: 'COMPLETED', returnCode: 255 });
    expect(engines[0].terminated).toBe(true);
    // The waiting command was dropped from the queue without ever reaching an engine.
    expect(engines[0].execs).toHaveLength(1);

    expect(await ffmpeg.run(['-i', '/app/tmp/in.txt', '/app/tmp/c.txt'])).toMatchObject({ returnCode: 0 });
    expect(engines).toHaveLength(2);
  });

  it('cancels a command whose engine is still loading', async () => {
    let finishLoad: (() => void) | undefined;
    const engine = new FakeEngine(async () => 0);
    const ffmpeg = new WebFFmpeg(
      new MemoryFiles(),
      () => new Promise((resolve) => (finishLoad = () => resolve(engine as unknown as FFmpegEngine))),
    );
    const run = ffmpeg.run(['-version']);
    await vi.waitFor(() => expect(finishLoad).toBeDefined());
    await ffmpeg.cancelAll();
    finishLoad!();
    expect(await run).toMatchObject({ state: 'COMPLETED', returnCode: 255 });
    // An engine that arrives after the cancel must not run the command, and has to be terminated
    // so that it doesn't stay in memory unused.
    expect(engine.execs).toEqual([]);
    expect(engine.terminated).toBe(true);
  });

  it('does nothing on cancel when no command is known', async () => {
    const load = vi.fn();
    await new WebFFmpeg(new MemoryFiles(), load).cancelAll();
    // Cancelling must not load an engine just to stop it.
    expect(load).not.toHaveBeenCalled();
  });
});

// Sizes count 1024 bytes for both kB and KiB, so 12KiB is 12288, and 00:01:02.50 becomes 62500
// milliseconds. Fields that are N/A or absent, such as the frame number of an audio run, read as
// 0. A line that is no progress line gives null, which is different from a progress line full of
// zeros.
describe('parseStatistics', () => {
  it.each([
    [
      'frame=   30 fps=0.0 q=-0.0 size=       1kB time=00:00:01.00 bitrate=   5.2kbits/s speed=2.91x',
      { time: 1000, videoFrameNumber: 30, videoFps: 0, size: 1024, bitrate: 5.2, speed: 2.91 },
    ],
    [
      'size=     12KiB time=00:01:02.50 bitrate=   1.5kbits/s speed=N/A',
      { time: 62500, videoFrameNumber: 0, videoFps: 0, size: 12288, bitrate: 1.5, speed: 0 },
    ],
    [
      'frame=    1 fps=0.0 q=-0.0 Lsize=N/A time=N/A bitrate=N/A speed=N/A',
      { time: 0, videoFrameNumber: 1, videoFps: 0, size: 0, bitrate: 0, speed: 0 },
    ],
    ["Input #0, lavfi, from 'color=c=red:s=64x64:d=1':", null],
    ['  Stream #0:0 -> #0:0 (rawvideo (native) -> png (native))', null],
  ])('reads %j', (line, expected) => {
    expect(parseStatistics(line)).toEqual(expected);
  });
});

// The option is added before a listed path where the command writes it. After -i the path is an
// input and stays as it is, and a listed path that isn't among the arguments changes nothing.
describe('untruncated', () => {
  it.each([
    ['an output', ['-i', '/a', '/b'], ['/b'], ['-i', '/a', '-truncate', '0', '/b']],
    ['a path that is only an input', ['-i', '/a', '/b'], ['/a'], ['-i', '/a', '/b']],
    ['a path not in the command', ['-i', '/a', '/b'], ['/c'], ['-i', '/a', '/b']],
    ['no paths', ['-i', '/a', '/b'], [], ['-i', '/a', '/b']],
  ])('marks %s', (_, args, paths, expected) => {
    expect(untruncated(args, paths)).toEqual(expected);
  });
});
