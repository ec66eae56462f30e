/*
 * Runs pickTargetMedia from the file picker to the stored target and checks the ways it can go:
 * accepted and refused kinds of file, length limits with trimming, the choice of faces, the
 * enhancer switches, the notices and the viewers of an existing request. A test builds a harness,
 * sets what the fake screens and dialogs will answer, queues a file and then awaits the intake, so
 * answers have to be in place before the pick. The results are read from the home state and from
 * the calls the fakes recorded. Name and content of a fake file both count, since the intake
 * refuses a file whose bytes contradict its name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileData } from '../../../model/file_data';
import { RequestType } from '../../../model/request_type';
import { SelectedFaceFromGif } from '../../../model/selected_face_from_gif';
import { SelectedFaceFromVideo } from '../../../model/selected_face_from_video';
import {
  fakeAnimationBytes,
  fakeImageBytes,
  fakeM4aBytes,
  fakeMp4Bytes,
} from '../../../testing/fake_platform';
import { templateJson } from '../../../testing/fixtures';
import { Template } from '../../../model/template';
import { request } from '../home_test_support';
import { SheetOpening } from '../sheet/sheet_opening';
import { trimmedWithinLimit, withinLimit } from '../../request_media/media_limits';
import { durationFromProbe, PLAYER_ANSWER_MS } from '../../request_media/media_limits';
import { pickTargetMedia } from './target_intake';
import { targetHarness, TMP, type TargetHarness } from './target_test_support';
import { vi } from 'vitest';
import { setHomeFields, allHomeFields } from '../home_fields';

const { faceSwap, talkingHead, voiceChange, hairTransfer, makeupTransfer } = RequestType;
/**
 * Milliseconds: ten minutes, which the tests below expect for face swap videos, and five minutes,
 * expected for talking head and voice change.
 */
const LIMIT_ALL = 600_000;
const LIMIT_300 = 300_000;

afterEach(() => vi.restoreAllMocks());

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The size only serves to make the bytes of different faces differ.
 */
const face = (n: number) => new SelectedFaceFromVideo(fakeImageBytes(n, n, ' face'), 0, 0);

/** A file of the given kind in the fake storage. */
function fileOf(h: TargetHarness, name: string): string {
  // The content follows the extension because the intake looks at the bytes as well as at the
  // name.
  if (name.endsWith('.gif')) return h.file(name, fakeAnimationBytes(10));
  // A WebP name starts with its number of frames: "1_still.webp" gets one frame and "2_anim.webp"
  // two.
  if (name.endsWith('.webp')) return h.file(name, fakeAnimationBytes(Number(name.split('_')[0])));
  if (name.endsWith('.mp3') || name.endsWith('.m4a')) return h.file(name, fakeM4aBytes());
  if (name.endsWith('.mp4')) return h.file(name, fakeMp4Bytes());
  // Names with an unknown extension or none also get the default picture, so their refusal below
  // is due to the name.
  return h.file(name);
}

/**
 * Waits for the whole intake, so a screen or dialog on the way must already have its answer or the
 * test gets the harness's default one.
 */
async function pickFile(h: TargetHarness, name: string): Promise<string> {
  const path = fileOf(h, name);
  h.pickNext(path);
  await pickTargetMedia(h.home, h.sheet);
  return path;
}

describe('which targets a request type takes', () => {
  // The same file can be welcome in one box and refused in another. A WebP is sorted by its
  // frames: one frame is a still, two are an animation, which hair requests refuse while face swap
  // takes it.
  it.each([
    [faceSwap, 'photo.jpg', 'still'],
    [faceSwap, '1_still.webp', 'still'],
    [faceSwap, '2_anim.webp', 'gif'],
    [faceSwap, 'anim.gif', 'gif'],
    [faceSwap, 'clip.mp4', 'video'],
    [faceSwap, 'tone.mp3', 'refused'],
    [talkingHead, 'photo.jpg', 'refused'],
    [talkingHead, '1_still.webp', 'refused'],
    [talkingHead, 'anim.gif', 'gif'],
    [talkingHead, 'tone.mp3', 'audio'],
    [talkingHead, 'clip.mp4', 'video'],
    [voiceChange, 'anim.gif', 'refused'],
    [voiceChange, 'tone.m4a', 'audio'],
    [hairTransfer, '1_still.webp', 'still'],
    [hairTransfer, '2_anim.webp', 'refused'],
    [makeupTransfer, 'anim.gif', 'refused'],
    [makeupTransfer, 'clip.mp4', 'refused'],
    [faceSwap, 'notes.xyz', 'refused'],
    [hairTransfer, 'no_extension', 'refused'],
  ])('type %i, %s: %s', async (type, name, expected) => {
    const h = targetHarness(type);
    // Set for all rows, though only moving face swap targets need them: a face picker without an
    // answer counts as closed, and nothing would be stored.
    h.screens.selectFaceGif.mockResolvedValue([new SelectedFaceFromGif(fakeImageBytes(5, 5))]);
    h.screens.selectFaceVideo.mockResolvedValue([face(5)]);
    await pickFile(h, name);
    if (expected === 'refused') {
      expect(h.dialogs.invalidTarget).toHaveBeenCalledWith(type, name);
      expect(h.home.intake._isTargetSelected).toBe(false);
      return;
    }
    expect(h.dialogs.invalidTarget).not.toHaveBeenCalled();
    expect(h.home.intake._isTargetSelected).toBe(true);
    // The detector runs on still pictures only; the faces of videos and GIFs come from their
    // picker screens.
    expect(h.p.faceDetection.processed.length > 0).toBe(expected === 'still');
    expect(h.home.intake._isTargetGif).toBe(expected === 'gif');
    // The flags do not exclude each other: a sound for talking head sets both video and audio,
    // while the same kind of file for voice change sets audio alone.
    expect(h.home.intake._isTargetVideo).toBe(
      expected === 'video' || (expected === 'audio' && type === talkingHead),
    );
    expect(h.home.intake._isTargetAudio).toBe(expected === 'audio');
  });

  it('a refused file keeps the previous target, its template and its figures', async () => {
    const h = targetHarness(talkingHead);
    const earlier = new FileData('old.mp4', `${TMP}/old.mp4`);
    const template = Template.fromJson(templateJson());
    setHomeFields(h.home, {
      _targetFile: earlier,
      _isTargetSelected: true,
      _template: template,
      _targetFileSizeInBytes: 4321,
      _targetFileDurationInMilliseconds: 9000,
    });
    // Talking head takes no still picture. The kind has to be checked before any field is written,
    // or the earlier target would be left with the wrong figures.
    await pickFile(h, 'photo.jpg');
    expect(h.dialogs.invalidTarget).toHaveBeenCalledWith(talkingHead, 'photo.jpg');
    expect(allHomeFields(h.home)).toMatchObject({
      _targetFile: earlier,
      _isTargetSelected: true,
      _template: template,
      _targetFileSizeInBytes: 4321,
      _targetFileDurationInMilliseconds: 9000,
    });
  });

  // Each name here is one that the face swap box accepts, so the refusal has to come from the
  // content.
  it.each([
    ['an empty file', 'clip.mp4', new Uint8Array(0)],
    ['a text named as a video', 'clip.mp4', bytes('not a video at all\n')],
    ['a sound named as a picture', 'photo.jpg', fakeM4aBytes()],
  ])('refuses %s before the box changes', async (_what, name, content) => {
    const h = targetHarness(faceSwap);
    const template = Template.fromJson(templateJson());
    setHomeFields(h.home, { _template: template, _targetFileSizeInBytes: 4321 });
    h.pickNext(h.file(name, content));
    await pickTargetMedia(h.home, h.sheet);
    expect(h.dialogs.invalidTarget).toHaveBeenCalledWith(faceSwap, name);
    expect(allHomeFields(h.home)).toMatchObject({
      _template: template,
      _targetFileSizeInBytes: 4321,
      _isTargetSelected: false,
    });
  });

  // Ogg can hold sound or video. When the first bytes do not tell, the box decides, and face swap
  // takes no sound.
  it('an Ogg file in the face swap box is taken as the video the box offers it as', async () => {
    const h = targetHarness(faceSwap);
    h.screens.selectFaceVideo.mockResolvedValue([face(5)]);
    // An Ogg page whose first stream the first bytes do not name.
    h.pickNext(h.file('clip.ogg', new Uint8Array([...bytes('OggS'), ...new Array(40).fill(1)])));
    await pickTargetMedia(h.home, h.sheet);
    expect(h.dialogs.invalidTarget).not.toHaveBeenCalled();
    expect(h.home.intake._isTargetVideo).toBe(true);
  });

  it('an unreadable WebP ends the intake without a dialog', async () => {
    const h = targetHarness(faceSwap);
    // Unlike the text named as a video above, this file ends the intake with no dialog at all, so
    // a missing notice does not mean that a target was stored.
    h.pickNext(h.file('broken.webp', bytes('not a picture')));
    await pickTargetMedia(h.home, h.sheet);
    expect(h.dialogs.invalidTarget).not.toHaveBeenCalled();
    expect(h.home.intake._isTargetSelected).toBe(false);
  });
});

describe('length limits with the offer to trim', () => {
  // There are two tolerances, both inclusive: 1,000 ms for a file as picked and 2,000 ms for a
  // trimmed copy. So 601,000 passes untrimmed, 601,001 has to be trimmed, and 602,001 is too long
  // even as a copy.
  it.each([
    [LIMIT_ALL + 1000, true, true],
    [LIMIT_ALL + 1001, false, true],
    [LIMIT_ALL + 2000, false, true],
    [LIMIT_ALL + 2001, false, false],
  ])('%i ms: within the limit %s, trimmed within it %s', (ms, within, trimmedWithin) => {
    expect(withinLimit(ms, LIMIT_ALL)).toBe(within);
    expect(trimmedWithinLimit(ms, LIMIT_ALL)).toBe(trimmedWithin);
  });

  // The first is 10 · 60,000 + 1,000 + 10 = 601,010. The fraction is read as a decimal, so ".5"
  // means 500 ms and not 5. A report without a length gives null, which stays distinct from a
  // length of 0.
  it.each([
    ['  Duration: 00:10:01.01, start: 0.000000, bitrate: 900 kb/s', 601010],
    ['  Duration: 01:00:00.5, start: 0', 3600500],
    ['  Duration: N/A, start: 0.000000, bitrate: N/A', null],
    ['Invalid data found when processing input', null],
  ])("FFmpeg's report %j gives %s ms", (output, ms) => {
    expect(durationFromProbe(output)).toBe(ms);
  });

  // FFmpeg reports lengths in hundredths of a second: the first hundredth past each tolerance.
  it.each([
    [LIMIT_ALL + 1000, null, 'stored'],
    [LIMIT_ALL + 1010, LIMIT_ALL + 2000, 'trimmed'],
    [LIMIT_ALL + 1010, LIMIT_ALL + 2010, 'refused'],
  ])('a face swap video of %i ms, trimmed to %s ms: %s', async (ms, trimmedMs, outcome) => {
    const h = targetHarness(faceSwap);
    const path = fileOf(h, 'clip.mp4');
    // Lengths are kept by path, so the original and its trimmed copy can answer differently within
    // one intake.
    h.videoLengths.set(path, ms);
    const copy = new FileData('copy-uuid', h.file('Trimmer/copy.mp4', bytes('shorter')));
    // A null length marks the row in which the trim page must not open at all.
    if (trimmedMs !== null) h.videoLengths.set(copy.filePath, trimmedMs);
    h.screens.trimVideo.mockResolvedValue(copy);
    h.screens.selectFaceVideo.mockResolvedValue([face(5)]);
    h.pickNext(path);
    await pickTargetMedia(h.home, h.sheet);

    expect(h.screens.trimVideo).toHaveBeenCalledTimes(trimmedMs === null ? 0 : 1);
    if (trimmedMs !== null) {
      expect(h.screens.trimVideo).toHaveBeenCalledWith({ path, durationMs: ms, maxDurationMs: LIMIT_ALL });
    }
    // This holds in the refused row too: the length of the copy, 602,010, is recorded although the
    // target is not stored.
    expect(h.home.intake._targetFileDurationInMilliseconds).toBe(trimmedMs ?? ms);
    if (outcome === 'refused') {
      expect(h.dialogs.lengthLimit).toHaveBeenCalledWith('video', LIMIT_ALL);
      expect(h.home.intake._isTargetSelected).toBe(false);
      return;
    }
    expect(h.home.intake._targetFile?.filePath).toBe(outcome === 'trimmed' ? copy.filePath : path);
    expect(h.home.intake._targetFile?.fileName).toBe(outcome === 'trimmed' ? 'copy-uuid' : 'clip.mp4');
    // The copy's content is the word "shorter", hence 7 bytes; the size has to be taken again
    // after trimming.
    expect(h.home.intake._targetFileSizeInBytes).toBe(outcome === 'trimmed' ? 7 : fakeMp4Bytes().length);
    // The face picker gets the copy.
    expect(h.screens.selectFaceVideo).toHaveBeenCalledWith(h.home.intake._targetFile?.filePath);
  });

  it('closing the trim page shows the limit and keeps the previous target', async () => {
    const h = targetHarness(voiceChange);
    const earlier = new FileData('old.mp3', `${TMP}/old.mp3`);
    h.home.intake._targetFile = earlier;
    // 305,000 ms is past the 301,000 allowed for an untrimmed file. The trim page gets no answer
    // here, which counts as closing it.
    h.p.audioPlayers.lengthMs = LIMIT_300 + 5000;
    await pickFile(h, 'tone.mp3');
    expect(h.screens.trimAudio).toHaveBeenCalledOnce();
    expect(h.dialogs.lengthLimit).toHaveBeenCalledWith('audio', LIMIT_300);
    expect(h.home.intake._targetFile).toBe(earlier);
  });

  it('a trimmed audio is measured again with a new player', async () => {
    const h = targetHarness(talkingHead);
    // One millisecond past the first tolerance, just enough to open the trim page.
    h.p.audioPlayers.lengthMs = LIMIT_300 + 1001;
    const copy = new FileData('cut', h.file('Trimmer/cut.m4a', fakeM4aBytes('cut')));
    h.screens.trimAudio.mockImplementation(async () => {
      // Changed while the trim page runs, so only a fresh measurement can see it. 302,000 is the
      // longest a copy may be; the old length kept in its place would fail the check below.
      h.p.audioPlayers.lengthMs = LIMIT_300 + 2000;
      return copy;
    });
    await pickFile(h, 'tone.mp3');
    expect(h.home.intake._targetFile?.filePath).toBe(copy.filePath);
    expect(h.home.intake._targetFileDurationInMilliseconds).toBe(LIMIT_300 + 2000);
    // Measuring twice means more than one player, and the intake has to dispose of each that it
    // created.
    expect(h.p.audioPlayers.created.every((player) => player.disposed)).toBe(true);
  });

  it('a video FFmpeg cannot measure is measured by the video player', async () => {
    const h = targetHarness(voiceChange);
    // No length is registered for this path, so the figure can only come from the player: 304,000
    // ms, past the tolerance, and the trim page opens with it.
    h.p.videoPlayers.durationMs = LIMIT_300 + 4000;
    await pickFile(h, 'clip.mp4');
    expect(h.screens.trimVideo).toHaveBeenCalledWith(
      expect.objectContaining({ durationMs: LIMIT_300 + 4000 }),
    );
  });

  it('a video the player cannot open and FFmpeg finds no length in is taken without a limit', async () => {
    const h = targetHarness(voiceChange);
    h.p.videoPlayers.failing = true;
    const path = fileOf(h, 'clip.mp4');
    // The report names a stream but no length. That is enough to count as a readable video, even
    // with a return code of 1.
    h.p.ffmpeg.run = async (args) => ({
      args,
      state: 'COMPLETED',
      returnCode: 1,
      output:
        "Input #0, mov,mp4, from 'in.mp4':\n  Duration: N/A\n  Stream #0:0[0x1](und): Video: hevc (Main)",
    });
    h.pickNext(path);
    await pickTargetMedia(h.home, h.sheet);
    expect(h.screens.trimVideo).not.toHaveBeenCalled();
    expect(h.home.intake._isTargetVideo).toBe(true);
    // An unknown length is stored as 0, and no limit is applied to it.
    expect(h.home.intake._targetFileDurationInMilliseconds).toBe(0);
  });

  it('a video that neither the player nor FFmpeg can read is refused before the box changes', async () => {
    const h = targetHarness(faceSwap);
    h.p.videoPlayers.failing = true;
    h.home.intake._targetFileSizeInBytes = 4321;
    // FFmpeg reads a length from the damaged file's header, but no stream.
    const path = fileOf(h, 'damaged.mp4');
    // A length far over the limit: were it believed, the trim page would open instead of the
    // refusal. Without a stream in the report it must not count.
    h.videoLengths.set(path, 9_050_000);
    h.pickNext(path);
    await pickTargetMedia(h.home, h.sheet);
    expect(h.dialogs.invalidTarget).toHaveBeenCalledWith(faceSwap, 'damaged.mp4');
    expect(h.screens.trimVideo).not.toHaveBeenCalled();
    expect(h.home.intake._targetFileSizeInBytes).toBe(4321);
  });

  it('a player that never answers counts as one that cannot open the video', async () => {
    vi.useFakeTimers();
    try {
      const h = targetHarness(faceSwap);
      // Holds the player's answer back for good, so only the time limit can end the wait.
      h.p.videoPlayers.hold = true;
      h.pickNext(fileOf(h, 'stuck.mp4'));
      // Awaiting this at once would hang, since the clock moves only when the next line moves it.
      const intake = pickTargetMedia(h.home, h.sheet);
      await vi.advanceTimersByTimeAsync(PLAYER_ANSWER_MS);
      await intake;
      expect(h.dialogs.invalidTarget).toHaveBeenCalledWith(faceSwap, 'stuck.mp4');
    } finally {
      // The file's own afterEach restores mocks but not timers, so the real clock has to come back
      // here, even after a failed check.
      vi.useRealTimers();
    }
  });

  it('with the sheet closed a too long file is refused without the trim page or a dialog', async () => {
    const h = targetHarness(faceSwap);
    const path = fileOf(h, 'clip.mp4');
    h.videoLengths.set(path, LIMIT_ALL * 2);
    h.pickNext(path);
    // The sheet closes while the picker is open, so by the time the length is checked there is
    // nothing left to show a page or dialog on.
    h.dialogs.pickTarget.mockImplementation(async () => {
      h.sheet.markClosed();
      return { files: [{ path, name: 'clip.mp4' }], chooseFaceData: null };
    });
    await pickTargetMedia(h.home, h.sheet);
    expect(h.screens.trimVideo).not.toHaveBeenCalled();
    expect(h.dialogs.lengthLimit).not.toHaveBeenCalled();
  });

  // GIF length is counted as frames / 24, in seconds. 7,224 frames give 301, the limit of 300 plus
  // one second of tolerance; 7,225 give slightly more and are refused. The face swap row, about
  // 833 seconds, shows that GIFs there have no such limit.
  it.each([
    [talkingHead, 7224, 'stored'],
    [talkingHead, 7225, 'refused'],
    [faceSwap, 20000, 'stored'],
  ])('type %i, a GIF of %i frames: %s', async (type, frames, outcome) => {
    const h = targetHarness(type);
    h.screens.selectFaceGif.mockResolvedValue([new SelectedFaceFromGif(fakeImageBytes(5, 5))]);
    h.pickNext(h.file('long.gif', fakeAnimationBytes(frames)));
    await pickTargetMedia(h.home, h.sheet);
    // Recorded before the limit is checked, so the refused row has its figure as well.
    expect(h.home.intake._targetFileDurationInMilliseconds).toBe(frames / 24);
    expect(h.home.intake._isTargetSelected).toBe(outcome === 'stored');
    if (outcome === 'refused') expect(h.dialogs.lengthLimit).toHaveBeenCalledWith('gif', LIMIT_300);
  });

  it('a 48-frame GIF stores 2.0 and shows itself in the box', async () => {
    const h = targetHarness(talkingHead);
    const gif = fakeAnimationBytes(48);
    await pickFileBytes(h, 'short.gif', gif);
    expect(h.home.intake._targetFileDurationInMilliseconds).toBe(2.0);
    // A GIF is its own preview; no thumbnail is made for it.
    expect(h.home.intake._targetPreview).toEqual({ kind: 'bytes', bytes: gif });
  });
});

async function pickFileBytes(h: TargetHarness, name: string, content: Uint8Array) {
  h.pickNext(h.file(name, content));
  await pickTargetMedia(h.home, h.sheet);
}

describe('the face choice of videos and GIFs', () => {
  it('one face chosen: it is the face to replace, with no pairing and no pairs left from before', async () => {
    const h = targetHarness(faceSwap);
    // Pairs from an earlier target. Left in place, they would be combined with a face from the new
    // video.
    h.home.intake._extraSourceFiles = [new FileData('old.jpg', `${TMP}/old.jpg`)];
    h.home.intake._extraReferenceFaceBytes = [bytes('old face')];
    const chosen = face(7);
    h.screens.selectFaceVideo.mockResolvedValue([chosen]);
    await pickFile(h, 'clip.mp4');
    // Pairing starts at two chosen faces; a single one goes straight to the store.
    expect(h.screens.mapFaces).not.toHaveBeenCalled();
    expect(h.home.intake._referenceFaceBytes).toBe(chosen.bytes);
    expect(h.home.intake._extraSourceFiles).toBeNull();
    expect(h.home.intake._extraReferenceFaceBytes).toBeNull();
    // The box shows the thumbnail, not the video.
    expect(h.p.videoThumbnail.calls[0]).toMatchObject({
      thumbnailPath: `${TMP}/video_thumbnail.jpg`,
      maxWidth: 1280,
      quality: 100,
    });
    expect(h.home.intake._targetPreview.kind).toBe('bytes');
  });

  it('two pairs: box 1 shows the first selfie, one extra pair, "Many faces" off', async () => {
    const h = targetHarness(faceSwap);
    h.home.settings._manyFaces = true;
    const faces = [face(7), face(8)];
    h.screens.selectFaceGif.mockResolvedValue(faces.map((f) => new SelectedFaceFromGif(f.bytes)));
    // The first selfie has only a path, the second carries its bytes and has no file behind its
    // path. The previews below therefore show both ways: read from the file, or taken from memory.
    const selfies = [
      new FileData('a.jpg', h.file('a.jpg')),
      new FileData('b.jpg', `${TMP}/b.jpg`, bytes('b')),
    ];
    h.screens.mapFaces.mockResolvedValue({ sources: selfies, targets: faces.map((f) => f.bytes) });
    await pickFile(h, 'anim.gif');
    expect(h.screens.mapFaces).toHaveBeenCalledWith({
      initialSources: [expect.objectContaining({ fileName: 'selfie.jpg' })],
      targetFaces: faces.map((f) => f.bytes),
    });
    // Checked by identity: the file object from the pairing page itself moves into box 1,
    // replacing the harness's selfie.
    expect(h.home.intake._sourceFile).toBe(selfies[0]);
    expect(h.home.intake._sourcePreview).toEqual({ kind: 'bytes', bytes: fakeImageBytes(400, 300) });
    expect(h.home.intake._referenceFaceBytes).toBe(faces[0].bytes);
    expect(h.home.intake._extraSourceFiles).toEqual([selfies[1]]);
    expect(h.home.intake._extraSourcePreviews).toEqual([{ kind: 'bytes', bytes: bytes('b') }]);
    expect(h.home.intake._extraReferenceFaceBytes).toEqual([faces[1].bytes]);
    expect(h.home.settings._manyFaces).toBe(false);
    expect(h.home.intake._isTargetGif).toBe(true);
  });

  // Video faces are paired without a faces dialog underneath, so unlike with a still picture there
  // is nothing to go back to, and the intake ends.
  it.each([
    ['left without confirming', undefined],
    ['no pairs', { sources: [], targets: [] }],
    ['lists of different lengths', { sources: [new FileData('a', '/app/tmp/a')], targets: [] }],
  ])('a pairing %s stores nothing', async (_title, result) => {
    const h = targetHarness(faceSwap);
    h.screens.selectFaceVideo.mockResolvedValue([face(7), face(8)]);
    h.screens.mapFaces.mockResolvedValue(result);
    await pickFile(h, 'clip.mp4');
    expect(h.home.intake._isTargetSelected).toBe(false);
    expect(h.home.intake._sourceFile?.fileName).toBe('selfie.jpg');
  });

  it('closing the face picker stores nothing', async () => {
    const h = targetHarness(faceSwap);
    await pickFile(h, 'clip.mp4');
    expect(h.home.intake._isTargetSelected).toBe(false);
    // The notice belongs to a target that was taken, so a closed picker must not bring it up.
    expect(h.dialogs.processingTime).not.toHaveBeenCalled();
  });
});

describe('the enhancer switch', () => {
  // The face enhancer goes off only for a moving target of face swap or talking head, and only
  // while the user has not touched the switch. A voice change video and a still picture leave it
  // on.
  it.each([
    [faceSwap, 'clip.mp4', false, false],
    [faceSwap, 'clip.mp4', true, true],
    [faceSwap, 'anim.gif', false, false],
    [talkingHead, 'tone.mp3', false, false],
    [talkingHead, 'anim.gif', true, true],
    [voiceChange, 'clip.mp4', false, true],
    [faceSwap, 'photo.jpg', false, true],
  ])('type %i, %s, touched %s: face enhancer stays %s', async (type, name, touched, faceEnhancer) => {
    const h = targetHarness(type);
    h.home.settings._faceEnhancer = true;
    h.home.settings._backgroundEnhancer = true;
    h.home.settings._isEnhancerTouched = touched;
    h.screens.selectFaceVideo.mockResolvedValue([face(5)]);
    h.screens.selectFaceGif.mockResolvedValue([new SelectedFaceFromGif(fakeImageBytes(5, 5))]);
    await pickFile(h, name);
    expect(h.home.settings._faceEnhancer).toBe(faceEnhancer);
    // The background enhancer does not heed the touched flag: in the second row the face enhancer
    // stays on while this one still goes off. A sound for talking head counts as moving.
    const moving = type !== voiceChange && !name.endsWith('.jpg');
    expect(h.home.settings._backgroundEnhancer).toBe(!moving);
  });

  it('a moving target refused later keeps the switch', async () => {
    const h = targetHarness(talkingHead);
    h.home.settings._faceEnhancer = true;
    // 9,000 frames are 375 seconds, over the limit. The switch goes off before the length is
    // checked, and the refusal does not turn it back on.
    await pickFileBytes(h, 'long.gif', fakeAnimationBytes(9000));
    expect(h.dialogs.lengthLimit).toHaveBeenCalled();
    expect(h.home.settings._faceEnhancer).toBe(false);
  });
});

describe('"Processing time" notices', () => {
  // Notices and flags do not match one to one. Face swap has wordings of its own but shares the
  // flags with the other types, and a sound for talking head brings up the video notice.
  it.each([
    [faceSwap, 'clip.mp4', 'faceSwapVideo', 'video_warning_showed'],
    [faceSwap, 'anim.gif', 'faceSwapGif', 'gif_warning_showed'],
    [talkingHead, 'tone.mp3', 'video', 'video_warning_showed'],
    [talkingHead, 'anim.gif', 'gif', 'gif_warning_showed'],
    [voiceChange, 'clip.mp4', 'video', 'video_warning_showed'],
    [voiceChange, 'tone.mp3', 'audio', 'audio_warning_showed'],
  ])('type %i, %s: the %s notice, then its flag', async (type, name, notice, key) => {
    const h = targetHarness(type);
    h.screens.selectFaceVideo.mockResolvedValue([face(5)]);
    h.screens.selectFaceGif.mockResolvedValue([new SelectedFaceFromGif(fakeImageBytes(5, 5))]);
    await pickFile(h, name);
    expect(h.dialogs.processingTime).toHaveBeenCalledExactlyOnceWith(notice);
    // Polled, because the flag may still be on its way to the storage when the intake ends.
    await vi.waitFor(async () => expect(await h.storage.read(key)).toBe('true'));
  });

  it('shows again within one opening, not after the sheet opened with the flag set', async () => {
    const h = targetHarness(voiceChange);
    await pickFile(h, 'clip.mp4');
    await pickFile(h, 'clip.mp4');
    // The flag stored by the first pick does not silence the second one in the same sheet; what
    // counts is the value that the sheet opening carries.
    expect(h.dialogs.processingTime).toHaveBeenCalledTimes(2);
    const reopened = new SheetOpening(null, null, null, voiceChange);
    reopened.videoWarningShowed = true;
    // The file is still in the fake storage from the picks above, so its path is enough.
    h.pickNext(`${TMP}/clip.mp4`);
    await pickTargetMedia(h.home, reopened);
    expect(h.dialogs.processingTime).toHaveBeenCalledTimes(2);
    expect(h.home.intake._isTargetVideo).toBe(true);
  });
});

describe('taps on box 2', () => {
  it('are ignored while a submission runs, and while an intake already runs', async () => {
    const h = targetHarness(faceSwap);
    h.home.sheetState._isRequesting = true;
    await pickTargetMedia(h.home, h.sheet);
    expect(h.dialogs.pickTarget).not.toHaveBeenCalled();

    h.home.sheetState._isRequesting = false;
    let answer!: (v: null) => void;
    // Keeps the picker open until the test answers it, which leaves the first intake running while
    // the second tap arrives.
    h.dialogs.pickTarget.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = pickTargetMedia(h.home, h.sheet);
    // An ignored tap resolves at once; a second intake would open the picker again and never come
    // back from this await.
    await pickTargetMedia(h.home, h.sheet);
    expect(h.dialogs.pickTarget).toHaveBeenCalledOnce();
    // Ends the first intake as a picker closed without a file would.
    answer(null);
    await first;
  });

  // Only hair requests turn a tap on a filled box into the question whether to delete. A template
  // alone counts as filled, even with no file.
  it.each([
    [hairTransfer, 'file', 'delete'],
    [hairTransfer, 'template', 'delete'],
    [makeupTransfer, 'file', 'picker'],
    [faceSwap, 'file', 'picker'],
  ])('type %i with a %s in the box: the %s dialog', async (type, filled, expected) => {
    const h = targetHarness(type);
    // Answering "No" stops there, so the number of dialogs is all that the tap leaves to check.
    h.dialogs.confirmDelete.mockResolvedValue(false);
    if (filled === 'file') h.home.intake._targetFile = new FileData('t.jpg', `${TMP}/t.jpg`);
    else h.home.intake._template = Template.fromJson(templateJson());
    await pickTargetMedia(h.home, h.sheet);
    expect(h.dialogs.confirmDelete).toHaveBeenCalledTimes(expected === 'delete' ? 1 : 0);
    expect(h.dialogs.pickTarget).toHaveBeenCalledTimes(expected === 'picker' ? 1 : 0);
  });
});

describe('the target of an existing request', () => {
  const NO_MEDIA = {
    requestType: 0,
    isVideo: false,
    isAudio: false,
    targetFileName: null,
    targetDownloadUrl: null,
    localTargetFilePath: null,
  };

  // Sound goes to its own viewer. A video needs a file name or a path to play, and a name without
  // an extension will do; a GIF goes to the photo viewer although it is marked as video, and so
  // does an empty local path.
  it.each([
    [
      { isAudio: true, targetDownloadUrl: 'https://x/t.mp3' },
      'audio',
      { urlOrPath: 'https://x/t.mp3', isLocalFile: false },
    ],
    [
      { isAudio: true, localTargetFilePath: '/app/t.mp3' },
      'audio',
      { urlOrPath: '/app/t.mp3', isLocalFile: true },
    ],
    [
      { isVideo: true, targetFileName: 't.mp4', targetDownloadUrl: 'https://x/t.mp4' },
      'video',
      { urlOrPath: 'https://x/t.mp4', isLocalFile: false },
    ],
    [
      { isVideo: true, targetFileName: 'noext', localTargetFilePath: '/app/t' },
      'video',
      { urlOrPath: '/app/t', isLocalFile: true },
    ],
    [{ isVideo: true, targetFileName: 't.gif', targetDownloadUrl: 'https://x/t.gif' }, 'photo', null],
    [{ isVideo: true, localTargetFilePath: '' }, 'photo', null],
  ])('%j opens the %s viewer', async (fields, viewer, props) => {
    const h = targetHarness(faceSwap);
    // A sheet opened on an existing request shows its target on a tap instead of starting a new
    // pick.
    const sheet = new SheetOpening(request('r1', { ...NO_MEDIA, ...fields }), null, null, faceSwap);
    await pickTargetMedia(h.home, sheet);
    const screen = h.screens[viewer as 'audio' | 'video' | 'photo'];
    expect(screen).toHaveBeenCalledOnce();
    // The photo rows carry null, as there only the choice of viewer matters.
    if (props) expect(screen).toHaveBeenCalledWith(props);
    // The last screen reported has to be Home again once the viewer has closed.
    expect(h.p.recorded.screenViews.at(-1)).toBe('(Android) Orvanel-AI - Home');
  });

  it('an inpaint request shows the reference face over the target, else the source', async () => {
    const h = targetHarness(RequestType.inpaint);
    const sheet = new SheetOpening(
      request('r1', { ...NO_MEDIA, requestType: 6 }),
      null,
      null,
      RequestType.inpaint,
    );
    await pickTargetMedia(h.home, sheet);
    expect(h.screens.photo).toHaveBeenLastCalledWith({
      image: h.home.intake._targetPreview,
      editableImage: null,
      overlay: h.home.intake._sourcePreview,
    });
    // The first tap had no reference face and fell back to the source picture. The preview is
    // looked up at each tap, so setting it now changes the overlay within the same sheet.
    h.home.intake._referenceFacePreview = { kind: 'asset', asset: 'face.png' };
    await pickTargetMedia(h.home, sheet);
    expect(h.screens.photo).toHaveBeenLastCalledWith(
      expect.objectContaining({ overlay: h.home.intake._referenceFacePreview }),
    );
  });
});
