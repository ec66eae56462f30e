/*
 * Drives NativeAudioRecorder against a mocked voice recorder plugin, in-memory files and a
 * converter that only notes its calls. Each test sets what the plugin answers, then calls record
 * and, where recording may start, stop or discard. The bytes from stopRecording decide the route:
 * an ftyp box leads to a plain write, anything else to the converter.
 */
import { VoiceRecorder } from 'capacitor-voice-recorder';
import { fakeM4aBytes, MemoryFiles } from '../../testing/fake_platform';
import { bytesToBase64 } from '../../utils/base64';
import { NativeAudioRecorder } from './native';

// Vitest hoists this above the imports, and it also covers the dynamic import through which the
// recorder loads the plugin.
vi.mock('capacitor-voice-recorder', () => ({
  VoiceRecorder: {
    hasAudioRecordingPermission: vi.fn(),
    requestAudioRecordingPermission: vi.fn(),
    startRecording: vi.fn(),
    stopRecording: vi.fn(),
  },
}));

const PATH = '/app/tmp/target_audio_recording.m4a';
const granted = (value: boolean) => ({ value });

function recorder() {
  const files = new MemoryFiles();
  const conversions: { mimeType: string; path: string }[] = [];
  // Nothing is written here, so a converted recording shows up in conversions and not in files.
  const r = new NativeAudioRecorder(files, async (_bytes, mimeType, path) => {
    conversions.push({ mimeType, path });
  });
  return { r, files, conversions };
}

beforeEach(() => {
  // Call counts must start at zero for the checks on startRecording and stopRecording; permission
  // is granted anew because one test turns it down.
  vi.clearAllMocks();
  vi.mocked(VoiceRecorder.hasAudioRecordingPermission).mockResolvedValue(granted(true));
});

describe('NativeAudioRecorder', () => {
  it('puts the AAC the plugin records into an M4A file', async () => {
    // Twelve bytes pass the length check of hasFtypBox, so it is bytes 4 to 7 (1, 2, 3, 4) that
    // rule out MP4.
    const adts = new Uint8Array([0xff, 0xf1, 0x50, 0x80, 1, 2, 3, 4, 5, 6, 7, 8]);
    vi.mocked(VoiceRecorder.stopRecording).mockResolvedValue({
      value: { recordDataBase64: bytesToBase64(adts), msDuration: 900, mimeType: 'audio/aac' },
    });
    const { r, conversions } = recorder();
    await r.record(PATH);
    expect(await r.stop()).toBe(PATH);
    expect(conversions).toEqual([{ mimeType: 'audio/aac', path: PATH }]);
  });

  it('writes a recording that already is MP4 as it is', async () => {
    // The type still says AAC: the bytes decide, not the reported type.
    vi.mocked(VoiceRecorder.stopRecording).mockResolvedValue({
      value: { recordDataBase64: bytesToBase64(fakeM4aBytes()), msDuration: 900, mimeType: 'audio/aac' },
    });
    const { r, files, conversions } = recorder();
    await r.record(PATH);
    await r.stop();
    expect(conversions).toEqual([]);
    expect(await files.read(PATH)).toEqual(fakeM4aBytes());
  });

  it('asks for the microphone, and fails to start without it', async () => {
    vi.mocked(VoiceRecorder.hasAudioRecordingPermission).mockResolvedValue(granted(false));
    vi.mocked(VoiceRecorder.requestAudioRecordingPermission).mockResolvedValue(granted(false));
    const { r } = recorder();
    await expect(r.record(PATH)).rejects.toThrow(/microphone/);
    expect(VoiceRecorder.startRecording).not.toHaveBeenCalled();
    expect(r.isRecording).toBe(false);
  });

  it('discards by stopping the plugin without writing anything', async () => {
    vi.mocked(VoiceRecorder.stopRecording).mockResolvedValue({
      value: { recordDataBase64: bytesToBase64(fakeM4aBytes()), msDuration: 900, mimeType: 'audio/aac' },
    });
    const { r, files } = recorder();
    await r.record(PATH);
    await r.discard();
    expect(VoiceRecorder.stopRecording).toHaveBeenCalledTimes(1);
    expect(await files.exists(PATH)).toBe(false);
    // discard has cleared the path, so this stop returns before it reaches the plugin.
    expect(await r.stop()).toBeNull();
  });
});
