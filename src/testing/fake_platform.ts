// Recording fakes of every device service, for unit tests without a browser.
import type { Subscription } from '../event/event_bus';
import type { Rect } from '../model/rect';
import type { AnimatedImageFrames } from '../platform/animated_image';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import type { AudioPlayer, AudioPlayerState, LoopMode, ProcessingState } from '../platform/audio_player';
import { CurrentValueStream } from '../platform/audio_player/current_value_stream';
import type { AudioRecorder, AudioRecorders } from '../platform/audio_recorder';
import type { PickedFile } from '../model/file_picker_data';
import type { CameraKind, DocumentFilter, GalleryKind, MediaPicker } from '../platform/media_picker';
import type { PushAuthorization } from '../platform/cloud_messaging';
import type { ConnectionKind } from '../platform/connectivity';
import type { FaceDetector, FaceDetectorOptions } from '../platform/face_detector';
import { FACE_DETECTOR_OPTIONS } from '../platform/face_detector';
import type { FFmpegRunOptions, FFmpegSession, FFmpegSessionState } from '../platform/ffmpeg';
import { FFMPEG_CANCEL_CODE } from '../platform/ffmpeg';
import type { DownloadHandlers, DownloadRequest, FileDownloader } from '../platform/file_downloader';
import type { ImageEncoding, ImageSize, PixelRect, RasterImage } from '../platform/image';
import type { LocalNotification, NotificationChannel } from '../platform/local_notifications';
import type { Platform } from '../platform/platform';
import { setPlatform } from '../platform/platform';
import type { PackageInfo } from '../platform/package_info';
import type { PermissionKind, PermissionStatus } from '../platform/permissions';
import type { ShareContent } from '../platform/share';
import type { ShortLinkParams } from '../platform/short_links';
import type { ThemeMode } from '../platform/theme_store';
import type { ToastRequest } from '../platform/toast';
import type { VideoPlayerController, VideoPlayerValue } from '../platform/video_player';
import { UNINITIALIZED_VIDEO } from '../platform/video_player';
import type { VideoThumbnailOptions } from '../platform/video_thumbnail';
import type { CacheRoot } from '../platform/app_cache';
import type { EmailMessage } from '../platform/email_composer';

/**
 * An in-memory key-value store. `failing` is read at the start of each call, so a test can turn it
 * on halfway, and a refused write or delete leaves `values` as it was. The methods are async, so
 * the error arrives as a rejected promise.
 */
export class MemorySecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secure store unavailable');
    // `??` replaces a missing entry with null but lets a stored empty string through, so a caller
    // can tell "empty" from "not there".
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.delete(key);
  }
}

/** Listeners a test can drive. */
export class FakeStream<T> {
  /**
   * Listeners are held by identity: listening twice with the same function gives one entry, and
   * `count` rises by one. A test that needs two must pass two functions.
   */
  private readonly listeners = new Set<(value: T) => void>();
  listen(fn: (value: T) => void): Subscription {
    this.listeners.add(fn);
    // Cancelling a second time does nothing, because the entry is already gone from the set.
    return { cancel: () => this.listeners.delete(fn) };
  }
  emit(value: T): void {
    // Loops over a copy, so a listener may cancel itself or add another during the call. One added
    // during an emit first hears the next value; one cancelled during it still hears this one.
    for (const fn of [...this.listeners]) fn(value);
  }
  /**
   * Lets a test check that the code under test cancelled its subscriptions: the count should be
   * back to 0.
   */
  get count(): number {
    return this.listeners.size;
  }
}

/** Files under /app/ count as the app's own storage. */
export class MemoryFiles {
  /**
   * Keyed by full path; there are no folder entries. A test can fill it directly, but the path
   * check in `exists` and `read` still applies to what it puts there.
   */
  readonly files = new Map<string, Uint8Array>();
  private counter = 0;

  async temporaryDirectory(): Promise<string> {
    return '/app/tmp';
  }
  async documentsDirectory(): Promise<string> {
    return '/app/documents';
  }
  isAppPath(path: string): boolean {
    // ".." is refused only as a whole path segment: "/app/../x" is outside, while "/app/a..b"
    // counts as an app file.
    return path.startsWith('/app/') && !path.split('/').includes('..');
  }
  async exists(path: string): Promise<boolean> {
    // The path check comes first, so a path outside /app/ is reported as absent even when the map
    // holds bytes for it.
    return this.isAppPath(path) && this.files.has(path);
  }
  async read(path: string): Promise<Uint8Array | null> {
    return this.isAppPath(path) ? (this.files.get(path) ?? null) : null;
  }
  async displayUrl(path: string): Promise<string | null> {
    // The path keeps its leading slash, so "/app/tmp/a1.png" becomes "blob:fake/app/tmp/a1.png".
    return (await this.exists(path)) ? `blob:fake${path}` : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Writing outside the app's storage throws, while reading there quietly gives null. Code that
    // builds a wrong target path therefore shows up in the test.
    if (!this.isAppPath(path)) throw new Error(`outside the app's storage: ${path}`);
    // Keeps the caller's array itself and not a copy, so later changes to that array are visible
    // to readers of the file.
    this.files.set(path, bytes);
  }
  async uniqueTemporaryPath(prefix: string, ext: string): Promise<string> {
    // One counter serves all prefixes and is raised before use: ("a", ".png") then ("b", ".jpg")
    // give a1.png and b2.jpg. `ext` must bring its own dot. Nothing is written, so the path does
    // not exist until a `write`.
    return `/app/tmp/${prefix}${++this.counter}${ext}`;
  }
}

/** Fake pictures are the text "IMG <width>x<height>", with a note of how they were made after it. */
export const fakeImageBytes = (width: number, height: number, note = ''): Uint8Array =>
  new TextEncoder().encode(`IMG ${width}x${height}${note}`);

/** Reads and makes fake pictures; records each step and counts the decoded images not yet closed. */
export class FakeImageCodec {
  /**
   * One entry for each decode, resize, crop and encode, in order. `readSize` is not recorded,
   * though `decode` uses it.
   */
  readonly calls: string[] = [];
  /**
   * `raster` raises it and an image's `close` lowers it, so a test for leaks expects 0 at the end.
   */
  openImages = 0;
  /** This many decodes fail before they work again. */
  failingDecodes = 0;
  encodeGivesNone = false;

  readSize(bytes: Uint8Array): ImageSize | null {
    // Anchored at the start only, so the notes that `encode` adds after the size don't matter:
    // "IMG 640x480 image/png" reads as 640 by 480. Any other bytes give null.
    const match = /^IMG (\d+)x(\d+)/.exec(new TextDecoder().decode(bytes));
    return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
  }
  async decode(bytes: Uint8Array): Promise<RasterImage> {
    this.calls.push('decode');
    const size = this.readSize(bytes);
    // Bytes without a size fail before the counter is touched, so they don't use up a programmed
    // failure. With `failingDecodes` at 2, the first two readable pictures throw and the third
    // decodes.
    if (!size || this.failingDecodes-- > 0) throw new Error('cannot decode');
    return this.raster(size.width, size.height);
  }
  /**
   * The source image is neither read nor closed. The result is a second open image, so the caller
   * has to close both; `crop` works the same way.
   */
  async resize(_image: RasterImage, width: number, height: number): Promise<RasterImage> {
    this.calls.push(`resize ${width}x${height}`);
    return this.raster(width, height);
  }
  async crop(_image: RasterImage, rect: PixelRect): Promise<RasterImage> {
    this.calls.push(`crop ${rect.left},${rect.top} ${rect.width}x${rect.height}`);
    return this.raster(rect.width, rect.height);
  }
  async encode(image: RasterImage, type: ImageEncoding, quality?: number): Promise<Uint8Array | null> {
    // The quality is noted only when it was passed, so a test can tell a default from an explicit
    // value.
    this.calls.push(`encode ${type}${quality === undefined ? '' : ` ${quality}`}`);
    // The bytes carry the image's size and can go through `readSize` or `decode` again. Encoding
    // leaves the image open.
    return this.encodeGivesNone ? null : fakeImageBytes(image.width, image.height, ` ${type}`);
  }
  private raster(width: number, height: number): RasterImage {
    this.openImages++;
    // Each call of `close` subtracts one, so the count is right when every image is closed exactly
    // once.
    return { width, height, close: () => void this.openImages-- };
  }
}

/** Holds each command until the test ends it; cancelAll ends the waiting ones as cancelled. */
export class FakeFFmpeg {
  /**
   * Entries stay here after a run ends, so an index keeps pointing at the same run for the life of
   * the fake.
   */
  readonly runs: { args: string[]; options: FFmpegRunOptions }[] = [];
  cancelCalls = 0;
  /**
   * Resolvers of the runs still waiting, keyed by their index in `runs`.
   */
  private readonly pending = new Map<number, (session: FFmpegSession) => void>();

  run(args: string[], options: FFmpegRunOptions = {}): Promise<FFmpegSession> {
    // `push` returns the new length, so the first run gets index 0. That is the number a test
    // passes to `finish`.
    const index = this.runs.push({ args, options }) - 1;
    // The promise is never rejected: a failed command resolves with a session that says so. The
    // resolver is stored before `run` returns, so a test may call `finish` right away.
    return new Promise((resolve) => this.pending.set(index, resolve));
  }
  /** Ends run `index`; a null return code means the engine failed. */
  finish(index: number, returnCode: number | null, output = '', state?: FFmpegSessionState): void {
    const resolve = this.pending.get(index);
    // Throws for an index that was never run and for one that has already ended, which catches a
    // test that finishes the wrong command.
    if (!resolve) throw new Error(`run ${index} is not waiting`);
    this.pending.delete(index);
    // Without an explicit `state`, only a null code gives FAILED. `finish(0, 1)` is COMPLETED with
    // return code 1, so callers have to look at the code as well as the state.
    resolve({
      args: this.runs[index].args,
      state: state ?? (returnCode === null ? 'FAILED' : 'COMPLETED'),
      returnCode,
      output,
    });
  }
  async cancelAll(): Promise<void> {
    this.cancelCalls++;
    // Works on a copy of the keys because `finish` deletes from the map during the loop. With
    // nothing waiting, only `cancelCalls` changes.
    for (const index of [...this.pending.keys()]) this.finish(index, FFMPEG_CANCEL_CODE, 'cancelled');
  }
}

/** Pictures by cache key: a known key is answered without a fetch; `fetched` lists the fetches. */
export class MemoryImageCache {
  /**
   * A test can put entries here beforehand to act as pictures cached earlier.
   */
  readonly stored = new Map<string, string>();
  readonly fetched: { key: string; url: string; maxWidth: number | undefined }[] = [];
  /** URLs whose fetch fails. */
  readonly failing = new Set<string>();
  /** Sources handed out and not yet released. */
  holds = 0;

  /**
   * Looks without taking a hold, so no `release` belongs to it.
   */
  peek(key: string): string | null {
    return this.stored.get(key) ?? null;
  }
  acquire(key: string): string | null {
    const src = this.peek(key);
    // A hold is counted only when there is a source to hand out. A caller that got null must not
    // release.
    if (src) this.holds++;
    return src;
  }
  async load(key: string, url: string, maxWidth?: number): Promise<string> {
    // A cached key goes through `acquire`, so a hit takes a hold just as a fetch does, and the
    // caller releases both alike.
    const known = this.acquire(key);
    if (known) return known;
    // Noted before the failure check, so failed fetches are listed too. A failure stores nothing
    // and takes no hold, so the next load of that key fetches again.
    this.fetched.push({ key, url, maxWidth });
    if (this.failing.has(url)) throw new Error(`cannot fetch ${url}`);
    const src = `blob:cached/${key}`;
    // There is no await before this line, so two loads of one key started back to back make one
    // fetch: the second finds the entry already stored.
    this.stored.set(key, src);
    this.holds++;
    return src;
  }
  release(): void {
    // Takes no key, because `holds` is one total for the whole cache.
    this.holds--;
  }
  async clear(): Promise<void> {
    // Forgets the sources but leaves `holds` alone, since sources already handed out still have to
    // be released.
    this.stored.clear();
  }
  /**
   * Does nothing: `stored` stands for the whole cache, and its entries stay known after this call.
   */
  clearMemory(): void {}
}

/** Writes a fake picture for a video that is an http(s) URL or an app file; records each call. */
export class FakeVideoThumbnail {
  readonly calls: VideoThumbnailOptions[] = [];
  fails = false;
  givesNone = false;
  /** Grabs at these times fail. */
  readonly failingTimes = new Set<number>();

  /**
   * A function rather than the store itself, so the files are looked up at each call and a test
   * may replace the platform's `localFiles` afterwards.
   */
  constructor(private readonly files: () => MemoryFiles) {}

  async thumbnailFile(options: VideoThumbnailOptions): Promise<string | null> {
    // Recorded before any failure, so a test can count attempts as well as successes.
    this.calls.push(options);
    if (this.fails) throw new Error('cannot make a thumbnail');
    // Matches the exact millisecond. A request without a time skips this check and is affected
    // only by `fails` and `givesNone`.
    if (options.timeMs !== undefined && this.failingTimes.has(options.timeMs)) {
      throw new Error(`cannot grab the frame at ${options.timeMs}`);
    }
    const isUrl = /^https?:\/\//.test(options.video);
    // A missing video file gives null and not an error. A URL is never looked up in the files, and
    // being well formed is enough.
    if (this.givesNone || (!isUrl && !(await this.files().exists(options.video)))) return null;
    // A frame grab notes its time, so that a test can tell the grabs apart.
    const at = options.timeMs === undefined ? '' : ` at ${options.timeMs}`;
    // The height is fixed at 720 and the width is the `maxWidth` asked for. With 320 and a time of
    // 1000 the file reads "IMG 320x720 thumbnail at 1000". The target must lie under /app/, or
    // `write` throws.
    await this.files().write(options.thumbnailPath, fakeImageBytes(options.maxWidth, 720, ` thumbnail${at}`));
    return options.thumbnailPath;
  }
}

/** Fake animated images are the text "ANIM <frames> <width>x<height>"; a fake picture is one frame. */
export const fakeAnimationBytes = (frames: number, width = 100, height = 100): Uint8Array =>
  new TextEncoder().encode(`ANIM ${frames} ${width}x${height}`);

/** Opens fake animations; each frame is a fake picture noting its index. */
export class FakeAnimatedImage {
  /** Indexes of the frames asked for, in order. */
  readonly framesRead: number[] = [];
  /** Frames whose encoding gives none. */
  readonly failingFrames = new Set<number>();
  /** Opened and not yet closed. */
  openImages = 0;

  async open(bytes: Uint8Array): Promise<AnimatedImageFrames> {
    const text = new TextDecoder().decode(bytes);
    const animation = /^ANIM (\d+) (\d+)x(\d+)/.exec(text);
    const still = /^IMG (\d+)x(\d+)/.exec(text);
    // Throws before `openImages` is raised, so bytes that can't be opened leave nothing to close.
    if (!animation && !still) throw new Error('cannot decode');
    const frameCount = animation ? Number(animation[1]) : 1;
    // The groups are still strings here and become numbers in `framePng`. The check above ensures
    // that `still` matched whenever `animation` did not.
    const [width, height] = animation ? [animation[2], animation[3]] : [still![1], still![2]];
    this.openImages++;
    let closed = false;
    return {
      frameCount,
      framePng: async (index) => {
        // Valid indexes run from 0 to `frameCount` - 1. One outside that range throws and is not
        // added to `framesRead`.
        if (index < 0 || index >= frameCount) throw new RangeError(`no frame ${index}`);
        this.framesRead.push(index);
        // The frame has already been recorded, so a failing frame still counts as asked for.
        if (this.failingFrames.has(index)) return null;
        // The result is itself a fake picture: frame 2 of `fakeAnimationBytes(3)` reads "IMG
        // 100x100 frame 2 image/png", which `FakeImageCodec` can decode.
        return fakeImageBytes(Number(width), Number(height), ` frame ${index} image/png`);
      },
      close: () => {
        // The flag belongs to this one opening, so closing the same animation twice lowers the
        // count once.
        if (!closed) this.openImages--;
        closed = true;
      },
    };
  }
}

/**
 * A video player a test drives: initialize follows the knobs of its FakeVideoPlayers, play, pause and seekTo
 * change the value as a player would, and `report` sends any other change (positions, the end).
 */
export class FakeVideoPlayerController implements VideoPlayerController {
  /**
   * Replaced by a new object at each change and never altered in place, so the shared starting
   * constant stays intact and a value kept by a test doesn't change under it.
   */
  value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  /** 'initialize', 'play', 'pause', 'seekTo <ms>', 'looping <bool>', 'dispose', in order. */
  readonly calls: string[] = [];
  /**
   * Number of views attached now; back to 0 when each one has called its detach function.
   */
  attachedViews = 0;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Set only while an `initialize` is being held, and settled by `finishInitialize`.
   */
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly source: { path: string } | { url: string },
    private readonly players: FakeVideoPlayers,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Checks the source first, then the hold, then reports the ready state. Any failure in the first
   * step therefore ends the call even when `hold` is on.
   */
  async initialize(): Promise<void> {
    this.calls.push('initialize');
    const readable =
      'path' in this.source
        ? await this.players.files().exists(this.source.path)
        : /^https?:\/\//.test(this.source.url);
    if (!readable || this.players.failing) {
      // The error goes to the listeners before the promise rejects, so code may learn of it
      // through either path.
      this.report({ errorDescription: 'cannot open the video' });
      throw new Error('cannot open the video');
    }
    // For a path the file check is awaited before this line, so a test must let it settle before
    // calling `finishInitialize`. For a URL the call is already waiting when `initialize` returns
    // its promise.
    if (this.players.hold) await new Promise<void>((resolve, reject) => (this.pending = { resolve, reject }));
    // The duration and size are read after the hold ends, so a test may still change them while
    // the call waits.
    this.report({
      isInitialized: true,
      durationMs: this.players.durationMs,
      size: this.players.size,
    });
  }

  /** Ends an initialize held by `hold`. */
  finishInitialize(error?: Error): void {
    const pending = this.pending;
    if (!pending) throw new Error('initialize is not waiting');
    // Cleared before settling, so a second `finishInitialize` throws instead of being silently
    // ignored.
    this.pending = null;
    // Passing an error makes the held `initialize` reject at its await, so none of the ready
    // values are reported.
    if (error) pending.reject(error);
    else pending.resolve();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // Playing again clears `isCompleted`, as a restart after the end would. The position stays
    // where it was.
    this.report({ isPlaying: true, isCompleted: false });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ isPlaying: false });
  }
  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    // The position is kept between 0 and the current duration: with 10000 ms, a seek to 12000
    // lands on 10000 and one to -5 on 0. `calls` keeps the number as it was asked for.
    this.report({ positionMs: Math.min(Math.max(0, positionMs), this.value.durationMs), isCompleted: false });
  }
  setLooping(looping: boolean): void {
    // Only noted: `value` is unchanged and the listeners hear nothing.
    this.calls.push(`looping ${looping}`);
  }
  addListener(listener: () => void): Subscription {
    // The wrapper makes each registration a separate entry, so the same function added twice is
    // called twice and each subscription cancels only its own.
    const entry = () => listener();
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }
  attachView(): () => void {
    this.attachedViews++;
    // Each call of the returned function subtracts one, so a view calls it once.
    return () => void this.attachedViews--;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    // After this `report` still changes `value` but reaches nobody who listened before. A test can
    // thus send late changes and check that they have no effect.
    this.listeners.clear();
  }

  /** Changes the value and tells the listeners, as the player does with each change. */
  report(changes: Partial<VideoPlayerValue>): void {
    // The new value is in place before the listeners run, because they get no argument and read
    // `value` themselves.
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Makes the players and holds the knobs they share. Players read the knobs during `initialize`, so
 * a change also affects players that were made earlier but not yet initialised.
 */
export class FakeVideoPlayers {
  /**
   * In the order they were made, including disposed ones, so a test can check how many were
   * opened.
   */
  readonly created: FakeVideoPlayerController[] = [];
  /** What an initialised player reports. */
  durationMs = 10_000;
  size = { width: 1280, height: 720 };
  /** Every initialize fails. */
  failing = false;
  /** Initialize waits for `finishInitialize`. */
  hold = false;

  constructor(readonly files: () => MemoryFiles) {}

  file(path: string): FakeVideoPlayerController {
    return this.add(new FakeVideoPlayerController({ path }, this));
  }
  network(url: string): FakeVideoPlayerController {
    return this.add(new FakeVideoPlayerController({ url }, this));
  }
  /**
   * Throws when there is none, so a test fails with a clear message and not on an undefined value.
   */
  get last(): FakeVideoPlayerController {
    const player = this.created.at(-1);
    if (!player) throw new Error('no video player was made');
    return player;
  }
  private add(player: FakeVideoPlayerController): FakeVideoPlayerController {
    this.created.push(player);
    return player;
  }
}

/** A stream a test feeds with values and errors; unlike the players' own, it repeats nothing on listen. */
export class FakeValueStream<T> {
  private readonly listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    // A new object for each call, so the same callbacks can be registered twice and cancelled
    // separately.
    const entry = { onData, onError };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l.onData(value);
  }
  emitError(error: unknown): void {
    for (const l of [...this.listeners]) {
      // With no error handler the error is thrown back out of the test's `emitError` call, so a
      // forgotten handler is noticed. Listeners after this one are then not reached.
      if (!l.onError) throw error;
      l.onError(error);
    }
  }
  get count(): number {
    return this.listeners.size;
  }
}

/**
 * An audio player a test drives: setting a source answers with its FakeAudioPlayers' `lengthMs` (or fails
 * for a missing file, a non-URL or `failing`), play and pause report a state, `reportState` and
 * `reportPosition` send the rest.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /** 'setFilePath <path>', 'setUrl <url>', 'loop <mode>', 'play', 'pause', 'seek <ms>', 'volume <v>', 'dispose'. */
  readonly calls: string[] = [];
  readonly playerStateStream = new FakeValueStream<AudioPlayerState>();
  readonly positionStream = new FakeValueStream<number>();
  loopMode: LoopMode = 'off';
  volume = 1;
  /**
   * Null until a source loads, and also when `lengthMs` is null for an unknown length.
   */
  durationMs: number | null = null;
  positionMs = 0;
  playing = false;
  processingState: ProcessingState = 'idle';
  disposed = false;

  constructor(private readonly players: FakeAudioPlayers) {}

  async setFilePath(path: string): Promise<number | null> {
    this.calls.push(`setFilePath ${path}`);
    // The call is noted before the file check, so a failed attempt is listed too. `load` then
    // turns a missing file into a rejection.
    return this.load(await this.players.files().exists(path));
  }
  async setUrl(url: string): Promise<number | null> {
    this.calls.push(`setUrl ${url}`);
    return this.load(/^https?:\/\//.test(url));
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    // Sends the new `playing` flag with the processing state unchanged. No source needs to have
    // been loaded.
    this.reportState();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.reportState();
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    // The position is passed on as given, without the limits the video player's `seekTo` applies,
    // and listeners of `positionStream` hear of it at once.
    this.reportPosition(positionMs);
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // Only sets the flag; the streams keep their listeners, so a test can see through `count`
    // whether the code cancelled them itself.
    this.disposed = true;
  }

  /** Sends the player's state, with a new processing state when given. */
  reportState(processingState: ProcessingState = this.processingState): void {
    // The state is kept, so once a test reports one, later `play` and `pause` calls send it again
    // until another is given.
    this.processingState = processingState;
    this.playerStateStream.emit({ playing: this.playing, processingState });
  }
  reportPosition(positionMs: number): void {
    // Stored before the emit, so a listener that reads `positionMs` sees the same number it was
    // handed.
    this.positionMs = positionMs;
    this.positionStream.emit(positionMs);
  }

  /**
   * Shared end of both source setters. A failure leaves `durationMs` from an earlier source in
   * place. Success sends no state; the test does that with `reportState`.
   */
  private async load(readable: boolean): Promise<number | null> {
    if (!readable || this.players.failing) throw new Error('cannot open the audio');
    this.durationMs = this.players.lengthMs;
    return this.durationMs;
  }
}

/**
 * Makes the audio players and holds the knobs they read whenever a source is set, so a change
 * affects existing players too.
 */
export class FakeAudioPlayers {
  readonly created: FakeAudioPlayer[] = [];
  /** The length a source answers with; null for an unknown one. */
  lengthMs: number | null = 3_000;
  /** Every source fails to load. */
  failing = false;

  constructor(readonly files: () => MemoryFiles) {}

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.created.push(player);
    return player;
  }
  get last(): FakeAudioPlayer {
    const player = this.created.at(-1);
    if (!player) throw new Error('no audio player was made');
    return player;
  }
}

/** What a fake picker was asked for. */
export type FakePickRequest =
  | { source: 'gallery'; kind: GalleryKind }
  | { source: 'camera'; kind: CameraKind }
  | { source: 'documents'; filter: DocumentFilter; multiple: boolean };

/**
 * A picker that answers each pick with the next queued answer (null once they run out); an Error fails the
 * pick. Answered files are whatever the test queued; write their bytes into the fake files when they matter.
 */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: FakePickRequest[] = [];
  /**
   * Used up from the front: each pick of any kind removes one, so a test queues the answers in the
   * order the picks will happen.
   */
  readonly answers: (PickedFile[] | null | Error)[] = [];

  answer(...answers: (PickedFile[] | null | Error)[]): void {
    this.answers.push(...answers);
  }
  async pickFromGallery(kind: GalleryKind): Promise<PickedFile[] | null> {
    return this.next({ source: 'gallery', kind });
  }
  async pickFromCamera(kind: CameraKind): Promise<PickedFile | null> {
    // The queue holds lists for all kinds of pick, and the camera takes the first file of its
    // list. An empty list and null both come out as null, like a cancelled shot.
    return (await this.next({ source: 'camera', kind }))?.[0] ?? null;
  }
  async pickDocuments(filter: DocumentFilter, multiple: boolean): Promise<PickedFile[] | null> {
    return this.next({ source: 'documents', filter, multiple });
  }
  private next(request: FakePickRequest): PickedFile[] | null {
    // Noted before the answer is looked at, so picks that fail or find the queue empty are listed
    // as well.
    this.requests.push(request);
    const answer = this.answers.shift() ?? null;
    // Thrown inside an async caller, so the code under test sees a rejected promise.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** The opening of an M4A file (an "ftyp" box of brand "M4A "), then `body`. */
export function fakeM4aBytes(body = 'audio'): Uint8Array {
  // The leading 0, 0, 0, 20 is the box's own length as a big-endian number: 4 length bytes, 8 for
  // "ftypM4A ", 4 more, and the 4 brand bytes added next make 20. Changing any piece means
  // changing that number.
  const box = [0, 0, 0, 20, ...'ftypM4A '.split('').map((c) => c.charCodeAt(0)), 0, 0, 2, 0];
  box.push(...'M4A '.split('').map((c) => c.charCodeAt(0)));
  // With the default body this gives 20 + 5 = 25 bytes.
  return new Uint8Array([...box, ...new TextEncoder().encode(body)]);
}

/**
 * A recorder the test drives: stop writes `recording` (null: nothing was recorded) at the recording's path;
 * `failStart`, `failStop` make the next calls fail; `gate` holds record and stop until it settles.
 */
export class FakeAudioRecorder implements AudioRecorder {
  /** 'record <path>', 'stop', 'discard', 'refresh', 'dispose'. */
  readonly calls: string[] = [];
  readonly waveform = new CurrentValueStream<readonly number[]>([]);
  /**
   * What `stop` will write. Set it before `stop` gets past the gate, or to null for a recording
   * that yielded nothing.
   */
  recording: Uint8Array | null = fakeM4aBytes();
  failStart = false;
  failStop = false;
  gate: Promise<void> | null = null;
  disposed = false;
  /**
   * Path of the running recording, or null when idle; `isRecording` is derived from it, so the two
   * can't disagree.
   */
  private path: string | null = null;

  constructor(private readonly files: () => MemoryFiles) {}

  get isRecording(): boolean {
    return this.path !== null;
  }
  async record(path: string): Promise<void> {
    this.calls.push(`record ${path}`);
    // The flags below are read after the gate, so a test may hold the call, change `failStart` and
    // then let it go. `isRecording` stays false while the call is held.
    await this.gate;
    if (this.failStart) throw new Error('no microphone');
    // A second start is refused and the first recording keeps its path.
    if (this.path) throw new Error('a recording is already running');
    this.path = path;
  }
  async stop(): Promise<string | null> {
    this.calls.push('stop');
    await this.gate;
    const path = this.path;
    // Cleared before the failure check, so a `stop` that fails still ends the recording and a new
    // one can begin.
    this.path = null;
    if (this.failStop) throw new Error('the recorder failed');
    // Null covers both cases: nothing was running, or `recording` is null. No file is written in
    // either.
    if (!path || !this.recording) return null;
    await this.files().write(path, this.recording);
    return path;
  }
  async discard(): Promise<void> {
    this.calls.push('discard');
    // Drops the recording without writing a file. Unlike `stop` it doesn't wait for the gate.
    this.path = null;
  }
  refresh(): void {
    this.calls.push('refresh');
    this.waveform.add([]);
  }
  /** Levels of the running recording, as the live waveform would get them. */
  addLevels(...levels: number[]): void {
    // Builds a new list instead of adding to the old one, so a list a listener already holds is
    // left alone. `refresh` starts again from an empty list.
    this.waveform.add([...this.waveform.value, ...levels]);
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.path = null;
  }
}

/**
 * Makes recorders that share the same file store, and answers waveform requests for files already
 * in it.
 */
export class FakeAudioRecorders implements AudioRecorders {
  readonly created: FakeAudioRecorder[] = [];
  /** Levels every existing file gives, repeated or cut to the bars asked for. */
  levels: number[] = [0.2, 1, 0.5];

  constructor(private readonly files: () => MemoryFiles) {}

  create(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this.files);
    this.created.push(recorder);
    return recorder;
  }
  get last(): FakeAudioRecorder {
    const recorder = this.created.at(-1);
    if (!recorder) throw new Error('no audio recorder was made');
    return recorder;
  }
  async waveformOf(path: string, bars: number): Promise<number[]> {
    if (!(await this.files().exists(path))) throw new Error(`no audio file at ${path}`);
    // The levels are repeated in turn: with the default three, 5 bars give 0.2, 1, 0.5, 0.2, 1 and
    // 2 bars give 0.2, 1. `levels` must hold at least one number.
    return Array.from({ length: bars }, (_, i) => this.levels[i % this.levels.length]);
  }
}

/** One download the fake was asked for, and how far it got. */
export interface FakeDownload {
  request: DownloadRequest;
  handlers: DownloadHandlers;
  /** 'paused' once pauseAll reached it; the test delivers the pause report with `pause`. */
  state: 'running' | 'paused' | 'cancelled' | 'ended';
}

/**
 * A downloader the test drives: each report reaches the handlers only while the download is neither ended
 * nor cancelled, as with the real one, and says whether it did.
 */
export class FakeFileDownloader implements FileDownloader {
  /** 'initialize', 'pauseAll', 'cancelAll', 'download <url>', 'openDownloadFolder'. */
  readonly calls: string[] = [];
  /**
   * Every download asked for, in order. Its entries stay after they end, and the report methods
   * take one as an argument to reach an older download.
   */
  readonly downloads: FakeDownload[] = [];
  openFolderFails = false;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async pauseAll(): Promise<void> {
    this.calls.push('pauseAll');
    // Only the state changes here; the handlers hear nothing until the test calls `pause`. Between
    // the two, `progress`, `succeed` and `fail` return false.
    for (const d of this.downloads) if (d.state === 'running') d.state = 'paused';
  }
  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    // Paused downloads are cancelled too, but ended ones keep their state. No handler is called.
    for (const d of this.downloads) if (d.state !== 'ended') d.state = 'cancelled';
  }
  download(request: DownloadRequest, handlers: DownloadHandlers): void {
    this.calls.push(`download ${request.url}`);
    // Nothing is reported on its own: the download stays running until the test sends a result or
    // stops it.
    this.downloads.push({ request, handlers, state: 'running' });
  }
  async openDownloadFolder(): Promise<void> {
    this.calls.push('openDownloadFolder');
    if (this.openFolderFails) throw new Error('no file manager');
  }

  get last(): FakeDownload {
    const d = this.downloads.at(-1);
    if (!d) throw new Error('nothing was downloaded');
    return d;
  }
  progress(fraction: number, d = this.last): boolean {
    // The comma expression calls the handler and then gives true, whatever the handler returned.
    // In any state but running the handler is not called and the result is false.
    return d.state === 'running' && (d.handlers.onProgress(fraction), true);
  }
  /** Ends the download with the path it would have (the folder, else "/downloads", and the name). */
  succeed(d = this.last, path = `${d.request.directory ?? '/downloads'}/${d.request.fileName}`): boolean {
    // With no directory and the name "a.mp4" the default path is "/downloads/a.mp4". The file is
    // not created in the fake files.
    return this.end(d, ['running'], () => d.handlers.onSucceeded(path));
  }
  fail(d = this.last, error: unknown = new Error('download failed')): boolean {
    return this.end(d, ['running'], () => d.handlers.onFailed(error));
  }
  pause(d = this.last): boolean {
    // Accepts running as well, so a pause can be reported without `pauseAll`. The download counts
    // as ended afterwards, and nothing more can be reported for it.
    return this.end(d, ['running', 'paused'], () => d.handlers.onPaused());
  }
  private end(d: FakeDownload, from: FakeDownload['state'][], report: () => void): boolean {
    if (!from.includes(d.state)) return false;
    // Set before the handler runs, so a handler that reports on the same download again gets false
    // and each download has one final report.
    d.state = 'ended';
    report();
    return true;
  }
}

/** Counts the holders of the screen lock, as the platform does. */
export class FakeWakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  holders = 0;

  get enabled(): boolean {
    return this.holders > 0;
  }
  async enable(): Promise<void> {
    this.calls.push('enable');
    this.holders++;
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
    // Stops at 0, so a surplus `disable` doesn't cancel out a later `enable`: after enable,
    // disable, disable, enable there is one holder.
    this.holders = Math.max(0, this.holders - 1);
  }
}

/** What a fake detector gives for a path: faces, a failure, or faces that arrive when the test says. */
export type FakeFaces = Rect[] | Error | Promise<Rect[]>;

/** Detectors that answer each path as the test programmed it (no faces otherwise); counts open detectors. */
export class FakeFaceDetection {
  /**
   * Looked up when an image is processed, so a test can change the answer for a path after the
   * detector was made.
   */
  readonly faces = new Map<string, FakeFaces>();
  readonly created: FaceDetectorOptions[] = [];
  readonly processed: string[] = [];
  open = 0;
  closed = 0;

  create(options: FaceDetectorOptions = FACE_DETECTOR_OPTIONS): FaceDetector {
    this.created.push(options);
    this.open++;
    // Each detector has its own flag, while `open`, `closed` and `processed` are totals over all
    // of them.
    let isClosed = false;
    return {
      processImage: async (path) => {
        if (isClosed) throw new Error('the face detector is closed');
        // Noted before the answer is awaited, so a test can see that work has begun while a
        // promised answer is still outstanding.
        this.processed.push(path);
        // `await` accepts a plain list, an Error or a promise alike. A stored Error arrives as a
        // value and is thrown below, while a rejected promise throws here.
        const faces = await (this.faces.get(path) ?? []);
        if (faces instanceof Error) throw faces;
        // Copies each rectangle, so code that changes its results doesn't alter the programmed
        // answer for the next call.
        return faces.map((r) => ({ ...r }));
      },
      close: async () => {
        // A repeated close is ignored, so `open` plus `closed` stays equal to the number of
        // detectors created.
        if (isClosed) return;
        isClosed = true;
        this.open--;
        this.closed++;
      },
    };
  }
}

/** Texts put on the clipboard; `failing` refuses them. */
export class FakeClipboard {
  readonly texts: string[] = [];
  failing = false;
  async setText(text: string): Promise<void> {
    // A refused text is not added, so `texts` holds only what was accepted.
    if (this.failing) throw new Error('clipboard unavailable');
    this.texts.push(text);
  }
}

/** Mails handed to the composer; `failing` makes it unavailable. */
export class FakeEmailComposer {
  readonly sent: EmailMessage[] = [];
  failing = false;
  async send(message: EmailMessage): Promise<void> {
    // Fails before recording, so `sent` lists only the messages that went through.
    if (this.failing) throw new Error('no mail composer');
    this.sent.push(message);
  }
}

/**
 * Counts the store pages opened; a failed attempt is not counted.
 */
export class FakeInAppReview {
  storeListingsOpened = 0;
  failing = false;
  async openStoreListing(): Promise<void> {
    if (this.failing) throw new Error('no store');
    this.storeListingsOpened++;
  }
}

/** Records each emptied cache and deleted folder ("temporary", "temporary/name"); listed ones fail. */
export class FakeAppCache {
  readonly calls: string[] = [];
  /**
   * Holds the same strings that `calls` gets, such as "fileCache" or "temporary/name". Failing a
   * whole root doesn't fail a named folder in it, because the match is exact.
   */
  readonly failing = new Set<string>();
  async emptyFileCache(): Promise<void> {
    this.record('fileCache');
  }
  async deleteFolder(root: CacheRoot, name?: string): Promise<void> {
    this.record(name === undefined ? root : `${root}/${name}`);
  }
  private record(call: string): void {
    // Recorded before the failure check, so a test can see that clearing went on to the next item
    // after one failed.
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(`cannot clear ${call}`);
  }
}

/**
 * Narrows the services to their fakes, so a test reaches the recording fields and knobs without
 * casts, while the code under test sees an ordinary `Platform`.
 */
export interface FakePlatform extends Platform {
  clipboard: FakeClipboard;
  emailComposer: FakeEmailComposer;
  inAppReview: FakeInAppReview;
  appCache: FakeAppCache;
  videoThumbnail: FakeVideoThumbnail;
  faceDetection: FakeFaceDetection;
  animatedImage: FakeAnimatedImage;
  videoPlayers: FakeVideoPlayers;
  audioPlayers: FakeAudioPlayers;
  audioRecorder: FakeAudioRecorders;
  mediaPicker: FakeMediaPicker;
  wakeLock: FakeWakeLock;
  secureStore: MemorySecureStore;
  localFiles: MemoryFiles;
  imageCache: MemoryImageCache;
  ffmpeg: FakeFFmpeg;
  image: FakeImageCodec;
  fileDownloader: FakeFileDownloader;
  /**
   * What the simple services were asked to do, in order of arrival. The services with a class of
   * their own keep their records themselves.
   */
  recorded: {
    screenViews: string[];
    userIds: string[];
    userProperties: [string, string][];
    defaultParams: Record<string, string>[];
    errors: { error: unknown; fatal: boolean }[];
    toasts: ToastRequest[];
    customTabs: string[];
    externalUrls: string[];
    permissionRequests: PermissionKind[];
    settingsOpened: number;
    savedThemes: ThemeMode[];
    notifications: LocalNotification[];
    channels: NotificationChannel[];
    notificationsInitialized: number;
    pushPermissionRequests: number;
    notificationPermissionRequests: number;
    immediateUpdates: number;
    shares: ShareContent[];
    shortLinks: ShortLinkParams[];
  };
  streams: {
    connectivity: FakeStream<ConnectionKind[]>;
    lifecycle: FakeStream<AppLifecycleState>;
    links: FakeStream<string>;
  };
  /** Knobs the tests turn. */
  knobs: {
    /**
     * Storing an Error here makes the matching call reject with it; `downloadDirectory` works the
     * same way.
     */
    packageInfo: PackageInfo | Error;
    deviceUuid: string | null;
    serialId: string | null;
    mobileDeviceId: string | null;
    customTabFails: boolean;
    externalFails: boolean;
    sdkInt: number;
    permissions: Partial<Record<PermissionKind, PermissionStatus>>;
    /** Status a permission takes when requested or after the settings page. */
    afterRequest: Partial<Record<PermissionKind, PermissionStatus>>;
    downloadDirectory: string | null | Error;
    externalStorageDirectory: string | null;
    savedTheme: ThemeMode | null;
    prefersDark: boolean;
    pushToken: string | null;
    pushAuthorization: PushAuthorization;
    pushAuthorizationAfterRequest: PushAuthorization;
    notificationsEnabled: boolean | null;
    notificationPermissionAnswer: boolean | null;
    channelIds: string[];
    connection: ConnectionKind[];
    initialLink: string | null;
    updateAvailable: boolean;
    shareFails: boolean;
    shortLinkFails: boolean;
  };
}

/**
 * Builds new records, streams, knobs and services on each call, so two platforms share no state.
 * The services read the knobs when they are called, so changes take effect at once, also after
 * installation.
 */
export function fakePlatform(): FakePlatform {
  const recorded: FakePlatform['recorded'] = {
    screenViews: [],
    userIds: [],
    userProperties: [],
    defaultParams: [],
    errors: [],
    toasts: [],
    customTabs: [],
    externalUrls: [],
    permissionRequests: [],
    settingsOpened: 0,
    savedThemes: [],
    notifications: [],
    channels: [],
    notificationsInitialized: 0,
    pushPermissionRequests: 0,
    notificationPermissionRequests: 0,
    immediateUpdates: 0,
    shares: [],
    shortLinks: [],
  };
  const streams: FakePlatform['streams'] = {
    connectivity: new FakeStream(),
    lifecycle: new FakeStream(),
    links: new FakeStream(),
  };
  const knobs: FakePlatform['knobs'] = {
    packageInfo: { appName: 'Orvanel-AI', packageName: 'ai.orvanel.app', version: '1.0.0', buildNumber: '1' },
    deviceUuid: null,
    serialId: null,
    mobileDeviceId: null,
    customTabFails: false,
    externalFails: false,
    sdkInt: 34,
    permissions: {},
    afterRequest: {},
    downloadDirectory: '/downloads',
    externalStorageDirectory: '/external',
    savedTheme: null,
    prefersDark: false,
    pushToken: 'push-token-1',
    pushAuthorization: 'authorized',
    pushAuthorizationAfterRequest: 'authorized',
    notificationsEnabled: true,
    notificationPermissionAnswer: true,
    channelIds: [],
    connection: ['wifi'],
    initialLink: null,
    updateAvailable: false,
    shareFails: false,
    shortLinkFails: false,
  };
  // A permission with no entry counts as denied, which is how every permission starts out.
  const statusOf = (k: PermissionKind): PermissionStatus => knobs.permissions[k] ?? 'denied';
  // The file getters further down refer to `p` itself. That works because they run only after this
  // assignment is complete; a constructor that called one straight away would throw.
  const p: FakePlatform = {
    recorded,
    knobs,
    streams,
    analytics: {
      logScreenView: async (name) => void recorded.screenViews.push(name),
      setUserId: async (id) => void recorded.userIds.push(id),
      setUserProperty: async (name, value) => void recorded.userProperties.push([name, value]),
      setDefaultEventParameters: async (params) => void recorded.defaultParams.push(params),
    },
    crashReporting: {
      recordError: async (error, _stack, fatal) => void recorded.errors.push({ error, fatal }),
    },
    packageInfo: {
      fromPlatform: async () => {
        // The stored error is rethrown as the same object, so a test can compare it by identity.
        if (knobs.packageInfo instanceof Error) throw knobs.packageInfo;
        return knobs.packageInfo;
      },
    },
    secureStore: new MemorySecureStore(),
    deviceIds: {
      deviceUuid: async () => knobs.deviceUuid,
      serialId: async () => knobs.serialId,
      mobileDeviceId: async () => knobs.mobileDeviceId,
    },
    toaster: { show: (t) => void recorded.toasts.push(t) },
    urlLauncher: {
      openCustomTab: async (url) => {
        // A failed opening is not recorded, so `customTabs` and `externalUrls` list only the pages
        // that opened.
        if (knobs.customTabFails) throw new Error('no custom tab');
        recorded.customTabs.push(url);
      },
      openExternal: async (url) => {
        if (knobs.externalFails) throw new Error('no browser');
        recorded.externalUrls.push(url);
      },
    },
    permissions: {
      androidSdkInt: async () => knobs.sdkInt,
      status: async (k) => statusOf(k),
      request: async (k) => {
        recorded.permissionRequests.push(k);
        // The new status is written back, so later `status` calls agree with the answer. Without
        // an `afterRequest` entry the status stays as it was: a denied permission is asked for and
        // remains denied.
        knobs.permissions[k] = knobs.afterRequest[k] ?? statusOf(k);
        return statusOf(k);
      },
      openAppSettings: async () => {
        recorded.settingsOpened++;
        // Applies every `afterRequest` entry at once, as if the user had changed them all on the
        // settings page, and not only the permission last asked for.
        for (const [k, v] of Object.entries(knobs.afterRequest)) knobs.permissions[k as PermissionKind] = v;
      },
    },
    folders: {
      downloadDirectory: async () => {
        if (knobs.downloadDirectory instanceof Error) throw knobs.downloadDirectory;
        return knobs.downloadDirectory;
      },
      externalStorageDirectory: async () => knobs.externalStorageDirectory,
    },
    localFiles: new MemoryFiles(),
    imageCache: new MemoryImageCache(),
    themeStore: {
      savedMode: async () => knobs.savedTheme,
      saveMode: async (mode) => {
        // Saving updates the knob too, so `savedMode` gives back what was last saved.
        knobs.savedTheme = mode;
        recorded.savedThemes.push(mode);
      },
      platformPrefersDark: () => knobs.prefersDark,
    },
    systemUi: { showOverlays: async () => {} },
    cloudMessaging: {
      start: async () => {},
      getToken: async () => knobs.pushToken,
      tokenRegistered: async () => {},
      authorizationStatus: async () => knobs.pushAuthorization,
      requestPermission: async () => {
        recorded.pushPermissionRequests++;
        // The answer also becomes the current status, so a later `authorizationStatus` call
        // matches it.
        knobs.pushAuthorization = knobs.pushAuthorizationAfterRequest;
        return knobs.pushAuthorization;
      },
    },
    localNotifications: {
      initialize: async () => void recorded.notificationsInitialized++,
      areNotificationsEnabled: async () => knobs.notificationsEnabled,
      requestPermission: async () => {
        recorded.notificationPermissionRequests++;
        // Gives the answer but leaves `notificationsEnabled` as it is. A test that wants the
        // setting to follow must change that knob too.
        return knobs.notificationPermissionAnswer;
      },
      listChannelIds: async () => knobs.channelIds,
      createChannel: async (channel) => {
        recorded.channels.push(channel);
        // Adds to the knob's own list, which `listChannelIds` hands out without copying, so a new
        // channel shows up there at once, including in a list fetched earlier.
        knobs.channelIds.push(channel.id);
      },
      show: async (n) => void recorded.notifications.push(n),
    },
    connectivity: {
      checkConnectivity: async () => knobs.connection,
      // Separate from the `connection` knob: emitting on the stream doesn't change what
      // `checkConnectivity` answers, so a test of a lost connection sets both.
      onChanged: (fn) => streams.connectivity.listen(fn),
    },
    appLifecycle: { onStateChanged: (fn) => streams.lifecycle.listen(fn) },
    incomingLinks: {
      initialLink: async () => knobs.initialLink,
      // Delivers only links emitted after listening began; the link the app was opened with comes
      // from `initialLink`.
      onLink: (fn) => streams.links.listen(fn),
    },
    appUpdate: {
      isUpdateAvailable: async () => knobs.updateAvailable,
      performImmediateUpdate: async () => void recorded.immediateUpdates++,
    },
    ffmpeg: new FakeFFmpeg(),
    image: new FakeImageCodec(),
    faceDetection: new FakeFaceDetection(),
    videoThumbnail: new FakeVideoThumbnail(() => p.localFiles),
    animatedImage: new FakeAnimatedImage(),
    videoPlayers: new FakeVideoPlayers(() => p.localFiles),
    audioPlayers: new FakeAudioPlayers(() => p.localFiles),
    audioRecorder: new FakeAudioRecorders(() => p.localFiles),
    mediaPicker: new FakeMediaPicker(),
    wakeLock: new FakeWakeLock(),
    fileDownloader: new FakeFileDownloader(),
    share: {
      share: async (content) => {
        if (knobs.shareFails) throw new Error('nothing can share');
        recorded.shares.push(content);
      },
    },
    shortLinks: {
      buildShortLink: async (params) => {
        if (knobs.shortLinkFails) throw new Error('no short link');
        // `push` returns the new length, so the call records the parameters and numbers the link
        // in one step: the first link ends in 1, the second in 2.
        return `https://orvanel.test/l/${recorded.shortLinks.push(params)}`;
      },
    },
    clipboard: new FakeClipboard(),
    emailComposer: new FakeEmailComposer(),
    inAppReview: new FakeInAppReview(),
    appCache: new FakeAppCache(),
  };
  return p;
}

/** Installs a fresh fake platform and returns it. */
export function useFakePlatform(): FakePlatform {
  // A new platform for each call keeps records and knobs of one test out of the next. Code that
  // still holds a service from an earlier platform goes on recording into that one.
  const p = fakePlatform();
  setPlatform(p);
  return p;
}
