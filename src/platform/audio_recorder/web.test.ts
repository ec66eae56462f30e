/*
 * Checks the browser recording path from the choice of format to the written M4A, without a real
 * microphone, MediaRecorder or FFmpeg. The recorder helper joins a WebAudioRecorder to in-memory
 * files, a noting converter and a fake environment, whose chunks, level and microphone answer each
 * test controls. The format helpers and peakBars are tested directly, and the FFmpeg conversion
 * runs against the fake platform.
 */
import { fakeM4aBytes, MemoryFiles, useFakePlatform } from '../../testing/fake_platform';
import { chooseRecordingFormat, convertWithFFmpeg, hasFtypBox, m4aArguments, majorBrand } from './m4a';
import { peakBars } from './waveform';
import { WebAudioRecorder, type RecorderEnvironment, type RecorderLike } from './web';
import { WAVEFORM_STEP_MS } from './index';

const PATH = '/app/tmp/source_audio_recording.m4a';

/**
 * Keeps the order of a real MediaRecorder: the data events come first and the stop event last, so
 * the recording is complete when onstop runs.
 */
class FakeMediaRecorder implements RecorderLike {
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  started = false;
  constructor(
    readonly mimeType: string,
    private readonly chunks: Blob[],
  ) {}
  start(): void {
    this.started = true;
  }
  stop(): void {
    for (const data of this.chunks) this.ondataavailable?.({ data });
    // Deferred to a microtask, so stop returns before the stop event arrives, as in a browser.
    queueMicrotask(() => this.onstop?.());
  }
}

/** A browser that can record `supported` types and records `chunks`; counts the tracks it stopped. */
function environment(supported: string[], chunks: Blob[]) {
  // Collects both microphone tracks stopped and meters closed, so one list shows whether
  // everything was let go.
  const stoppedTracks: string[] = [];
  let level = 0;
  let microphone = (): Promise<MediaStream> =>
    Promise.resolve({
      getTracks: () => [{ stop: () => stoppedTracks.push('mic') }],
    } as unknown as MediaStream);
  const recorders: FakeMediaRecorder[] = [];
  const env: RecorderEnvironment = {
    // Calls through the variable instead of handing it over, so holdMicrophone still takes effect
    // after the recorder was built.
    microphone: () => microphone(),
    isTypeSupported: (t) => supported.includes(t),
    createRecorder: (_stream, mimeType) => {
      // With no type asked for, a browser picks its own; the fake then reports WebM.
      const r = new FakeMediaRecorder(mimeType ?? 'audio/webm', chunks);
      recorders.push(r);
      return r;
    },
    meter: () => ({ level: () => level, close: () => stoppedTracks.push('meter') }),
  };
  return {
    env,
    recorders,
    stoppedTracks,
    setLevel: (l: number) => (level = l),
    holdMicrophone: (answer: Promise<MediaStream>) => (microphone = () => answer),
  };
}

function recorder(supported: string[], chunks: Blob[]) {
  const files = new MemoryFiles();
  const conversions: { bytes: Uint8Array; mimeType: string; path: string }[] = [];
  const e = environment(supported, chunks);
  // Writes a recognizable M4A, so a test can read the path back and see that the converter's
  // output ended up there.
  const r = new WebAudioRecorder(files, e.env, async (bytes, mimeType, path) => {
    conversions.push({ bytes, mimeType, path });
    await files.write(path, fakeM4aBytes('converted'));
  });
  return { r, files, conversions, ...e };
}

describe('recording formats', () => {
  // Each row gives the supported types, then the expected type and whether its bytes count as M4A.
  // In the second row plain audio/mp4 is supported too, but Opus in WebM stands earlier in
  // FALLBACK_TYPES and wins.
  it.each<[string, string[], string | undefined, boolean]>([
    [
      'AAC in MP4 where offered',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'],
      'audio/mp4;codecs=mp4a.40.2',
      true,
    ],
    [
      'else Opus in WebM, to be converted (as in Debian Chromium)',
      ['audio/mp4', 'audio/mp4;codecs=opus', 'audio/webm;codecs=opus'],
      'audio/webm;codecs=opus',
      false,
    ],
    ['else MP4 of another codec', ['audio/mp4'], 'audio/mp4', false],
    ['else the default', [], undefined, false],
  ])('%s', (_name, supported, mimeType, isM4a) => {
    expect(chooseRecordingFormat((t) => supported.includes(t))).toEqual({ mimeType, isM4a });
  });

  it('knows an MP4 file by its ftyp box', () => {
    expect(hasFtypBox(fakeM4aBytes())).toBe(true);
    expect(majorBrand(fakeM4aBytes())).toBe('M4A ');
    // WebM opens with an EBML header.
    expect(hasFtypBox(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0]))).toBe(false);
    // Eight bytes hold the size and the type but no brand; anything under twelve is turned down
    // before the size is read.
    expect(hasFtypBox(fakeM4aBytes().slice(0, 8))).toBe(false);
  });

  it('copies AAC into its new container and encodes anything else', () => {
    expect(m4aArguments('/recording/input.webm', PATH, false)).toEqual([
      '-y',
      '-hide_banner',
      '-i',
      '/recording/input.webm',
      '-vn',
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      '-movflags',
      '+faststart',
      PATH,
    ]);
    expect(m4aArguments('/recording/input.aac', PATH, true)).toContain('copy');
  });

  it('converts through the app FFmpeg with the recording as an engine-only input', async () => {
    const p = useFakePlatform();
    const bytes = new Uint8Array([1, 2, 3]);
    // Not awaited yet: the conversion stays pending until the fake run is finished below.
    const converted = convertWithFFmpeg(bytes, 'audio/webm;codecs=opus', PATH);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    const { args, options } = p.ffmpeg.runs[0];
    expect(args).toEqual(m4aArguments('/recording/input.webm', PATH, false));
    expect(options.inputs).toEqual({ '/recording/input.webm': bytes });
    expect(options.outputs).toEqual([PATH]);
    p.ffmpeg.finish(0, 0);
    await expect(converted).resolves.toBeUndefined();

    // audio/aac selects both the .aac input name and the copying arguments, and a return code
    // other than 0 must reject.
    const failing = convertWithFFmpeg(bytes, 'audio/aac', PATH);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(2));
    expect(p.ffmpeg.runs[1].args).toContain('/recording/input.aac');
    p.ffmpeg.finish(1, 1, 'Invalid data found');
    await expect(failing).rejects.toThrow(/return code 1/);
  });
});

describe('WebAudioRecorder', () => {
  it('writes an AAC MP4 recording as it is, under the path it was given', async () => {
    const m4a = fakeM4aBytes('aac');
    // The cut at byte 10 falls inside the twelve bytes hasFtypBox needs, so the check can pass
    // only on the joined chunks.
    const { r, files, conversions, stoppedTracks } = recorder(
      ['audio/mp4;codecs=mp4a.40.2'],
      [new Blob([m4a.slice(0, 10)]), new Blob([m4a.slice(10)])],
    );
    await r.record(PATH);
    expect(r.isRecording).toBe(true);
    expect(await r.stop()).toBe(PATH);
    expect(r.isRecording).toBe(false);
    expect([...(await files.read(PATH))!]).toEqual([...m4a]);
    expect(conversions).toEqual([]);
    // Sorted because only the release of both matters here, not its order.
    expect(stoppedTracks.sort()).toEqual(['meter', 'mic']);
  });

  it('converts any other recording to M4A, so the bytes match the ".m4a" name', async () => {
    const { r, files, conversions } = recorder(['audio/webm;codecs=opus'], [new Blob(['webm-bytes'])]);
    await r.record(PATH);
    await r.stop();
    expect(conversions.map((c) => ({ ...c, bytes: new TextDecoder().decode(c.bytes) }))).toEqual([
      { bytes: 'webm-bytes', mimeType: 'audio/webm;codecs=opus', path: PATH },
    ]);
    expect(majorBrand((await files.read(PATH))!)).toBe('M4A ');
  });

  it('gives null for a stop with nothing recorded or nothing running, and refuses a second start', async () => {
    // No supported type leaves the format to the browser, and no chunks make an empty blob, which
    // stop turns into null without writing.
    const { r, files } = recorder([], []);
    expect(await r.stop()).toBeNull();
    await r.record(PATH);
    // The refused start must leave the running session alone; the stop after it ends the first
    // recording.
    await expect(r.record(PATH)).rejects.toThrow(/already/);
    expect(await r.stop()).toBeNull();
    expect(await files.exists(PATH)).toBe(false);
  });

  it('discards without touching an earlier recording, also while the microphone is still being asked for', async () => {
    const { r, files, stoppedTracks, holdMicrophone } = recorder(['audio/webm'], [new Blob(['new'])]);
    await files.write(PATH, fakeM4aBytes('earlier'));
    await r.record(PATH);
    await r.discard();
    expect(r.isRecording).toBe(false);
    expect(await files.read(PATH)).toEqual(fakeM4aBytes('earlier'));

    // Holding back the grant keeps record waiting for the microphone while discard runs.
    let grant!: (s: MediaStream) => void;
    holdMicrophone(new Promise((resolve) => (grant = resolve)));
    const starting = r.record(PATH);
    // There is no session yet, so this only raises the generation, which record compares once the
    // stream arrives.
    await r.discard();
    grant({ getTracks: () => [{ stop: () => stoppedTracks.push('late mic') }] } as unknown as MediaStream);
    await expect(starting).rejects.toThrow(/called off/);
    expect(r.isRecording).toBe(false);
    // The stream came after the discard, so record itself has to stop its tracks.
    expect(stoppedTracks).toContain('late mic');
  });

  it('feeds the live waveform while recording; refresh clears it', async () => {
    // Must come before record, which starts the sampling interval; an interval made with real
    // timers would not follow advanceTimersByTime.
    vi.useFakeTimers();
    try {
      const { r, setLevel } = recorder(['audio/webm'], [new Blob(['x'])]);
      const seen: (readonly number[])[] = [];
      r.waveform.listen((levels) => seen.push(levels));
      await r.record(PATH);
      setLevel(0.5);
      vi.advanceTimersByTime(WAVEFORM_STEP_MS);
      setLevel(0.25);
      vi.advanceTimersByTime(WAVEFORM_STEP_MS);
      expect(seen.at(-1)).toEqual([0.5, 0.25]);
      r.refresh();
      expect(seen.at(-1)).toEqual([]);
      await r.discard();
      // Three more steps would add three levels if discard had left the interval running.
      vi.advanceTimersByTime(WAVEFORM_STEP_MS * 3);
      expect(seen.at(-1)).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('peakBars', () => {
  it('takes the loudest sample of each part, scaled to the loudest part', () => {
    // Parts of two samples peak at 0.4, 0.2 and 0.1; divided by 0.4 they give 1, 0.5 and 0.25. The
    // peaks are a factor of two apart, so the quotients are exact even in 32-bit floats.
    expect(peakBars(new Float32Array([0.1, -0.4, 0.2, 0.2, -0.1, 0.05]), 3)).toEqual([1, 0.5, 0.25]);
  });

  it('gives flat bars for silence or no samples, and as many bars as asked for when there are fewer samples', () => {
    // The loudest bar is 0 here, and peakBars then skips the scaling, which would otherwise give
    // NaN.
    expect(peakBars(new Float32Array(4), 2)).toEqual([0, 0]);
    expect(peakBars(new Float32Array(0), 2)).toEqual([0, 0]);
    // The bars start at samples 0, 0, 1 and 1, and each covers at least one sample, so both
    // samples fill two bars.
    expect(peakBars(new Float32Array([0.5, 1]), 4)).toEqual([0.5, 0.5, 1, 1]);
  });
});
