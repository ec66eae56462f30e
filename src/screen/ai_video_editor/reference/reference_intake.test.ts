/*
 * Exercises the reference slot of the video tools, from the tap to the stored file. A pick is
 * checked for its kind, then for its length, possibly goes through a trim page, and only then
 * replaces the slot's file, flags, figures and preview in the state. The harness opens a sheet for
 * one tool, feeds files through `h.pick` and fakes media lengths, dialogs and notices. Most cases
 * therefore compare the state after a pick with the dialogs that were shown. The last group covers
 * half-body, where a tap on a filled slot deletes instead of picking.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { mediaDurations } from '../../request_media/media_limits';
import { addNewVideoRequest } from '../video_opening';
import { deleteReferencePose, pickReference } from '../reference_intake';
import { audioTemplate, stillTemplate, videoTemplate } from '../video_editor_test_support';
import { TOOLS, type VideoTool } from '../video_tools';
import { referenceHarness, trimmedCopy, type ReferenceHarness } from './reference_test_support';

afterEach(() => vi.restoreAllMocks());

/**
 * Five minutes in milliseconds. The checks allow some slack above it: 1000 ms for a picked file
 * and 2000 ms for a trimmed copy.
 */
const LIMIT = 300_000;
const VIDEO_NOTICE =
  'Video processing might take a long time to finish. Please wait, we will notify you when the process is complete!';
const GIF_NOTICE =
  'GIF image processing might take a long time to finish. Please wait, we will notify you when the process is complete!';

/**
 * The selected flag and the three kind flags, read afresh at each call, so a test can compare them
 * before and after a pick.
 */
const target = (h: ReferenceHarness) => ({
  selected: h.state._isTargetSelected,
  video: h.state._isTargetVideo,
  gif: h.state._isTargetGif,
  audio: h.state._isTargetAudio,
});

/**
 * Flattens a picture to one comparable string: the path of an asset, the URL of a network picture,
 * or just the kind, so a thumbnail held in memory reads as "bytes".
 */
const previewOf = (h: ReferenceHarness): string => {
  const p = h.state._targetPreview;
  return p.kind === 'asset' ? p.asset : p.kind === 'network' ? p.url : p.kind;
};

describe('the kinds each tool takes', () => {
  type Expected =
    'refused' | { video: boolean; gif: boolean; audio: boolean; notice: string; preview: string };
  // The preview is "bytes" because a video shows a thumbnail made from it.
  const VIDEO = { video: true, gif: false, audio: false, notice: VIDEO_NOTICE, preview: 'bytes' };
  const GIF = { video: false, gif: true, audio: false, notice: GIF_NOTICE, preview: 'bytes' };
  // A sound sets the video flag as well as the audio flag, and so brings the video notice. Code
  // that tells the two apart has to look at `audio`, since `video` alone is true for both.
  const AUDIO = {
    video: true,
    gif: false,
    audio: true,
    notice: VIDEO_NOTICE,
    preview: 'assets/images/placeholder_audio.png',
  };

  // The number at the start of an animated file's name is its frame count. A WebP of 2 frames is
  // therefore taken as a GIF, while one of 1 frame is a still and is refused, whatever its
  // extension suggests.
  it.each<[string, VideoTool, string, Expected]>([
    ['face', TOOLS.face, 'tone.mp3', AUDIO],
    ['face', TOOLS.face, 'clip.mp4', VIDEO],
    ['face', TOOLS.face, '10_loop.gif', GIF],
    ['face', TOOLS.face, '2_loop.webp', GIF],
    ['face', TOOLS.face, '1_still.webp', 'refused'],
    ['face', TOOLS.face, 'photo.jpg', 'refused'],
    ['face', TOOLS.face, 'notes.xyz', 'refused'],
    ['by voice', TOOLS.byVoice, 'voice.m4a', AUDIO],
    ['by voice', TOOLS.byVoice, 'clip.mp4', 'refused'],
    ['by voice', TOOLS.byVoice, '10_loop.gif', 'refused'],
    ['pet face', TOOLS.pet, 'tone.mp3', 'refused'],
    ['pet face', TOOLS.pet, '10_loop.gif', GIF],
    ['by video', TOOLS.byVideo, 'clip.mp4', VIDEO],
    ['body dance', TOOLS.dance, '10_loop.gif', GIF],
    ['body dance', TOOLS.dance, '1_still.webp', 'refused'],
    ['body dance', TOOLS.dance, 'tone.mp3', 'refused'],
    // Half-body sends a GIF as a video, with the video notice.
    ['half-body', TOOLS.halfBody, '10_loop.gif', { ...VIDEO, preview: 'bytes' }],
    ['half-body', TOOLS.halfBody, 'clip.mp4', VIDEO],
  ])('%s, %s', async (_tool, tool, name, expected) => {
    // The by-voice tool animates a video, so its source is prepared as one; the other tools start
    // from a still.
    const h = await referenceHarness(tool, { source: tool === TOOLS.byVoice ? 'video' : 'still' });
    // Only the clip gets a length. The sounds have none, which doesn't stop them from being
    // accepted.
    h.lengths.set('/app/tmp/picked/clip.mp4', 4000);
    await h.pick(name);
    if (expected === 'refused') {
      expect(h.ui.invalid).toHaveBeenCalledTimes(1);
      expect(h.ui.invalid.mock.calls[0][1]).toContain(`The "${name}" file you selected is not supported`);
      // The kind is settled before anything is stored, so a refusal leaves the slot unselected and
      // shows no notice.
      expect(target(h).selected).toBe(false);
      expect(h.notices).not.toHaveBeenCalled();
      return;
    }
    expect(h.ui.invalid).not.toHaveBeenCalled();
    expect(target(h)).toEqual({
      selected: true,
      video: expected.video,
      gif: expected.gif,
      audio: expected.audio,
    });
    expect(h.notices).toHaveBeenCalledWith(expected.notice);
    expect(previewOf(h)).toBe(expected.preview);
    // The record has a name and a path but no bytes: the reference's content stays on disk, even
    // when the preview is held in memory.
    expect(h.state._targetFile).toEqual(new BrevonneFileData(name, `/app/tmp/picked/${name}`));
  });

  it('a refused file keeps the reference, its template and its figures as they were', async () => {
    const h = await referenceHarness(TOOLS.face);
    const held = videoTemplate();
    // Fills the slot with figures that the refused photo could not produce, so any partial write
    // would show up below.
    runInAction(() => {
      h.state._targetTemplate = held;
      h.state._isTargetSelected = true;
      h.state._targetFileSizeInBytes = 4321;
      h.state._targetFileDurationInMilliseconds = 9000;
    });
    await h.pick('photo.jpg');
    expect(h.state).toMatchObject({
      _targetTemplate: held,
      _isTargetSelected: true,
      _targetFileSizeInBytes: 4321,
      _targetFileDurationInMilliseconds: 9000,
    });
  });

  it("an accepted file replaces the reference's template only, with its own size and length", async () => {
    const opening = stillTemplate();
    // The opening template is put in the source slot as well, to show that two fields holding the
    // same object are still independent.
    const h = await referenceHarness(TOOLS.dance, { template: opening });
    const voice = audioTemplate();
    runInAction(() => {
      h.state._sourceTemplate = opening;
      h.state._targetTemplate = videoTemplate();
      h.state._anotherTargetTemplate = voice;
    });
    h.lengths.set('/app/tmp/picked/clip.mp4', 4000);
    await h.pick('clip.mp4');
    // A slot is filled by a file or by a template, so taking a file must clear the slot's
    // template; otherwise both would claim the role.
    expect(h.state._targetTemplate).toBeNull();
    expect(h.state._sourceTemplate).toBe(opening);
    expect(h.state._anotherTargetTemplate).toBe(voice);
    // Stays set although the reference changed, because it records what the sheet was opened with
    // and is sent with the request.
    expect(h.state._anotherTemplate).toBe(opening);
    expect(h.state._targetFileSizeInBytes).toBe(h.p.localFiles.files.get('/app/tmp/picked/clip.mp4')!.length);
    expect(h.state._targetFileDurationInMilliseconds).toBe(4000);
    // With source and reference both present, nothing is left to select, and the step text moves
    // on to the request.
    expect(h.state._stepText).toBe('(Step 3: Request to animate your photo)');
  });

  it('nothing picked, or the dialog closed, changes nothing', async () => {
    const h = await referenceHarness(TOOLS.face);
    const before = { ...target(h), step: h.state._stepText };
    // Calls the intake directly with no file queued through `h.pick`, so the picker closes empty.
    await pickReference(h.state, h.sheet);
    expect({ ...target(h), step: h.state._stepText }).toEqual(before);
    expect(h.ui.invalid).not.toHaveBeenCalled();
  });
});

describe('lengths against the limit', () => {
  // The tool takes the medium as its reference; the trim page is the medium's own.
  const MEDIA = [
    ['video', TOOLS.dance, 'clip.mp4', 'trimVideo', 'Video'],
    ['audio', TOOLS.face, 'tone.mp3', 'trimAudio', 'Audio'],
  ] as const;

  describe.each(MEDIA)('%s', (medium, tool, name, trimPage) => {
    const picked = `/app/tmp/picked/${name}`;

    // The comparison is strict: 301,000 ms still passes as it is. A file whose length can't be
    // read also passes, and 0 is stored for it.
    it.each([
      ['the limit + 1000 ms passes untrimmed', LIMIT + 1000, LIMIT + 1000],
      ['no length passes untrimmed, with no length', null, 0],
    ])('%s', async (_what, length, duration) => {
      const h = await referenceHarness(tool);
      // Leaving the entry out is how a file without a readable length is simulated.
      if (length !== null) h.lengths.set(picked, length);
      await h.pick(name);
      expect(h.ui[trimPage]).not.toHaveBeenCalled();
      expect(h.state._targetFile?.filePath).toBe(picked);
      expect(h.state._targetFileDurationInMilliseconds).toBe(duration);
    });

    // The picked file is 301,001 ms long, just enough to need trimming. Its copy may be up to
    // 302,000 ms; 302,001 is refused. When the copy's length is unknown, the picked file's 301,001
    // is stored in its place.
    it.each([
      ['a copy of the limit + 2000 ms is taken', LIMIT + 2000, true, LIMIT + 2000],
      ['a copy of the limit + 2001 ms is refused', LIMIT + 2001, false, 0],
      ["a copy without a length is taken with the picked file's", null, true, LIMIT + 1001],
    ])('1 ms more opens the trim page; %s', async (_what, copyLength, taken, duration) => {
      const h = await referenceHarness(tool);
      h.lengths.set(picked, LIMIT + 1001);
      const copy = trimmedCopy(h, `trimmed_${name}`, 'a shorter copy');
      if (copyLength !== null) h.lengths.set(copy.filePath, copyLength);
      h.ui[trimPage].mockResolvedValue(copy);
      await h.pick(name);
      // The page is given the plain limit of 300,000 ms. The slack is used for judging lengths and
      // is not offered to the user.
      expect(h.ui[trimPage]).toHaveBeenCalledWith({
        path: picked,
        durationMs: LIMIT + 1001,
        maxDurationMs: LIMIT,
      });
      if (!taken) {
        expect(h.ui.lengthLimit).toHaveBeenCalledWith(medium, LIMIT);
        expect(h.state._isTargetSelected).toBe(false);
        // A refused copy must not leave the picked file's length behind in the state.
        expect(h.state._targetFileDurationInMilliseconds).toBe(0);
        return;
      }
      expect(h.ui.lengthLimit).not.toHaveBeenCalled();
      // Path, name and size all come from the copy, here 14 characters of content, so nothing of
      // the longer original is kept.
      expect(h.state._targetFile).toEqual(new BrevonneFileData(copy.fileName, copy.filePath));
      expect(h.state._targetFileSizeInBytes).toBe('a shorter copy'.length);
      expect(h.state._targetFileDurationInMilliseconds).toBe(duration);
    });

    it('leaving the trim page without a copy shows the limit and stores nothing', async () => {
      const h = await referenceHarness(tool);
      h.lengths.set(picked, LIMIT + 5000);
      // The trim page has no answer set up, which stands for leaving it without a copy.
      await h.pick(name);
      expect(h.ui.lengthLimit).toHaveBeenCalledWith(medium, LIMIT);
      expect(h.state._isTargetSelected).toBe(false);
      expect(h.notices).not.toHaveBeenCalled();
    });

    it('a sheet closed before the trim page ends the tap without a page or a dialog', async () => {
      const h = await referenceHarness(tool);
      // Closing the sheet inside the length read places the closing exactly between that await and
      // the trim page. The returned 305,000 ms would open the page if the intake didn't look at
      // the sheet again afterwards.
      vi.spyOn(mediaDurations, medium).mockImplementation(async () => {
        h.sheet.markClosed();
        return LIMIT + 5000;
      });
      await h.pick(name);
      expect(h.ui[trimPage]).not.toHaveBeenCalled();
      expect(h.ui.lengthLimit).not.toHaveBeenCalled();
    });
  });

  // A GIF's length is counted at 24 frames per second: 7224 / 24 = 301 s, which is the limit plus
  // 1000 ms and passes, while 7225 / 24 is about 301.04 s and is refused. Half-body follows the
  // same bound although it flags a GIF as a video.
  it.each([
    [TOOLS.face, 7224, true],
    [TOOLS.face, 7225, false],
    [TOOLS.halfBody, 7224, true],
    [TOOLS.halfBody, 7225, false],
  ])('%j: a GIF of %i frames is taken: %s', async (tool, frames, taken) => {
    const h = await referenceHarness(tool);
    await h.pick(`${frames}_long.gif`);
    expect(h.state._isTargetSelected).toBe(taken);
    // The field holds seconds for a GIF, as the backend reads it.
    expect(h.state._targetFileDurationInMilliseconds).toBe(taken ? frames / 24 : 0);
    // The dialog names the medium "gif" even for half-body.
    if (taken) expect(h.ui.lengthLimit).not.toHaveBeenCalled();
    else expect(h.ui.lengthLimit).toHaveBeenCalledWith('gif', LIMIT);
  });
});

describe('after a video is accepted', () => {
  it("the slot shows the first frame's thumbnail, or the video placeholder without one", async () => {
    const h = await referenceHarness(TOOLS.byVideo);
    await h.pick('clip.mp4');
    expect(h.p.videoThumbnail.calls.at(-1)).toMatchObject({
      video: '/app/tmp/picked/clip.mp4',
      thumbnailPath: '/app/tmp/video_thumbnail.jpg',
      maxWidth: 1280,
      quality: 100,
    });
    expect(previewOf(h)).toBe('bytes');
    // The second pick replaces a slot that already shows a thumbnail, so the placeholder proves
    // that the old picture isn't left standing for the new file.
    h.p.videoThumbnail.fails = true;
    await h.pick('other.mp4');
    expect(previewOf(h)).toBe('assets/images/placeholder_video.png');
  });

  it('the notice shows at each video of one opening and no more after the next opening', async () => {
    const h = await referenceHarness(TOOLS.face);
    await h.pick('clip.mp4');
    await h.pick('clip.mp4');
    // The flags that silence the notice are read when a sheet opens, so the first notice doesn't
    // suppress the second within the same opening.
    expect(h.notices).toHaveBeenCalledTimes(2);
    await addNewVideoRequest(h.state, null, TOOLS.face);
    // The opening replaced the sheet, and the old one is now closed. The harness must point to the
    // new one, or the pick would run for a sheet that has ended.
    h.sheet = h.state._sheet!;
    // The opening also reset the inputs, so the source is marked as present again before the
    // reference is picked.
    runInAction(() => (h.state._isSourceSelected = true));
    await h.pick('clip.mp4');
    expect(h.notices).toHaveBeenCalledTimes(2);
  });

  // After the tool come the two touched flags, then the expected High-Resolution and Auto
  // alignment. Both switches start on. Picking a GIF turns off a switch the user hasn't touched
  // and leaves a touched one alone; for face animation only High-Resolution is turned off.
  it.each([
    [TOOLS.dance, false, false, false, false],
    [TOOLS.dance, true, true, true, true],
    // Face animation has no Auto alignment to switch.
    [TOOLS.face, false, false, false, true],
  ])(
    '%j, High-Resolution touched %s and Auto alignment touched %s',
    async (tool, enhancer, align, on, alignOn) => {
      const h = await referenceHarness(tool);
      runInAction(() => {
        Object.assign(h.state, { _faceEnhancer: true, _autoAlignment: true });
        Object.assign(h.state, { _isEnhancerTouched: enhancer, _isAutoAlignmentTouched: align });
      });
      await h.pick('10_loop.gif');
      expect([h.state._faceEnhancer, h.state._autoAlignment]).toEqual([on, alignOn]);
    },
  );
});

describe('the half-body reference pose', () => {
  // Prepares a filled pose, held as a file or as a template, next to a filled voice slot, so a
  // test can see whether deleting one disturbs the other.
  async function halfBodyWithPose(held: 'file' | 'template') {
    const opening = audioTemplate();
    const h = await referenceHarness(TOOLS.halfBody, { template: opening });
    runInAction(() => {
      if (held === 'file') h.state._targetFile = new BrevonneFileData('pose.mp4', '/app/tmp/pose.mp4');
      else h.state._targetTemplate = videoTemplate();
      h.state._isTargetSelected = true;
      h.state._anotherTargetFile = new BrevonneFileData('voice.m4a', '/app/tmp/voice.m4a');
      h.state._isAnotherTargetSelected = true;
      // An arbitrary marker. Deleting the pose leaves this size as it is, so a size above zero
      // doesn't mean the slot is filled; `_isTargetSelected` tells that.
      h.state._targetFileSizeInBytes = 77;
    });
    return { h, opening };
  }

  it.each(['file', 'template'] as const)(
    'a tap on a pose %s asks to delete it; "Yes" clears the pose only',
    async (held) => {
      const { h, opening } = await halfBodyWithPose(held);
      // The harness answers the question with "Yes" unless told otherwise.
      await pickReference(h.state, h.sheet);
      expect(h.ui.confirmDeletePose).toHaveBeenCalledTimes(1);
      // Deleting ends the tap. The picker doesn't follow, and choosing a new pose takes another
      // tap.
      expect(h.ui.picker).not.toHaveBeenCalled();
      // The step text goes back to step 2 because the pose is missing again, while the voice and
      // the opening template keep their places.
      expect(h.state).toMatchObject({
        _isTargetSelected: false,
        _targetFile: null,
        _targetTemplate: null,
        _targetPreview: { kind: 'asset', asset: 'assets/images/placeholder_video.png' },
        _stepText: '(Step 2: Select reference pose)',
        _stepHint: 'The hand pose and movements you want to use for your video generation',
        _isAnotherTargetSelected: true,
        _anotherTemplate: opening,
        _targetFileSizeInBytes: 77,
      });
      expect(h.state._anotherTargetFile?.fileName).toBe('voice.m4a');
    },
  );

  it('"No" keeps the pose, and the badge asks the same', async () => {
    const { h } = await halfBodyWithPose('file');
    h.ui.confirmDeletePose.mockResolvedValue(false);
    deleteReferencePose(h.state, h.sheet);
    // The badge's handler isn't awaited, so the test waits for the question to be asked and then
    // lets one more round of promise callbacks run before it looks at the pose.
    await vi.waitFor(() => expect(h.ui.confirmDeletePose).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(h.state._isTargetSelected).toBe(true);
    expect(h.state._targetFile?.fileName).toBe('pose.mp4');
  });

  // What decides between deleting and picking is whether the pose slot itself is filled. The voice
  // template the sheet opened with belongs to another role and must not count as a pose.
  it('an empty slot opens the picker even when the sheet opened with a voice template', async () => {
    const h = await referenceHarness(TOOLS.halfBody, { template: audioTemplate() });
    await pickReference(h.state, h.sheet);
    expect(h.ui.confirmDeletePose).not.toHaveBeenCalled();
    expect(h.ui.picker).toHaveBeenCalledTimes(1);
  });
});
