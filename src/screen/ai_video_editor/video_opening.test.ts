/*
 * Checks what the state and the sheet look like right after a tool is opened. Each case builds a
 * harness for one tool, which does a first opening, then reads the fields that the opening wrote;
 * some call addNewVideoRequest again on the same state to see what a second opening clears or
 * keeps. The first group opens tools without a template. The second passes one and checks both
 * which slot shows its picture and which role holds it, since the two can differ.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../home/request_row_pictures';
import { addNewVideoRequest } from './video_opening';
import {
  audioTemplate,
  putFile,
  stillTemplate,
  videoHarness,
  videoTemplate,
} from './video_editor_test_support';
import {
  BODY_DANCE,
  GENERATE_VIDEO,
  HALF_BODY,
  IMAGE_OR_VIDEO_TO_VIDEO,
  LIP_SYNC_BY_VIDEO,
  LIP_SYNC_BY_VOICE,
  PET_FACE,
  TALKING_HEAD,
  TEXT_TO_VIDEO,
  TOOLS,
} from './video_tools';

afterEach(() => vi.restoreAllMocks());

/**
 * Reduces a picture to one comparable string: the asset path, the URL of a network picture, or the
 * kind's name for any other kind, so an unexpected kind shows by name in the failure.
 */
const assetOf = (p: Picture) => (p.kind === 'asset' ? p.asset : p.kind === 'network' ? p.url : p.kind);
const images = (name: string) => `assets/images/${name}`;

describe('opening a tool', () => {
  // Columns are request type, AI type, source and target placeholder, step text, hint, steps and
  // guidance. Of the four talking-head rows only the voice row differs in its numbers, with 20
  // steps and guidance 1.0 against 50 and 3.5.
  it.each([
    [
      TALKING_HEAD,
      null,
      'placeholder_source.jpg',
      'placeholder_audio_video.png',
      '(Step 1: Select your photo or video)',
      'A portrait image or video containing the face you want to animate or make your face dance and lip sync',
      50,
      3.5,
    ],
    [
      TALKING_HEAD,
      PET_FACE,
      'placeholder_source.jpg',
      'placeholder_audio_video.png',
      '(Step 1: Select your pet photo)',
      "An image containing the pet's face that you want to animate or make it dance and sing a song",
      50,
      3.5,
    ],
    [
      TALKING_HEAD,
      LIP_SYNC_BY_VIDEO,
      'placeholder_source.jpg',
      'placeholder_audio_video.png',
      '(Step 1: Select your video or gif image)',
      'A portrait video or gif image containing the face you want to animate or lip sync',
      50,
      3.5,
    ],
    [
      TALKING_HEAD,
      LIP_SYNC_BY_VOICE,
      'placeholder_source.jpg',
      'placeholder_audio.png',
      '(Step 1: Select your video)',
      'A video containing the face you want to animate or lip sync by your voice',
      20,
      1.0,
    ],
    [
      BODY_DANCE,
      null,
      'placeholder_body.png',
      'placeholder_video.png',
      '(Step 1: Select your photo)',
      'A full body image you want to animate or make it dance',
      30,
      3.5,
    ],
    [
      HALF_BODY,
      null,
      'placeholder_source.jpg',
      'placeholder_video.png',
      '(Step 1: Select your photo)',
      'A half body image you want to animate or create a virtual MC',
      6,
      1.0,
    ],
    [
      GENERATE_VIDEO,
      IMAGE_OR_VIDEO_TO_VIDEO,
      'placeholder_photo.jpg',
      'placeholder_target.jpg',
      '(Step 1: Select your photo or video)',
      'Any photo or video you want to use as a background for your video generation',
      50,
      6.0,
    ],
    [
      GENERATE_VIDEO,
      TEXT_TO_VIDEO,
      'placeholder_photo.jpg',
      'placeholder_target.jpg',
      '(Input prompt)',
      'Input the description of the video to be generated',
      50,
      6.0,
    ],
  ] as const)(
    'type %i with %s: placeholders, step text and tool defaults',
    async (requestType, aiType, source, target, step, hint, steps, guidance) => {
      const h = await videoHarness({ requestType, aiType });
      const s = h.state;
      expect([assetOf(s._sourcePreview), assetOf(s._targetPreview)]).toEqual([
        images(source),
        images(target),
      ]);
      expect([s._stepText, s._stepHint]).toEqual([step, hint]);
      expect([s._numOfSteps, s._guidanceScale]).toEqual([steps, guidance]);
      expect(s._aiType).toBe(aiType);
      // Text-to-video has no file to pick, so both inputs count as filled from the start; in the
      // other rows both flags must start false.
      const text = aiType === TEXT_TO_VIDEO;
      expect([s._isSourceSelected, s._isTargetSelected]).toEqual([text, text]);
      // A fresh state gets a prompt controller only from a generate tool; once made, it outlives
      // later openings, as the next case shows.
      expect(s._promptController !== null).toBe(requestType === GENERATE_VIDEO);
    },
  );

  it('a second opening shows none of the first tool’s files, flags or settings; the prompt field stays', async () => {
    const h = await videoHarness({ requestType: GENERATE_VIDEO, aiType: IMAGE_OR_VIDEO_TO_VIDEO });
    const controller = h.state._promptController!;
    putFile(h, 'source', 'a.mp4', 'video');
    runInAction(() => {
      controller.text = 'waves';
      // Each value differs from what an opening writes, for example 90 steps against 6 and crop
      // source off against on, so a field missed by the reset shows up as a leftover.
      Object.assign(h.state, {
        _prompt: 'waves',
        _fps: 30,
        _resolution: 640,
        _videoLength: 7,
        _numOfSteps: 90,
        _faceEnhancer: true,
        _isEnhancerTouched: true,
        _autoAlignment: true,
        _addWatermark: false,
        _audioSource: 'source',
        _animationRegion: 'eyes',
        _cropSource: false,
        _cropReference: true,
        _uploadProgressText: 'Uploading...',
      });
    });
    // A half-body opening skips the generate part of the reset, so _prompt, _fps, _resolution and
    // _videoLength keep their old values here; they are checked only after the next generate
    // opening.
    await addNewVideoRequest(h.state, null, { requestType: HALF_BODY, aiType: null });
    const s = h.state;
    expect(s).toMatchObject({
      _sourceFile: null,
      _isSourceSelected: false,
      _isTargetSelected: false,
      _isSourceVideo: false,
      _faceEnhancer: false,
      _isEnhancerTouched: false,
      _autoAlignment: false,
      _addWatermark: true,
      _audioSource: 'driving',
      _animationRegion: 'all',
      _cropSource: true,
      _cropReference: false,
      _uploadProgressText: null,
      _numOfSteps: 6,
    });
    await addNewVideoRequest(s, null, { requestType: GENERATE_VIDEO, aiType: TEXT_TO_VIDEO });
    // Identity matters, not just equal text: the field must be emptied in place, since toBe fails
    // on a replacement controller.
    expect(s._promptController).toBe(controller);
    expect([controller.text, s._prompt, s._fps, s._resolution, s._videoLength]).toEqual([
      '',
      null,
      8,
      320,
      3,
    ]);
  });

  it('opens no sheet once the screen is gone', async () => {
    const h = await videoHarness(TOOLS.face);
    // The harness left its sheet open, so it is closed first; otherwise a leftover sheet could not
    // be told from a newly opened one.
    h.state.closeSheet(h.sheet);
    runInAction(() => (h.state.mounted = false));
    await addNewVideoRequest(h.state, null, TOOLS.dance);
    expect(h.state._sheet).toBeNull();
  });

  it('reads the processing-time flags at the opening', async () => {
    const h = await videoHarness({ requestType: TALKING_HEAD, aiType: null });
    // Stored after the harness opened its sheet, so the flag can reach _noticeFlags only through a
    // new read by the second opening. The GIF flag stays unset and must come back false, which
    // shows that the two are kept apart.
    await h.state._localStorage.setVideoWarningShowed();
    await addNewVideoRequest(h.state, null, { requestType: TALKING_HEAD, aiType: null });
    expect(h.state._noticeFlags).toEqual({ videoWarningShowed: true, gifWarningShowed: false });
  });
});

describe('the opening template’s slot', () => {
  // Without a thumbnail URL a video or audio template shows a placeholder and is not held, so the
  // marks in those rows are all false.
  const noThumb = { videoThumbnailDownloadUrl: null };
  // Columns are name, template, request type, slot, picture, the marks for source, target and
  // voice, and the step text. Picture and marks can part: an audio template with a thumbnail for
  // type 9 shows in the target slot but marks nothing, while a held template for type 10 marks
  // both source and target.
  it.each([
    [
      'video with thumbnail',
      videoTemplate(),
      10,
      'source',
      'https://dl.test/templates/dance.jpg',
      [true, true, false],
      '(Step 1 & 2: Request to generate video)',
    ],
    [
      'video without thumbnail',
      videoTemplate(noThumb),
      10,
      'source',
      images('placeholder_video.png'),
      [false, false, false],
      null,
    ],
    [
      'video with thumbnail',
      videoTemplate(),
      1,
      'target',
      'https://dl.test/templates/dance.jpg',
      [false, true, false],
      null,
    ],
    [
      'video with thumbnail',
      videoTemplate(),
      9,
      'target',
      'https://dl.test/templates/dance.jpg',
      [false, true, false],
      null,
    ],
    [
      'video without thumbnail',
      videoTemplate(noThumb),
      11,
      'target',
      images('placeholder_video.png'),
      [false, false, false],
      null,
    ],
    [
      'audio with thumbnail',
      audioTemplate(),
      11,
      'voice',
      'https://dl.test/templates/dance.jpg',
      [false, false, true],
      null,
    ],
    [
      'audio without thumbnail',
      audioTemplate(noThumb),
      11,
      'voice',
      images('placeholder_audio.png'),
      [false, false, false],
      null,
    ],
    [
      'audio with thumbnail',
      audioTemplate(),
      1,
      'target',
      'https://dl.test/templates/dance.jpg',
      [false, true, false],
      null,
    ],
    [
      'audio with thumbnail',
      audioTemplate(),
      9,
      'target',
      'https://dl.test/templates/dance.jpg',
      [false, false, false],
      null,
    ],
    [
      'audio without thumbnail',
      audioTemplate(noThumb),
      1,
      'target',
      images('placeholder_audio.png'),
      [false, false, false],
      null,
    ],
    [
      'image',
      stillTemplate(),
      1,
      'source',
      'https://dl.test/templates/portrait.jpg',
      [true, false, false],
      '(Step 1 & 2: Select your reference audio, gif image or video)',
    ],
    [
      'image',
      stillTemplate(),
      9,
      'source',
      'https://dl.test/templates/portrait.jpg',
      [true, false, false],
      '(Step 1 & 2: Select your reference video)',
    ],
    [
      'image',
      stillTemplate(),
      11,
      'source',
      'https://dl.test/templates/portrait.jpg',
      [true, false, false],
      '(Step 1 & 2: Select your reference video)',
    ],
    [
      'image',
      stillTemplate(),
      10,
      'source',
      'https://dl.test/templates/portrait.jpg',
      [true, true, false],
      '(Step 1 & 2: Request to generate video)',
    ],
    [
      'image without file URL',
      stillTemplate({ fileDownloadUrl: null }),
      9,
      'source',
      images('placeholder_source.jpg'),
      [false, false, false],
      null,
    ],
  ] as const)(
    '%s for type %i fills the %s slot',
    async (_n, template, requestType, slot, picture, marked, step) => {
      // Generate tools are opened as image-or-video-to-video, because text-to-video marks source
      // and target by itself and would hide which marks came from the template.
      const aiType = requestType === GENERATE_VIDEO ? IMAGE_OR_VIDEO_TO_VIDEO : null;
      const h = await videoHarness({ requestType, aiType }, { template });
      const s = h.state;
      const preview = { source: s._sourcePreview, target: s._targetPreview, voice: s._anotherTargetPreview }[
        slot
      ];
      expect(assetOf(preview)).toBe(picture);
      // The cache key is built from the template id, not the URL, so it stays the same if the
      // download URL changes.
      if (preview.kind === 'network') expect(preview.cacheKey).toBe(`${template.id}_thumbnail`);
      expect([s._isSourceSelected, s._isTargetSelected, s._isAnotherTargetSelected]).toEqual(marked);
      // A role holds the template exactly when its slot shows filled.
      expect([!!s._sourceTemplate, !!s._targetTemplate, !!s._anotherTargetTemplate]).toEqual([
        marked[0] && slot === 'source',
        marked[1] && slot === 'target',
        marked[2],
      ]);
      // Null in the table skips this check; it does not claim that the step text is empty.
      if (step) expect(s._stepText).toBe(step);
      // Kept in every row, also where no role holds the template.
      expect(s._anotherTemplate).toBe(template);
    },
  );

  it('a GIF template fills no slot, yet is sent as the opening template', async () => {
    const gif = videoTemplate({ isVideo: false, isGif: true });
    const h = await videoHarness({ requestType: TALKING_HEAD, aiType: null }, { template: gif });
    expect([h.state._isSourceSelected, h.state._isTargetSelected, h.state._targetTemplate]).toEqual([
      false,
      false,
      null,
    ]);
    expect(h.state._anotherTemplate).toBe(gif);
  });
});
