// The browser's recorder: the microphone through getUserMedia into MediaRecorder, held in memory until it
// stops, then written as M4A. Chromium records AAC only where the system has an encoder; elsewhere (Debian's
// Chromium records Opus, in WebM or MP4) the recording is converted to AAC with FFmpeg.
import { CurrentValueStream } from '../audio_player/current_value_stream';
import type { LocalFiles } from '../files';
import { WebLocalFiles } from '../files/web';
import { WAVEFORM_KEPT, WAVEFORM_STEP_MS, type AudioRecorder, type AudioRecorders } from './index';
import {
  chooseRecordingFormat,
  convertWithFFmpeg,
  writeM4a,
  type ConvertToM4a,
  type RecordingFormat,
} from './m4a';
import { analyserMeter, decodeWaveform, type LevelMeter } from './waveform';

/** What the recorder uses of MediaRecorder. */
export interface RecorderLike {
  /**
   * Read when the recording ends; if it is empty, the type that was asked for is used.
   */
  readonly mimeType: string;
  start(timesliceMs?: number): void;
  stop(): void;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** The browser's media services, replaced in tests. */
export interface RecorderEnvironment {
  /**
   * Rejects when access is refused, which makes record fail.
   */
  microphone(): Promise<MediaStream>;
  isTypeSupported(type: string): boolean;
  /**
   * An undefined mimeType leaves the format to the browser.
   */
  createRecorder(stream: MediaStream, mimeType: string | undefined): RecorderLike;
  meter(stream: MediaStream): LevelMeter;
}

/**
 * Browser objects are touched only when a member is called, so loading this module needs none of
 * them.
 */
export const browserEnvironment: RecorderEnvironment = {
  microphone: () => navigator.mediaDevices.getUserMedia({ audio: true, video: false }),
  // Without MediaRecorder this answers false instead of throwing a ReferenceError.
  isTypeSupported: (type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
  createRecorder: (stream, mimeType) =>
    new MediaRecorder(stream, mimeType ? { mimeType } : undefined) as unknown as RecorderLike,
  meter: analyserMeter,
};

/** Chunks arrive every second, so a long recording is never one huge buffer inside the recorder. */
const TIMESLICE_MS = 1000;

/**
 * One recording, from the granted microphone to its release. It owns the stream, the recorder and
 * the meter; begin comes first, then finish, which releases them whatever the outcome.
 */
class Session {
  private readonly chunks: Blob[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly path: string,
    readonly format: RecordingFormat,
    private readonly stream: MediaStream,
    private readonly recorder: RecorderLike,
    private readonly meter: LevelMeter,
  ) {
    // Attached before begin starts the recorder, so no chunk is missed.
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
  }

  begin(onLevel: (level: number) => void): void {
    this.recorder.start(TIMESLICE_MS);
    // Set only after start has returned: if start throws, no timer is left behind.
    this.timer = setInterval(() => onLevel(this.meter.level()), WAVEFORM_STEP_MS);
  }

  /** Stops the recorder and lets the microphone go; the recording, typed as the recorder made it. */
  finish(): Promise<Blob> {
    // Cleared right away, so no level is added while the recorder is still delivering its last
    // chunk.
    clearInterval(this.timer);
    return new Promise<Blob>((resolve, reject) => {
      // MediaRecorder sends its last data event before the stop event, so chunks is complete here.
      this.recorder.onstop = () =>
        resolve(new Blob(this.chunks, { type: this.recorder.mimeType || this.format.mimeType || '' }));
      this.recorder.onerror = (event) => reject(new Error(`the recorder failed: ${String(event)}`));
      try {
        this.recorder.stop();
      } catch (error) {
        reject(error);
      }
    }).finally(() => this.release());
  }

  release(): void {
    clearInterval(this.timer);
    this.meter.close();
    // Stopping the tracks is what ends the capture; closing the meter alone would leave the
    // microphone on.
    for (const track of this.stream.getTracks()) track.stop();
  }
}

export class WebAudioRecorder implements AudioRecorder {
  readonly waveform = new CurrentValueStream<readonly number[]>([]);
  private session: Session | null = null;
  /**
   * Covers the wait for the microphone, when session is still null, so a second record cannot ask
   * at the same time.
   */
  private starting = false;
  /** Counts discards, so that a start still waiting for the microphone knows it was called off. */
  private generation = 0;

  constructor(
    private readonly files: LocalFiles,
    private readonly env: RecorderEnvironment = browserEnvironment,
    private readonly convert: ConvertToM4a = convertWithFFmpeg,
  ) {}

  get isRecording(): boolean {
    return this.session !== null;
  }

  async record(path: string): Promise<void> {
    if (this.session || this.starting) throw new Error('a recording is already running');
    this.starting = true;
    // Noted before the wait: if a discard raises it from 0 to 1 meanwhile, the comparison below
    // fails and the start is called off.
    const generation = this.generation;
    try {
      const stream = await this.env.microphone();
      if (generation !== this.generation) {
        // No session owns this stream yet, so its tracks must be stopped here.
        for (const track of stream.getTracks()) track.stop();
        throw new Error('the recording was called off');
      }
      const format = chooseRecordingFormat((t) => this.env.isTypeSupported(t));
      // Declared outside the try so that the catch can close it when making or starting the
      // recorder throws.
      let meter: LevelMeter | undefined;
      try {
        meter = this.env.meter(stream);
        const session = new Session(
          path,
          format,
          stream,
          this.env.createRecorder(stream, format.mimeType),
          meter,
        );
        session.begin((level) => this.addLevel(level));
        // Set last, so a failed start never shows as recording. Nothing is awaited since the
        // generation check, so no discard can slip in between.
        this.session = session;
      } catch (error) {
        meter?.close();
        for (const track of stream.getTracks()) track.stop();
        throw error;
      }
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    // Cleared before the wait, so a second stop gets null instead of finishing the same session
    // twice.
    this.session = null;
    const blob = await session.finish();
    if (blob.size === 0) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The chosen format only says what to expect; writeM4a also looks for the ftyp box and
    // converts when it is missing.
    await writeM4a(
      this.files,
      this.convert,
      { bytes, mimeType: blob.type, isM4a: session.format.isM4a },
      session.path,
    );
    return session.path;
  }

  async discard(): Promise<void> {
    // Raised even without a session, since a start may be waiting for the microphone.
    this.generation++;
    const session = this.session;
    this.session = null;
    // The recorder is still stopped in full to release the microphone; its blob is dropped and a
    // failure ignored.
    await session?.finish().catch(() => undefined);
  }

  refresh(): void {
    this.waveform.add([]);
  }

  async dispose(): Promise<void> {
    // Comes before the close, so the sampling timer is gone when the stream ends.
    await this.discard();
    this.waveform.close();
  }

  /**
   * Builds a new array for each level, leaving those already handed to listeners unchanged. The
   * 401st level pushes out the first, which keeps the last 40 seconds at 100 ms a step.
   */
  private addLevel(level: number): void {
    const levels = [...this.waveform.value, level];
    this.waveform.add(levels.length > WAVEFORM_KEPT ? levels.slice(-WAVEFORM_KEPT) : levels);
  }
}

/**
 * The recorders it creates and waveformOf share one file store, so a finished recording can be
 * read back by its path.
 */
export class WebAudioRecorders implements AudioRecorders {
  constructor(private readonly files: LocalFiles = new WebLocalFiles()) {}

  create(): AudioRecorder {
    return new WebAudioRecorder(this.files);
  }

  waveformOf(path: string, bars: number): Promise<number[]> {
    return decodeWaveform(this.files, path, bars);
  }
}
