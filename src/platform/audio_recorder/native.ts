// The shells' recorder: the voice recorder plugin records AAC (ADTS on Android), which is put into an MP4
// container with FFmpeg so that the bytes match the ".m4a" name. The plugin reports no levels, so the live
// waveform stays empty in the shells. The plugin loads with the first recording.
import { CurrentValueStream } from '../audio_player/current_value_stream';
import type { LocalFiles } from '../files';
import { NativeLocalFiles } from '../files/native';
import { base64ToBytes } from '../../utils/base64';
import type { AudioRecorder, AudioRecorders } from './index';
import { convertWithFFmpeg, hasFtypBox, writeM4a, type ConvertToM4a } from './m4a';
import { decodeWaveform } from './waveform';

const plugin = async () => (await import('capacitor-voice-recorder')).VoiceRecorder;

export class NativeAudioRecorder implements AudioRecorder {
  readonly waveform = new CurrentValueStream<readonly number[]>([]);
  private path: string | null = null;

  constructor(
    private readonly files: LocalFiles,
    private readonly convert: ConvertToM4a = convertWithFFmpeg,
  ) {}

  get isRecording(): boolean {
    return this.path !== null;
  }

  async record(path: string): Promise<void> {
    if (this.path) throw new Error('a recording is already running');
    const VoiceRecorder = await plugin();
    const granted =
      (await VoiceRecorder.hasAudioRecordingPermission()).value ||
      (await VoiceRecorder.requestAudioRecordingPermission()).value;
    if (!granted) throw new Error('no microphone access');
    await VoiceRecorder.startRecording();
    this.path = path;
  }

  async stop(): Promise<string | null> {
    const path = this.path;
    if (!path) return null;
    this.path = null;
    const { value } = await (await plugin()).stopRecording();
    if (!value.recordDataBase64) return null;
    const bytes = base64ToBytes(value.recordDataBase64);
    if (bytes.length === 0) return null;
    await writeM4a(
      this.files,
      this.convert,
      { bytes, mimeType: value.mimeType || 'audio/aac', isM4a: hasFtypBox(bytes) },
      path,
    );
    return path;
  }

  async discard(): Promise<void> {
    if (!this.path) return;
    this.path = null;
    await (await plugin()).stopRecording().catch(() => undefined);
  }

  refresh(): void {
    this.waveform.add([]);
  }

  async dispose(): Promise<void> {
    await this.discard();
    this.waveform.close();
  }
}

export class NativeAudioRecorders implements AudioRecorders {
  constructor(private readonly files: LocalFiles = new NativeLocalFiles()) {}

  create(): AudioRecorder {
    return new NativeAudioRecorder(this.files);
  }

  waveformOf(path: string, bars: number): Promise<number[]> {
    return decodeWaveform(this.files, path, bars);
  }
}
