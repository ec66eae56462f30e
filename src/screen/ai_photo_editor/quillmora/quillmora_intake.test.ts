/*
 * Runs picks through `pickQuillmoraSource` on a state and sheet built by `openQuillmora`, then
 * compares what box 1 holds afterwards. A test queues the file, and for many videos the lengths to
 * be measured, before the pick; dialogs and trim calls are read back from the harness. Refused
 * picks are compared with the values held before them. The later groups follow an accepted file
 * into the step line, the steps, "High-Resolution" and the processing notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '../../../model/file_data';
import { ASSETS } from '../../home/request_row_pictures';
import { processingTimeDialogs } from '../../request_media/processing_time_dialogs';
import { ANIME_VIDEO_EXTENSIONS, ANY_STYLE_EXTENSIONS, pickQuillmoraSource } from './quillmora_intake';
import { CONTENT, openQuillmora, styleTemplate, type Harness } from './quillmora_test_support';

afterEach(() => vi.restoreAllMocks());

/**
 * Queues the file as the picker's next answer and waits for the whole intake, so the state can be
 * read at once. The intake swallows its errors, so a failing step shows up as an unchanged box and
 * not as a rejected promise.
 */
const pick = async (h: Harness, name: string, bytes: Uint8Array) => {
  h.pickNext(h.file(name, bytes));
  await pickQuillmoraSource(h.state, h.sheet);
};

/** Box 1 as a test reads it. */
const box1 = ({ state }: Harness) => ({
  name: state._sourceFile?.fileName ?? null,
  path: state._sourceFile?.filePath ?? null,
  video: state._isSourceVideo,
  gif: state._isSourceGif,
  size: state._sourceFileSizeInBytes,
  duration: state._sourceFileDurationInMilliseconds,
});

describe('"Select from Files"', () => {
  // 39 animated and video extensions plus 12 still ones make 51. The lists are joined with the
  // stills first, so the leading entries tell which lists went in.
  it('offers 51 extensions with no mode and the 39 of animated pictures and videos for video-to-anime', () => {
    expect(ANY_STYLE_EXTENSIONS).toHaveLength(51);
    expect(ANY_STYLE_EXTENSIONS.slice(0, 3)).toEqual(['png', 'jpg', 'jpeg']);
    expect(ANIME_VIDEO_EXTENSIONS).toHaveLength(39);
    expect(ANIME_VIDEO_EXTENSIONS.slice(0, 4)).toEqual(['gif', 'apng', 'avif', 'webm']);
  });
});

describe('the kind of a picked file', () => {
  // The two WebP rows share an extension, so the frame count has to decide between photo and GIF.
  // A GIF's duration is its frames divided by 24: 48 frames give 2.0, 2 frames about 0.083.
  it.each([
    ['a photo', 'photo.jpg', CONTENT.photo(), { video: false, gif: false, duration: 0 }],
    ['a one-frame WebP, a photo', 'still.webp', CONTENT.gif(1), { video: false, gif: false, duration: 0 }],
    ['a two-frame WebP, a GIF', 'moving.webp', CONTENT.gif(2), { video: false, gif: true, duration: 2 / 24 }],
    [
      'a GIF of 48 frames: 2.0 in the milliseconds field',
      'dance.gif',
      CONTENT.gif(48),
      { video: false, gif: true, duration: 2.0 },
    ],
  ])('%s', async (_case, name, bytes, kind) => {
    const h = await openQuillmora(null);
    await pick(h, name, bytes);
    expect(box1(h)).toEqual({ name, path: `/app/tmp/picked/${name}`, size: bytes.length, ...kind });
    // No picture bytes are kept with the file; the box shows them.
    expect(h.state._sourceFile?.bytes).toBeNull();
    expect(h.state._sourcePreview).toEqual({ kind: 'bytes', bytes });
  });

  // With no mode, audio and files without a recognised kind are turned away. Video-to-anime
  // refuses stills as well, so a one-frame WebP fails there.
  it.each([
    [null, 'tone.mp3', CONTENT.audio()],
    [null, 'notes.txt', new TextEncoder().encode('just words')],
    [null, 'model.glb', new Uint8Array([0x67, 0x6c, 0x54, 0x46, 2, 0, 0, 0])],
    ['Diffutoon', 'photo.jpg', CONTENT.photo()],
    ['Diffutoon', 'still.avif', CONTENT.photo()],
    ['Diffutoon', 'still.webp', CONTENT.gif(1)],
  ])('in mode %s "%s" is refused and the earlier file stays with its values', async (mode, name, bytes) => {
    const h = await openQuillmora(mode);
    // The earlier file is a video because both modes accept one; its 4000 ms gives a duration that
    // a wrong reset would change.
    h.lengths.push(4000);
    await pick(h, 'first.mp4', CONTENT.video(10));
    const before = { ...box1(h), style: h.state._quillmoraStyle, target: h.state._isTargetSelected };
    await pick(h, name, bytes);
    expect(h.dialogs).toEqual([`invalid ${name}`]);
    expect({ ...box1(h), style: h.state._quillmoraStyle, target: h.state._isTargetSelected }).toEqual(before);
  });

  it('in video-to-anime mode takes a GIF and keeps its fixed style', async () => {
    const h = await openQuillmora('Diffutoon');
    await pick(h, 'dance.gif', CONTENT.gif(24));
    expect(box1(h)).toMatchObject({ gif: true, video: false, duration: 1 });
    expect(h.state).toMatchObject({ _quillmoraStyle: 'Diffutoon', _isTargetSelected: true, _numOfSteps: 10 });
    // A GIF is worded as a photo because only `isVideo` reaches the step text. It is step 3
    // because the mode's fixed style takes the branch for a style already set.
    expect(h.state._stepText).toBe('(Step 3: Request to transform your photo)');
  });

  it('a closed picker changes nothing', async () => {
    const h = await openQuillmora(null);
    h.pickNext(null);
    await pickQuillmoraSource(h.state, h.sheet);
    expect(h.state._sourceFile).toBeNull();
    expect(h.state._stepText).toBe('(Step 1: Select your photo or video)');
  });
});

describe('the length of a video', () => {
  const trimmed = new FileData('5f8a1c3e-0d2b-4e6f-9a7c-2b4d6e8f0a1c', '/app/Trimmer/5f8a1c3e.mp4');

  // The limit is 600000 ms. A trimmed copy that cannot be measured is accepted with the first
  // length, 601001; an original that cannot be measured is taken with duration 0 and no trim
  // offer.
  it.each([
    // Up to 1000 ms over the limit passes untrimmed.
    { lengths: [601000], trimOffered: false, taken: 'picked', duration: 601000 },
    { lengths: [601001, 602000], trimOffered: true, taken: 'trimmed', duration: 602000 },
    // The trimmed copy may be up to 2000 ms over.
    { lengths: [601001, 602001], trimOffered: true, taken: null, duration: null },
    { lengths: [601001, null], trimOffered: true, taken: 'trimmed', duration: 601001 },
    { lengths: [null], trimOffered: false, taken: 'picked', duration: 0 },
  ])(
    'measured $lengths: trim offered $trimOffered, taken $taken',
    async ({ lengths, trimOffered, taken, duration }) => {
      const h = await openQuillmora(null);
      h.file('5f8a1c3e.mp4', CONTENT.video(3));
      h.p.localFiles.files.set(trimmed.filePath, CONTENT.video(3));
      h.trim.mockResolvedValue(trimmed);
      h.lengths.push(...lengths);
      await pick(h, 'long.mp4', CONTENT.video(50));
      // The trim page gets the plain limit, without the 1000 ms of tolerance that decides whether
      // it opens.
      expect(h.trim.mock.calls).toEqual(
        trimOffered
          ? [[{ path: '/app/tmp/picked/long.mp4', durationMs: 601001, maxDurationMs: 600000 }]]
          : [],
      );
      if (taken === null) {
        expect(h.dialogs).toEqual(['length limit']);
        // The size was read before the length check but stays local to the intake, so the box
        // still shows 0.
        expect(box1(h)).toMatchObject({ name: null, size: 0, duration: 0 });
        return;
      }
      const size = taken === 'trimmed' ? CONTENT.video(3).length : CONTENT.video(50).length;
      const name = taken === 'trimmed' ? trimmed.fileName : 'long.mp4';
      expect(box1(h)).toMatchObject({ name, video: true, size, duration });
    },
  );

  it('going back from the trim page is too long: the earlier photo stays', async () => {
    const h = await openQuillmora(null);
    await pick(h, 'photo.jpg', CONTENT.photo());
    h.lengths.push(700000);
    await pick(h, 'long.mp4', CONTENT.video());
    expect(h.dialogs).toEqual(['length limit']);
    expect(box1(h)).toMatchObject({ name: 'photo.jpg', video: false, size: CONTENT.photo().length });
  });

  it('shows the thumbnail, or the video placeholder when none can be made', async () => {
    const h = await openQuillmora(null);
    h.lengths.push(3000);
    await pick(h, 'clip.mp4', CONTENT.video());
    expect(h.state._sourcePreview).toMatchObject({ kind: 'bytes' });
    expect(new TextDecoder().decode((h.state._sourcePreview as { bytes: Uint8Array }).bytes)).toContain(
      'thumbnail',
    );
    // Without a thumbnail the display path is null, so the box falls back to the asset while the
    // video is still accepted.
    h.p.videoThumbnail.givesNone = true;
    await pick(h, 'other.mp4', CONTENT.video(1));
    expect(h.state._sourcePreview).toEqual({ kind: 'asset', asset: ASSETS.video });
  });
});

describe('storing box 1', () => {
  // Opening with no mode turns the old version on, so a photo gets 20 steps instead of 50. A video
  // or GIF gets 10 because a moving source is tested before the old version.
  it.each([
    ['a photo', 'photo.jpg', CONTENT.photo(), 20],
    ['a video', 'clip.mp4', CONTENT.video(), 10],
    ['a GIF', 'dance.gif', CONTENT.gif(3), 10],
  ])('with no mode %s asks for the style and puts the steps at %s', async (_case, name, bytes, steps) => {
    const h = await openQuillmora(null);
    await pick(h, name, bytes);
    expect(h.state).toMatchObject({
      _isSourceSelected: true,
      _isTargetSelected: false,
      _numOfSteps: steps,
      _stepText: '(Step 2: Select your style)',
      _stepHint: 'A style or a style image you want to use or reference for transformation',
    });
  });

  it('a held template fills box 2 and gives the request step', async () => {
    const h = await openQuillmora(null, { template: styleTemplate() });
    await pick(h, 'clip.mp4', CONTENT.video());
    // The template already fills the style's place, so the request is step 2 and not step 3. This
    // branch needs a null style and no style file.
    expect(h.state).toMatchObject({
      _isTargetSelected: true,
      _stepText: '(Step 2: Request to transform your video)',
      _stepHint: 'Customize your settings then press request button',
    });
  });

  it('a built-in style gives the request step; a style image leaves the line as it was', async () => {
    const h = await openQuillmora(null);
    h.state._quillmoraStyle = 'AnimeGANv2_Shinkai';
    await pick(h, 'clip.mp4', CONTENT.video());
    expect(h.state._stepText).toBe('(Step 3: Request to transform your video)');
    // With a null style, no template and box 2 filled, no step-line branch applies; any of them
    // would overwrite `kept`.
    Object.assign(h.state, { _quillmoraStyle: null, _isTargetSelected: true, _stepText: 'kept' });
    await pick(h, 'photo.jpg', CONTENT.photo());
    expect(h.state._stepText).toBe('kept');
  });

  it.each([
    [false, 'clip.mp4', CONTENT.video(), false],
    [true, 'clip.mp4', CONTENT.video(), true],
    [false, 'dance.gif', CONTENT.gif(2), false],
    [false, 'photo.jpg', CONTENT.photo(), true],
  ])('"High-Resolution" on, touched %s, after %s: %s', async (touched, name, bytes, after) => {
    const h = await openQuillmora(null);
    // Set after the opening, which puts both fields back to false. A video or GIF switches the
    // setting off only while it is untouched; a photo leaves it on.
    Object.assign(h.state, { _highResolution: true, _isHighResolutionTouched: touched });
    await pick(h, name, bytes);
    expect(h.state._highResolution).toBe(after);
  });

  it('each video of an opening shows the processing notice while the flag was unset at the opening', async () => {
    const show = vi.spyOn(processingTimeDialogs, 'show').mockResolvedValue();
    const h = await openQuillmora(null);
    await pick(h, 'a.mp4', CONTENT.video());
    await pick(h, 'b.mp4', CONTENT.video(1));
    // The first notice stores the flag, but the intake goes by the flags read at the opening, so
    // the second video shows it again.
    expect(show).toHaveBeenCalledTimes(2);
    expect(await h.state._localStorage.isVideoWarningShowed()).toBe(true);

    const next = await openQuillmora(null, { videoWarningShowed: true });
    await pick(next, 'c.mp4', CONTENT.video());
    // The spy counts across both openings, so staying at 2 means the third video showed no notice.
    expect(show).toHaveBeenCalledTimes(2);
  });
});
