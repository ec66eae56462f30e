/*
 * Drives the video editor's source slot through a harness: a test queues a picked file and the
 * answers of the dialogs behind it, calls run, then reads the slot, messages, toasts and opened
 * pages. Accepted and refused kinds come first, followed by the video length and trim branch, the
 * notices, GIF lengths, face and pose detection, and the effect of a new source on a reference
 * already held. Lengths, faces and poses are registered by file path, so they have to be in place
 * before run. Several tests pick more than once on one harness, where toasts and opened pages add
 * up from pick to pick.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { FileData } from '../../../model/file_data';
import { FaceDetectorOutOfMemoryError } from '../../../platform/face_detector';
import { PoseDetectorOutOfMemoryError } from '../../../platform/pose_detector';
import {
  fakeAnimationBytes,
  fakeImageBytes,
  fakeMp3Bytes,
  fakeMp4Bytes,
} from '../../../testing/fake_platform';
import { ASSETS } from '../../home/request_row_pictures';
import { audioTemplate, putFile } from '../video_editor_test_support';
import { TOOLS, type VideoTool } from '../video_tools';
import { sourceHarness, type SourceHarness } from './source_test_support';

// Undoes the spies after each test, so a replaced method does not carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Toasts are compared with this whole text. The hand-crop test derives its own wording from it by
 * replacing each "photo" with "cropped image", so a change here reaches that test too.
 */
const NO_FACE =
  'No face was detected. The app cannot find any faces in your photo, or your photo is not clear enough to find faces. Please try again!';
const NO_POSE =
  'No pose was detected. The app cannot find anyone in your photo, or your photo is not clear enough to find human poses. Please try again!';
/**
 * Shown in addition to the no-face or no-pose toast and before it, since a detector that ran out
 * of memory has also found nobody.
 */
const OUT_OF_MEMORY = '[Error] Your device is out of memory. Please close other applications and try again!';
const VIDEO_NOTICE =
  'Video processing might take a long time to finish. Please wait, we will notify you when the process is complete!';
const GIF_NOTICE =
  'GIF image processing might take a long time to finish. Please wait, we will notify you when the process is complete!';

/** The slot as a test reads it. */
const slot = ({ state }: SourceHarness) => ({
  name: state._sourceFile?.fileName ?? null,
  path: state._sourceFile?.filePath ?? null,
  selected: state._isSourceSelected,
  video: state._isSourceVideo,
  gif: state._isSourceGif,
  size: state._sourceFileSizeInBytes,
  duration: state._sourceFileDurationInMilliseconds,
});

/**
 * Each entry is a file name and a function that builds its bytes. The two webp entries share an
 * extension and differ in frame count, 1 against 2, so they show that the content decides between
 * still and animated. The last entry has neither an extension nor media bytes, and no tool takes
 * it.
 */
const FILES = {
  photo: ['me.jpg', () => fakeImageBytes(800, 600)],
  stillWebp: ['still.webp', () => fakeAnimationBytes(1)],
  movingWebp: ['moving.webp', () => fakeAnimationBytes(2)],
  gif: ['dance.gif', () => fakeAnimationBytes(48)],
  video: ['clip.mp4', () => fakeMp4Bytes()],
  audio: ['tone.mp3', () => fakeMp3Bytes()],
  noType: ['notes', () => new TextEncoder().encode('just some words')],
} as const;
type FileKind = keyof typeof FILES;

/**
 * The label has to match a key of TAKES, where the accepted kinds are looked up. The last entry is
 * the refusal's title, which goes into a regular expression unescaped, so a title with special
 * characters would need escaping.
 */
const TOOL_CASES: [string, VideoTool, string | null][] = [
  ['face animation', TOOLS.face, 'Invalid photo or video'],
  ['pet face', TOOLS.pet, 'Invalid pet photo'],
  ['lip sync by video', TOOLS.byVideo, 'Invalid gif image or video'],
  ['lip sync by voice', TOOLS.byVoice, 'Invalid video'],
  ['body dance', TOOLS.dance, 'Invalid photo'],
  ['half-body', TOOLS.halfBody, 'Invalid photo'],
  ['video generation', TOOLS.fromImage, 'Invalid photo'],
];

/** What each tool takes, as the slot then shows it; missing kinds are refused. */
const TAKES: Record<string, Partial<Record<FileKind, 'still' | 'gif' | 'video'>>> = {
  'face animation': { photo: 'still', stillWebp: 'still', movingWebp: 'gif', gif: 'gif', video: 'video' },
  'pet face': { photo: 'still', stillWebp: 'still' },
  'lip sync by video': { movingWebp: 'gif', gif: 'gif', video: 'video' },
  'lip sync by voice': { movingWebp: 'gif', gif: 'gif', video: 'video' },
  'body dance': { photo: 'still', stillWebp: 'still' },
  'half-body': { photo: 'still', stillWebp: 'still' },
  'video generation': { photo: 'still', stillWebp: 'still' },
};

describe('which files each tool takes', () => {
  // Crosses the 7 tools with the 7 file kinds into 49 cases. A kind missing from a tool's TAKES
  // entry becomes null, which selects the refusal branch of the test.
  const cases = TOOL_CASES.flatMap(([label, tool, title]) =>
    (Object.keys(FILES) as FileKind[]).map(
      (kind) => [label, kind, tool, title, TAKES[label][kind] ?? null] as const,
    ),
  );
  it.each(cases)('%s, %s', async (_label, kind, tool, title, takenAs) => {
    const h = await sourceHarness(tool);
    // Gives the earlier video a length of 4 seconds, far below the limit, so that storing it does
    // not lead to the trim page. Cases that never pick first.mp4 are unaffected.
    h.lengths.set('/app/tmp/picked/first.mp4', 4000);
    const [name, bytes] = FILES[kind];
    if (takenAs === null) {
      // An earlier source, with its size and length, must stay through the refusal.
      const earlier = tool === TOOLS.face || tool === TOOLS.byVideo || tool === TOOLS.byVoice;
      // The earlier source has to be one the tool accepts, or there would be nothing to preserve.
      // The two lip sync tools take no still photo and start from first.mp4; the others start from
      // first.jpg.
      h.pickFiles(earlier && tool !== TOOLS.face ? h.file('first.mp4', fakeMp4Bytes()) : h.file('first.jpg'));
      await h.run();
      // A plain copy of the slot's values, so the second run cannot alter it through the live
      // state.
      const before = slot(h);
      // Empties the same array instead of replacing it, so the next check sees the messages of the
      // refused pick alone.
      h.messages.length = 0;
      h.pickFiles(h.file(name, bytes()));
      await h.run();
      // The pattern stops before the end of the sentence because the ending differs by tool; the
      // next test covers the endings.
      expect(h.messages).toEqual([
        expect.stringMatching(new RegExp(`^${title}: The "${name}" file you selected`)),
      ]);
      expect(slot(h)).toEqual(before);
      return;
    }
    h.pickFiles(h.file(name, bytes()));
    await h.run();
    expect(h.messages).toEqual([]);
    // A still is recognised by both flags being false. An animated webp has to set the gif flag
    // just as a .gif file does.
    expect(slot(h)).toMatchObject({
      name,
      selected: true,
      video: takenAs === 'video',
      gif: takenAs === 'gif',
    });
  });

  it.each([
    [TOOLS.face, 'portrait images or videos. Please try again!'],
    [TOOLS.pet, "pet's face images. Please try again!"],
    [TOOLS.byVideo, 'portrait gif images or videos. Please try again!'],
    [TOOLS.byVoice, 'portrait gif images or videos. Please try again!'],
    [TOOLS.halfBody, 'images. Please try again!'],
  ])('the refusal of %j names the file and ends "%s"', async (tool, ending) => {
    const h = await sourceHarness(tool);
    // An audio file suits all five rows, because no tool takes audio as its source.
    h.pickFiles(h.file('tone.mp3', fakeMp3Bytes()));
    await h.run();
    // Given a string, toMatch looks for a substring, so the periods in the ending are literal and
    // the title before the colon is not checked here.
    expect(h.messages[0]).toMatch(`: The "tone.mp3" file you selected is not supported for ${ending}`);
  });

  it('a closed picker and a sheet closed before the refusal change nothing and show nothing', async () => {
    const h = await sourceHarness(TOOLS.pet);
    // Nothing has been queued for this run, which stands for a picker closed without a choice.
    await h.run();
    expect(h.opened).toEqual(['picker']);
    h.pickFiles(h.file('clip.mp4', fakeMp4Bytes()));
    // The pet tool refuses a video, so with the sheet open this pick would show a message. Closing
    // the sheet before the run has to suppress it.
    h.state.closeSheet(h.sheet);
    await h.run();
    expect(h.messages).toEqual([]);
    expect(slot(h)).toMatchObject({ selected: false, size: 0 });
  });
});

describe('a video source', () => {
  // Registers the length under the picked path before the run, since it is measured during the
  // run. With null no length is registered, which stands for a video whose length cannot be read.
  const pickVideo = async (h: SourceHarness, ms: number | null) => {
    const picked = h.file('clip.mp4', fakeMp4Bytes('a longer video body'));
    if (ms !== null) h.lengths.set(picked.path, ms);
    h.pickFiles(picked);
    await h.run();
    return picked;
  };
  const TRIMMED = '/app/documents/Trimmer/9f1c.mp4';
  // Prepares what the trim page hands back. The returned FileData carries no length, so the cut's
  // own length is registered under its path, and its bytes are put in storage because the stored
  // size is taken from them.
  const trimTo = (h: SourceHarness, ms: number) => {
    h.p.localFiles.files.set(TRIMMED, fakeMp4Bytes('cut'));
    h.lengths.set(TRIMMED, ms);
    h.answers.trim = new FileData('9f1c', TRIMMED);
  };
  const LIMIT_MESSAGE =
    'Video length limit: The maximum video length supported is 300 seconds. Contact us at ' +
    `${config.supportEmail} if you would like to request a longer video!`;

  // A video may exceed the 300-second limit by one second before it has to be trimmed: 301000 ms
  // is stored as it is, and 301001 ms opens the trim page with the real length and the 300000 ms
  // limit. An unknown length opens no page and is stored as 0.
  it.each([
    [301_000, []],
    [301_001, ['trim /app/tmp/picked/clip.mp4 301001 300000']],
    [null, []],
  ])('of %s ms opens the trim page: %j', async (ms, pages) => {
    const h = await sourceHarness(TOOLS.face);
    trimTo(h, 300_000);
    const picked = await pickVideo(h, ms);
    // The first entry is the picker itself, so dropping it leaves the pages opened after the pick.
    expect(h.opened.slice(1)).toEqual(pages);
    const stored = pages.length ? { name: '9f1c', path: TRIMMED } : { name: 'clip.mp4', path: picked.path };
    expect(slot(h)).toMatchObject({ ...stored, video: true, duration: pages.length ? 300_000 : (ms ?? 0) });
  });

  // The trimmed copy is measured again with a wider margin of two seconds: 302000 ms passes and
  // 302001 ms is refused, although the message still speaks of 300 seconds.
  it.each([
    [302_000, true],
    [302_001, false],
  ])('trimmed to %i ms is stored: %s', async (trimmedMs, stored) => {
    const h = await sourceHarness(TOOLS.byVideo);
    trimTo(h, trimmedMs);
    // At 400 seconds the picked video is well over the limit, so both rows go through the trim
    // page and differ only in the length of the cut.
    await pickVideo(h, 400_000);
    if (stored) {
      expect(slot(h)).toMatchObject({
        name: '9f1c',
        path: TRIMMED,
        size: fakeMp4Bytes('cut').length,
        duration: 302_000,
      });
      expect(h.messages).toEqual([]);
    } else {
      expect(h.messages).toEqual([LIMIT_MESSAGE]);
      // A cut that is still too long leaves the slot empty; neither the original nor the cut is
      // kept.
      expect(slot(h)).toMatchObject({ selected: false, size: 0, duration: 0 });
    }
  });

  it('left on the trim page without a result is too long; with the sheet gone, no page and no dialog', async () => {
    const h = await sourceHarness(TOOLS.face);
    // No trim answer is set, so the page returns nothing. The length of 301500 ms lies above the
    // 301000 ms that pass untrimmed, so the pick ends with the limit message.
    await pickVideo(h, 301_500);
    expect(h.messages).toEqual([LIMIT_MESSAGE]);
    expect(h.state._isSourceSelected).toBe(false);

    const closed = await sourceHarness(TOOLS.face);
    const picked = closed.file('clip.mp4', fakeMp4Bytes());
    closed.lengths.set(picked.path, 301_500);
    closed.pickFiles(picked);
    // Not awaited yet, so that the sheet closes while the pick is still under way. Awaiting here
    // would let the trim page open before the sheet is gone.
    const run = closed.run();
    closed.state.closeSheet(closed.sheet);
    await run;
    expect(closed.opened).toEqual(['picker']);
    expect(closed.messages).toEqual([]);
  });

  it('shows its thumbnail, or the video placeholder when none can be made', async () => {
    const h = await sourceHarness(TOOLS.face);
    await pickVideo(h, 4000);
    expect(h.state._sourcePreview.kind).toBe('bytes');
    expect(new TextDecoder().decode((h.state._sourcePreview as { bytes: Uint8Array }).bytes)).toMatch(
      /thumbnail/,
    );
    // A video is held by its path alone; the thumbnail goes to the preview and not into the source
    // file's bytes.
    expect(h.state._sourceFile?.bytes).toBeNull();
    // The second pick runs on the same harness, so the placeholder also has to replace the
    // thumbnail left by the first one.
    h.p.videoThumbnail.fails = true;
    await pickVideo(h, 4000);
    expect(h.state._sourcePreview).toEqual({ kind: 'asset', asset: ASSETS.video });
  });

  it('turns the face enhancer off unless the user set it', async () => {
    const h = await sourceHarness(TOOLS.face);
    runInAction(() => (h.state._faceEnhancer = true));
    await pickVideo(h, 4000);
    expect(h.state._faceEnhancer).toBe(false);
    runInAction(() => {
      h.state._faceEnhancer = true;
      // Marks the enhancer as set by the user. The same pick that switched it off above now has to
      // leave it on.
      h.state._isEnhancerTouched = true;
    });
    await pickVideo(h, 4000);
    expect(h.state._faceEnhancer).toBe(true);
  });
});

describe('the "Processing time" notices', () => {
  it.each([
    ['clip.mp4', () => fakeMp4Bytes(), VIDEO_NOTICE, 'isVideoWarningShowed'],
    ['dance.gif', () => fakeAnimationBytes(24), GIF_NOTICE, 'isGifWarningShowed'],
  ] as const)(
    '%s: with every such pick of the opening, and never in a later opening',
    async (name, bytes, text, flag) => {
      const h = await sourceHarness(TOOLS.face);
      // Two picks within one opening both show the notice. The stored flag takes effect only from
      // the next opening, which is why the third pick, after reopen, adds nothing.
      for (let i = 0; i < 2; i++) {
        h.pickFiles(h.file(name, bytes()));
        await h.run();
      }
      expect(h.notices).toEqual([text, text]);
      expect(await h.state._localStorage[flag]()).toBe(true);
      await h.reopen();
      h.pickFiles(h.file(name, bytes()));
      await h.run();
      expect(h.notices).toHaveLength(2);
      expect(h.state._isSourceSelected).toBe(true);
    },
  );
});

describe('a GIF source', () => {
  it('of 48 frames keeps 2 in the length field, has no limit and shows itself', async () => {
    const h = await sourceHarness(TOOLS.byVoice);
    // At 24 frames a second, 7225 frames last about 301.04 seconds, just past the point where a
    // video would be sent to the trim page. The GIF is stored all the same.
    const gif = fakeAnimationBytes(7225);
    h.pickFiles(h.file('long.gif', gif));
    await h.run();
    expect(slot(h)).toMatchObject({ gif: true, duration: 7225 / 24, size: gif.length });
    const small = fakeAnimationBytes(48);
    h.pickFiles(h.file('dance.gif', small));
    await h.run();
    // The length field of a GIF source holds frames divided by 24, so 48 frames give 2. That is a
    // count of seconds, whereas a video source keeps milliseconds in the same field.
    expect(slot(h)).toMatchObject({ name: 'dance.gif', gif: true, video: false, duration: 2 });
    expect(h.state._sourcePreview).toEqual({ kind: 'bytes', bytes: small });
    // Two pickers and nothing else: neither GIF led to the trim page.
    expect(h.opened).toEqual(['picker', 'picker']);
  });
});

describe('the faces of a face tool photo', () => {
  it.each([
    ['face animation', TOOLS.face],
    ['pet face', TOOLS.pet],
  ])(
    '%s: one face is stored; none warns and is stored; running out of memory also tells',
    async (_l, tool) => {
      const h = await sourceHarness(tool);
      const one = h.file('one.jpg');
      h.withFaces(one, 1);
      h.pickFiles(one);
      await h.run();
      expect(h.toasts()).toEqual([]);
      expect(slot(h)).toMatchObject({ name: 'one.jpg', selected: true, size: one.size, duration: 0 });
      expect(h.state._sourceFile?.bytes).toBeNull();
      expect(h.state._isSourceLoading).toBe(false);

      // No faces are registered for this path, so detection finds none. The toast is only a
      // warning, and the photo still replaces the one stored before.
      h.pickFiles(h.file('none.jpg'));
      await h.run();
      expect(h.toasts()).toEqual([NO_FACE]);
      expect(slot(h).name).toBe('none.jpg');

      const oom = h.file('oom.jpg');
      // An error in place of a face count makes the detection of this path fail.
      h.p.faceDetection.faces.set(oom.path, new FaceDetectorOutOfMemoryError('oom'));
      h.pickFiles(oom);
      await h.run();
      // Toasts add up over the picks of one harness, so the first entry, left by none.jpg, is
      // dropped. The memory toast comes first, and the photo is then treated like one without
      // faces.
      expect(h.toasts().slice(1)).toEqual([OUT_OF_MEMORY, NO_FACE]);
      expect(slot(h).name).toBe('oom.jpg');
    },
  );

  // Picks a photo with three faces and answers the chooser with the given choice; undefined stands
  // for a chooser that was cancelled.
  const severalFaces = async (choice: SourceHarness['answers']['faceChoice']) => {
    const h = await sourceHarness(TOOLS.face);
    const group = h.file('group.jpg');
    h.withFaces(group, 3);
    h.answers.faceChoice = choice;
    h.pickFiles(group);
    await h.run();
    return { h, group };
  };

  it('several faces open the chooser; a tapped face is stored as bytes under the photo’s name', async () => {
    const { h, group } = await severalFaces({ kind: 'face', index: 1 });
    expect(h.opened).toEqual(['picker', 'faces 3']);
    // Name, path and size stay those of the whole photo; only the bytes and the preview hold the
    // chosen face.
    expect(slot(h)).toMatchObject({ name: 'group.jpg', path: group.path, selected: true, size: group.size });
    const crop = h.state._sourceFile!.bytes!;
    expect(new TextDecoder().decode(crop)).toMatch(/^IMG /);
    expect(h.state._sourcePreview).toEqual({ kind: 'bytes', bytes: crop });
  });

  it('asks for the crop tip a second after each chooser, until it has shown once', async () => {
    // The fake clock has to be in place before the pick, because the tip's one-second timer starts
    // during that run.
    vi.useFakeTimers();
    try {
      const { h } = await severalFaces(undefined);
      // The run is over by now but its second has not passed on the fake clock, so the spy still
      // catches the first request.
      const shown = vi.spyOn(h.state._cropSourceFaceTipKey, 'ensureTooltipVisible').mockReturnValue(false);
      await vi.advanceTimersByTimeAsync(1000);
      // Not shown (no button on screen): it is asked for again next time.
      expect(shown).toHaveBeenCalledTimes(1);
      expect(await h.state._localStorage.isCropSourceFaceTipShowed()).toBe(false);
      shown.mockReturnValue(true);
      // The first round shows the tip and stores the flag, so the second round no longer asks.
      // With the earlier unsuccessful request that makes two calls in total. Picking group.jpg
      // again reuses its path, and with it the three registered faces.
      for (let i = 0; i < 2; i++) {
        h.pickFiles(h.file('group.jpg'));
        await h.run();
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(shown).toHaveBeenCalledTimes(2);
      expect(await h.state._localStorage.isCropSourceFaceTipShowed()).toBe(true);
    } finally {
      // Runs even when a check fails, since restoreAllMocks does not bring the real clock back and
      // later tests would hang on the fake one.
      vi.useRealTimers();
    }
  });

  it('cancelling the chooser stores nothing', async () => {
    const { h } = await severalFaces(undefined);
    expect(slot(h)).toMatchObject({ selected: false, size: 0 });
  });

  // A crop without a face is stored with a warning, one face is stored silently, and two or more
  // faces are refused with a message, because the app could not tell which one is meant.
  it.each([
    [0, [NO_FACE.replace(/photo/g, 'cropped image')], true],
    [1, [], true],
    [2, [], false],
  ])('the hand crop with %i faces: toasts %j, stored %s', async (faces, toasts, stored) => {
    const h = await sourceHarness(TOOLS.face);
    const group = h.file('group.jpg');
    h.withFaces(group, 2);
    // The cropped image is checked in a detection of its own under this fixed path, so its face
    // count is registered apart from the two faces of the group photo.
    h.withFaces('/app/tmp/fixed_source.png', faces);
    h.answers.faceChoice = { kind: 'crop' };
    const png = fakeImageBytes(120, 120, ' crop');
    h.answers.crop = png;
    h.pickFiles(group);
    await h.run();
    expect(h.opened).toEqual(['picker', 'faces 2', 'crop']);
    expect(h.toasts()).toEqual(toasts);
    if (stored) {
      expect(slot(h)).toMatchObject({ name: 'group.jpg', path: group.path });
      // The page's PNG is kept byte for byte, while the name and path still point to the photo it
      // was cut from.
      expect(h.state._sourceFile?.bytes).toEqual(png);
      expect(h.messages).toEqual([]);
    } else {
      expect(h.state._isSourceSelected).toBe(false);
      expect(h.messages).toEqual([
        'Multiple faces are detected: The app finds many faces in your cropped image. Please try again and select the face you want to use!',
      ]);
    }
  });

  it('the crop page left without a crop stores nothing', async () => {
    const h = await sourceHarness(TOOLS.face);
    const group = h.file('group.jpg');
    h.withFaces(group, 2);
    // Only the chooser is answered; with no crop set, the crop page returns without an image.
    h.answers.faceChoice = { kind: 'crop' };
    h.pickFiles(group);
    await h.run();
    expect(h.opened).toEqual(['picker', 'faces 2', 'crop']);
    expect(h.state._isSourceSelected).toBe(false);
  });
});

describe('the pose of a body tool photo', () => {
  // The list of keypoints is empty on purpose: one detected pose is enough to avoid the warning,
  // whatever points it holds.
  const POSE = { keypoints: [], score: 0.8 };

  it.each([
    ['body dance', TOOLS.dance],
    ['half-body', TOOLS.halfBody],
  ])('%s: stored with or without a person; none warns, out of memory also tells', async (_l, tool) => {
    const h = await sourceHarness(tool);
    const person = h.file('person.jpg');
    // Unlike faces, which are registered as a count, poses are given as a list for each path.
    h.p.poseDetection.poses.set(person.path, [POSE]);
    h.pickFiles(person);
    await h.run();
    expect(h.toasts()).toEqual([]);
    expect(slot(h)).toMatchObject({ name: 'person.jpg', selected: true });

    h.pickFiles(h.file('empty.jpg'));
    await h.run();
    expect(h.toasts()).toEqual([NO_POSE]);
    expect(slot(h).name).toBe('empty.jpg');

    const oom = h.file('oom.jpg');
    h.p.poseDetection.poses.set(oom.path, new PoseDetectorOutOfMemoryError('oom'));
    h.pickFiles(oom);
    await h.run();
    // Drops the toast left by empty.jpg. As with faces, the memory toast is followed by the
    // ordinary warning, and the photo is stored.
    expect(h.toasts().slice(1)).toEqual([OUT_OF_MEMORY, NO_POSE]);
    expect(slot(h).name).toBe('oom.jpg');
    // One detector, made at the first photo; no face detection for these tools.
    expect(h.p.poseDetection.open).toBe(1);
    expect(h.p.faceDetection.processed).toEqual([]);
    expect(h.state._isSourceLoading).toBe(false);
  });

  it('video generation runs no detector', async () => {
    const h = await sourceHarness(TOOLS.fromImage);
    h.pickFiles(h.file('scene.jpg'));
    await h.run();
    expect(h.toasts()).toEqual([]);
    expect(h.p.poseDetection.processed).toEqual([]);
    expect(h.p.faceDetection.processed).toEqual([]);
    // For this tool the reference counts as selected although none was picked, so the source photo
    // alone fills both steps.
    expect(h.state).toMatchObject({ _isSourceSelected: true, _isTargetSelected: true });
  });
});

// A picked audio reference is cleared when the new source moves, be it a video or a GIF. It stays
// with a photo, and a video reference stays with a video source.
describe('storing a source after a reference', () => {
  it.each([
    ['a video after a picked audio clears the reference', 'clip.mp4', () => fakeMp4Bytes(), 'audio', false],
    [
      'a GIF after a picked audio clears the reference',
      'dance.gif',
      () => fakeAnimationBytes(4),
      'audio',
      false,
    ],
    ['a photo after a picked audio keeps it', 'me.jpg', () => fakeImageBytes(80, 80), 'audio', true],
    ['a video after a picked video keeps it', 'clip.mp4', () => fakeMp4Bytes(), 'video', true],
  ] as const)('%s', async (_l, name, bytes, reference, kept) => {
    const h = await sourceHarness(TOOLS.face);
    // Matters only to the row that picks me.jpg: a single face avoids both the chooser and the
    // no-face toast.
    h.withFaces('/app/tmp/picked/me.jpg', 1);
    putFile(h, 'source', 'first.jpg', 'still');
    putFile(h, 'target', `ref.${reference === 'audio' ? 'mp3' : 'mp4'}`, reference);
    h.pickFiles(h.file(name, bytes()));
    await h.run();
    expect(h.state._isSourceSelected).toBe(true);
    // The file and the selected flag have to agree; clearing one without the other would leave the
    // slot half filled.
    expect(h.state._targetFile !== null).toBe(kept);
    expect(h.state._isTargetSelected).toBe(kept);
    // Without an opening template the step line asks for the reference all the same.
    expect(h.state._stepText).toBe('(Step 2: Select reference audio, gif image or video)');
  });

  it('an audio template the sheet opened with stays through a video source', async () => {
    // Here the audio comes from the template the sheet was opened with, not from a picked file,
    // and that exempts it from the clearing tested above. The reference therefore still counts,
    // and the step line moves straight on to the request.
    const h = await sourceHarness(TOOLS.face, { template: audioTemplate() });
    h.pickFiles(h.file('clip.mp4', fakeMp4Bytes()));
    await h.run();
    expect(h.state._targetTemplate?.id).toBe('tpl-audio');
    expect(h.state._isTargetSelected).toBe(true);
    expect(h.state._stepText).toBe('(Step 2: Request to animate your photo or lip sync your video)');
  });

  it('a picked source replaces a source template only', async () => {
    const h = await sourceHarness(TOOLS.face);
    const voice = audioTemplate();
    runInAction(() => {
      // The same template object fills both roles, so the test would also catch code that clears
      // by template instead of by role.
      h.state._sourceTemplate = voice;
      h.state._targetTemplate = voice;
    });
    h.withFaces('/app/tmp/picked/me.jpg', 1);
    h.pickFiles(h.file('me.jpg'));
    await h.run();
    expect(h.state._sourceTemplate).toBeNull();
    expect(h.state._targetTemplate).toBe(voice);
  });
});
