// Fakes of FFmpeg, the players, the media picker and the audio recorder.
import type { Subscription } from '../../event/event_bus';
import type { AudioPlayer, AudioPlayerState, LoopMode, ProcessingState } from '../../platform/audio_player';
import { CurrentValueStream } from '../../platform/audio_player/current_value_stream';
import type { AudioRecorder, AudioRecorders } from '../../platform/audio_recorder';
import type { PickedFile } from '../../model/file_picker_data';
import type { CameraKind, DocumentFilter, GalleryKind, MediaPicker } from '../../platform/media_picker';
import type { FFmpegRunOptions, FFmpegSession, FFmpegSessionState } from '../../platform/ffmpeg';
import { FFMPEG_CANCEL_CODE } from '../../platform/ffmpeg';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video_player';
import { UNINITIALIZED_VIDEO } from '../../platform/video_player';

import { MemoryFiles } from './storage';

export class FakeFFmpeg {
  readonly runs: { args: string[]; options: FFmpegRunOptions }[] = [];
  cancelCalls = 0;
  private readonly pending = new Map<number, (session: FFmpegSession) => void>();

  run(args: string[], options: FFmpegRunOptions = {}): Promise<FFmpegSession> {
    const index = this.runs.push({ args, options }) - 1;
    return new Promise((resolve) => this.pending.set(index, resolve));
  }
  /** Ends run `index`; a null return code means the engine failed. */
  finish(index: number, returnCode: number | null, output = '', state?: FFmpegSessionState): void {
    const resolve = this.pending.get(index);
    if (!resolve) throw new Error(`run ${index} is not waiting`);
    this.pending.delete(index);
    resolve({
      args: this.runs[index].args,
      state: state ?? (returnCode === null ? 'FAILED' : 'COMPLETED'),
      returnCode,
      output,
    });
  }
  async cancelAll(): Promise<void> {
    this.cancelCalls++;
    for (const index of [...this.pending.keys()]) this.finish(index, FFMPEG_CANCEL_CODE, 'cancelled');
  }
}

/** Pictures by cache key: a known key is answered without a fetch; `fetched` lists the fetches. */
export class FakeVideoPlayerController implements VideoPlayerController {
  value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  /** 'initialize', 'play', 'pause', 'seekTo <ms>', 'looping <bool>', 'dispose', in order. */
  readonly calls: string[] = [];
  attachedViews = 0;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly source: { path: string } | { url: string },
    private readonly players: FakeVideoPlayers,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    const readable =
      'path' in this.source
        ? await this.players.files().exists(this.source.path)
        : /^https?:\/\//.test(this.source.url);
    if (!readable || this.players.failing) {
      this.report({ errorDescription: 'cannot open the video' });
      throw new Error('cannot open the video');
    }
    if (this.players.hold) await new Promise<void>((resolve, reject) => (this.pending = { resolve, reject }));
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
    this.pending = null;
    if (error) pending.reject(error);
    else pending.resolve();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.report({ isPlaying: true, isCompleted: false });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ isPlaying: false });
  }
  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    this.report({ positionMs: Math.min(Math.max(0, positionMs), this.value.durationMs), isCompleted: false });
  }
  setLooping(looping: boolean): void {
    this.calls.push(`looping ${looping}`);
  }
  addListener(listener: () => void): Subscription {
    const entry = () => listener();
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }
  attachView(): () => void {
    this.attachedViews++;
    return () => void this.attachedViews--;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }

  /** Changes the value and tells the listeners, as the player does with each change. */
  report(changes: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeVideoPlayers {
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
    const entry = { onData, onError };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l.onData(value);
  }
  emitError(error: unknown): void {
    for (const l of [...this.listeners]) {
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
  durationMs: number | null = null;
  positionMs = 0;
  playing = false;
  processingState: ProcessingState = 'idle';
  disposed = false;

  constructor(private readonly players: FakeAudioPlayers) {}

  async setFilePath(path: string): Promise<number | null> {
    this.calls.push(`setFilePath ${path}`);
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
    this.reportState();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.reportState();
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.reportPosition(positionMs);
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Sends the player's state, with a new processing state when given. */
  reportState(processingState: ProcessingState = this.processingState): void {
    this.processingState = processingState;
    this.playerStateStream.emit({ playing: this.playing, processingState });
  }
  reportPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positionStream.emit(positionMs);
  }

  private async load(readable: boolean): Promise<number | null> {
    if (!readable || this.players.failing) throw new Error('cannot open the audio');
    this.durationMs = this.players.lengthMs;
    return this.durationMs;
  }
}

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
  readonly answers: (PickedFile[] | null | Error)[] = [];

  answer(...answers: (PickedFile[] | null | Error)[]): void {
    this.answers.push(...answers);
  }
  async pickFromGallery(kind: GalleryKind): Promise<PickedFile[] | null> {
    return this.next({ source: 'gallery', kind });
  }
  async pickFromCamera(kind: CameraKind): Promise<PickedFile | null> {
    return (await this.next({ source: 'camera', kind }))?.[0] ?? null;
  }
  async pickDocuments(filter: DocumentFilter, multiple: boolean): Promise<PickedFile[] | null> {
    return this.next({ source: 'documents', filter, multiple });
  }
  private next(request: FakePickRequest): PickedFile[] | null {
    this.requests.push(request);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const ftypBox = (brand: string): number[] => {
  const box = [0, 0, 0, 20, ...`ftyp${brand}`.split('').map((c) => c.charCodeAt(0)), 0, 0, 2, 0];
  box.push(...brand.split('').map((c) => c.charCodeAt(0)));
  return box;
};

/** The opening of an M4A file (an "ftyp" box of brand "M4A "), then `body`. */
export function fakeM4aBytes(body = 'audio'): Uint8Array {
  return new Uint8Array([...ftypBox('M4A '), ...new TextEncoder().encode(body)]);
}

/** The opening of an MP4 video (an "ftyp" box of brand "isom"), then `body`. */
export function fakeMp4Bytes(body = 'video'): Uint8Array {
  return new Uint8Array([...ftypBox('isom'), ...new TextEncoder().encode(body)]);
}

/** The opening of an MP3 file (an ID3 tag's header), then `body`. */
export function fakeMp3Bytes(body = 'audio'): Uint8Array {
  return new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, ...new TextEncoder().encode(body)]);
}

/**
 * A recorder the test drives: stop writes `recording` (null: nothing was recorded) at the recording's path;
 * `failStart`, `failStop` make the next calls fail; `gate` holds record and stop until it settles.
 */
export class FakeAudioRecorder implements AudioRecorder {
  /** 'record <path>', 'stop', 'discard', 'refresh', 'dispose'. */
  readonly calls: string[] = [];
  readonly waveform = new CurrentValueStream<readonly number[]>([]);
  recording: Uint8Array | null = fakeM4aBytes();
  failStart = false;
  failStop = false;
  gate: Promise<void> | null = null;
  disposed = false;
  private path: string | null = null;

  constructor(private readonly files: () => MemoryFiles) {}

  get isRecording(): boolean {
    return this.path !== null;
  }
  async record(path: string): Promise<void> {
    this.calls.push(`record ${path}`);
    await this.gate;
    if (this.failStart) throw new Error('no microphone');
    if (this.path) throw new Error('a recording is already running');
    this.path = path;
  }
  async stop(): Promise<string | null> {
    this.calls.push('stop');
    await this.gate;
    const path = this.path;
    this.path = null;
    if (this.failStop) throw new Error('the recorder failed');
    if (!path || !this.recording) return null;
    await this.files().write(path, this.recording);
    return path;
  }
  async discard(): Promise<void> {
    this.calls.push('discard');
    this.path = null;
  }
  refresh(): void {
    this.calls.push('refresh');
    this.waveform.add([]);
  }
  /** Levels of the running recording, as the live waveform would get them. */
  addLevels(...levels: number[]): void {
    this.waveform.add([...this.waveform.value, ...levels]);
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.path = null;
  }
}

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
    return Array.from({ length: bars }, (_, i) => this.levels[i % this.levels.length]);
  }
}

/** One download the fake was asked for, and how far it got. */
