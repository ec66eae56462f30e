/*
 * Checks that a shortened input still holds what a copy of a window needs, and that the sample
 * tables it is worked out from are read correctly. Files are built in memory from the two track
 * specs, with the moov box before or after the media data. `samplesOf` turns a moov box into
 * sample offsets, sizes and times, which the `windowInput` tests then use to compare the shortened
 * bytes with the full file. The last group checks the least number of audio bytes a copy should
 * yield.
 */
import { audioCopyBytesAtLeast } from './copied_bytes';
import { box, mp4File, type TrackSpec } from './mp4_fixture';
import { topLevelBoxes } from './moov';
import { child } from './mp4_box';
import { trackSamples } from './sample_table';
import { windowInput } from './window_input';

/** 20 s of audio: 200 samples of 100 ms and 10 bytes, in chunks of 3 and then 7. */
const AUDIO: TrackSpec = {
  handler: 'soun',
  timescale: 1000,
  stts: [[200, 100]],
  sizes: new Array<number>(200).fill(10),
  stsc: [
    [1, 3],
    [5, 7],
  ],
};
/** 20 s of pictures at 2 per second, of growing sizes, one chunk each. */
const VIDEO: TrackSpec = {
  handler: 'vide',
  timescale: 600,
  stts: [
    [10, 300],
    [30, 300],
  ],
  sizes: Array.from({ length: 40 }, (_, i) => 20 + i),
  stsc: [[1, 1]],
};

/** The file with its sample size table claiming `count` samples. */
function withStszCount(file: Uint8Array, count: number): Uint8Array {
  // Works on a copy, so the fixture passed in stays as it was.
  const out = file.slice();
  // Latin-1 decoding gives one character per byte, so the string index is also the byte offset.
  // The count sits 12 bytes after the start of the type: 4 for the type, 4 for version and flags,
  // 4 for the common sample size.
  const at = new TextDecoder('latin1').decode(out).indexOf('stsz');
  new DataView(out.buffer).setUint32(at + 12, count);
  return out;
}

const samplesOf = (moov: Uint8Array) => {
  const root = child(moov, { body: 0, end: moov.length }, 'moov');
  const traks = [];
  // Each search starts where the last trak ended, and the loop stops only when a trak ends exactly
  // where the moov box does, so the fixture must put nothing behind its tracks.
  for (let at = root!.body; at < root!.end;) {
    const trak = child(moov, { body: at, end: root!.end }, 'trak')!;
    const stbl = child(moov, child(moov, child(moov, trak, 'mdia'), 'minf'), 'stbl')!;
    traks.push([...trackSamples(moov, stbl)!]);
    at = trak.end;
  }
  return traks;
};

describe('trackSamples', () => {
  it('places every sample of chunks of changing runs and gives its decode time', () => {
    const { file, moov, mdatAt } = mp4File([AUDIO, VIDEO], false);
    const [audio, video] = samplesOf(moov);
    expect(audio).toHaveLength(200);
    expect(video).toHaveLength(40);
    // Times are in the track's own timescale: 37 × 100 is 3.7 s at 1000 units, and 39 × 300 is
    // 19.5 s at 600. Sample 39 lies in the second `stts` run, so this also crosses a run boundary.
    expect(audio[37].time).toBe(3700);
    expect(video[39].time).toBe(39 * 300);
    // The fixture fills a sample with one value taken from its start within the media data, past
    // the 8-byte header: a start of 260 gives 9. Checking first and last byte catches a wrong
    // offset as well as a wrong size.
    for (const s of [...audio, ...video]) {
      expect(file[s.offset]).toBe((s.offset - mdatAt - 8) % 251);
      expect(file[s.offset + s.size - 1]).toBe((s.offset - mdatAt - 8) % 251);
    }
  });
});

describe('windowInput', () => {
  it.each([
    ['after', false],
    ['before', true],
  ])('keeps the samples a copy may read, with the moov box %s the media data', async (_, moovFirst) => {
    const { file, moov } = mp4File([AUDIO, VIDEO], moovFirst, [box('free', new Uint8Array(4))]);
    const input = await windowInput(new Blob([file]), 5000);
    expect(input).not.toBeNull();
    const { bytes } = input!;
    // Without this, returning the whole file would pass the checks that follow.
    expect(bytes.length).toBeLessThan(file.length * 0.9);
    // Its boxes add up, ending with the file's own moov box when it came last.
    const { boxes, whole } = await topLevelBoxes(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // With the moov box first, the bytes simply stop inside the media data, whose header keeps its
    // old size, so the boxes need not add up.
    expect(whole || moovFirst).toBe(true);
    const moovBox = boxes.find((b) => b.type === 'moov')!;
    expect(bytes.subarray(moovBox.start, moovBox.end)).toEqual(moov);
    // Every sample up to ten seconds past the end is there as it was.
    const [audio, video] = samplesOf(moov);
    // The window ends at 5 s and ten more are kept, which is 15,000 in the audio's units and 9000
    // in the video's. The same offsets index both arrays because nothing before the cut moves.
    for (const s of [...audio.filter((t) => t.time < 15_000), ...video.filter((t) => t.time < 15 * 600)]) {
      expect(bytes.subarray(s.offset, s.offset + s.size)).toEqual(file.subarray(s.offset, s.offset + s.size));
    }
  });

  // Each row makes a shortened input impossible or doubtful. In the first, 12 s plus the
  // ten-second margin passes the end of the 20 s track, so there is nothing to drop; in the last,
  // the table claims 10,000 samples but holds 200 sizes.
  it.each([
    ['a window close to the end', mp4File([AUDIO], false).file, 12_000],
    [
      'a box after the media data it would drop',
      mp4File([AUDIO], false, [box('udta', new Uint8Array(4))]).file,
      5000,
    ],
    ['boxes that do not add up', mp4File([AUDIO], false).file.subarray(0, -3), 5000],
    ['no moov box', box('mdat', new Uint8Array(100)), 5000],
    ['a sample table cut short', withStszCount(mp4File([AUDIO], false).file, 10_000), 5000],
  ])('gives null for %s', async (_, file, endMs) => {
    expect(await windowInput(new Blob([file as Uint8Array<ArrayBuffer>]), endMs)).toBeNull();
  });
});

describe('audioCopyBytesAtLeast', () => {
  it('counts the audio samples well inside the window, the smaller of two audio tracks', () => {
    const smaller = { ...AUDIO, sizes: new Array<number>(200).fill(4) };
    // The window spans 60 samples of 100 ms but only 40 are counted, leaving two seconds out as a
    // margin. At 10 bytes each that is 400, and 160 for the track with 4-byte samples.
    expect(audioCopyBytesAtLeast(mp4File([AUDIO, VIDEO], false).moov, 2000, 8000)).toBe(40 * 10);
    expect(audioCopyBytesAtLeast(mp4File([VIDEO, AUDIO, smaller], true).moov, 2000, 8000)).toBe(40 * 4);
  });

  it.each([
    ['no audio track', [VIDEO]],
    ['an edit list that starts the audio later in its media', [{ ...AUDIO, editMediaTime: 2000 }]],
  ])('gives 0 for %s', (_, tracks) => {
    expect(audioCopyBytesAtLeast(mp4File(tracks, false).moov, 2000, 8000)).toBe(0);
  });

  it('allows for the usual small edit at the start', () => {
    // A shift of 44 units is 44 ms here and leaves the count at 400, whereas the 2000 units above
    // bring it down to 0.
    expect(audioCopyBytesAtLeast(mp4File([{ ...AUDIO, editMediaTime: 44 }], false).moov, 2000, 8000)).toBe(
      400,
    );
  });
});
