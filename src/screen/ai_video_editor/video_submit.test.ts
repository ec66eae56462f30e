/*
 * Runs whole video submissions against a harness that stands in for the page, the upload calls and
 * the create call, then compares what was sent. A case opens a sheet for one tool, fills slots
 * with files or templates, sets options on the page state and calls the submit function. The first
 * group pins the create values of the tools, the second the refusals and failures that must stop a
 * run. Options have to be set before the run starts, since the submission copies the inputs at
 * that moment.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NewRequestValues } from '../../data/app_service';
import { Utils } from '../../utils';
import { bytesText, named, PUT, STORE } from '../ai_photo_editor/photo_editor_test_support';
import { SAFETY_SENTENCE } from '../request_media/prompt_texts';
import {
  audioTemplate,
  putFile,
  stillTemplate,
  videoHarness,
  videoTemplate,
  type VideoHarness,
} from './video_editor_test_support';
import { submitVideoRequest } from './video_submit';
import { IMAGE_OR_VIDEO_TO_VIDEO, TEXT_TO_VIDEO, TOOLS } from './video_tools';

// Undoes the spy on Utils.getErrorMessage, so the fixed error text of one case does not leak into
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Null means that no create call was made. The cases that expect a request put `!` on the result
 * and then fail at once if the run was refused.
 */
const run = async (h: VideoHarness) => {
  await submitVideoRequest(h.state, h.sheet);
  return h.createRequest.mock.calls.length ? h.created() : null;
};

/**
 * Keeps a key even when its value is undefined, so a row can spell out the settings that must not
 * be sent.
 */
const pick = (values: NewRequestValues, keys: (keyof NewRequestValues)[]) =>
  Object.fromEntries(keys.map((k) => [k, values[k]]));

/**
 * The write goes through an action because the prompt is MobX state.
 */
const prompt = (h: VideoHarness, text: string) => runInAction(() => (h.state._prompt = text));

describe('the video request per tool', () => {
  // The basic path: two local files, default options except for the region, and a tool without
  // sliders. The later cases mostly check where a tool departs from it.
  it('face animation with a photo and an audio reference: two uploads counted 1/2 and 2/2, region and flags', async () => {
    const h = await videoHarness(TOOLS.face);
    const source = putFile(h, 'source', 'me.jpg', 'still');
    const target = putFile(h, 'target', 'song.mp3', 'audio');
    runInAction(() => (h.state._animationRegion = 'lip'));
    const v = (await run(h))!;

    // The arguments after the user id are names by slot: source, target, then the reference that
    // only half-body fills. Unused slots are passed as null, not left out.
    expect(h.generateUploadUrls).toHaveBeenCalledWith(
      h.state.user.id,
      named('_source.jpg'),
      named('_target.mp3'),
      null,
      null,
      null,
    );
    // Takes the last progress text of each upload. The count runs over the files that really go
    // up, so a template or an empty slot does not raise the total.
    expect(h.uploads.map((u) => [u.url, bytesText(u.bytes), u.progress.at(-1)])).toEqual([
      [`${PUT}/${named('_source.jpg')}`, 'me.jpg bytes', 'Uploading... 1/2: 100%'],
      [`${PUT}/${named('_target.mp3')}`, 'song.mp3 bytes', 'Uploading... 2/2: 100%'],
    ]);
    // `isVideo` is true although the inputs are a photo and a song, because face animation sets it
    // whatever the inputs are. The face position of 1 is the source crop switch, which is on by
    // default; the frame number of 0 is the reference crop switch, which is off.
    expect(v).toMatchObject({
      localSourceFilePath: source,
      sourceFileName: named('_source.jpg'),
      sourceUrl: `${STORE}/${named('_source.jpg')}`,
      localTargetFilePath: target,
      targetFileName: named('_target.mp3'),
      targetUrl: `${STORE}/${named('_target.mp3')}`,
      settingKeepAudio: true,
      settingManyFaces: false,
      settingBackgroundEnhancer: false,
      settingFaceEnhancer: false,
      settingFrameEnhancer: false,
      settingUseOldVersion: false,
      settingAddWatermark: true,
      settingFacePosition: 1,
      settingFrameNumber: 0,
      settingFrameMilliseconds: 0,
      settingStyle: 'lip',
      savedSourceFace: 0,
      savedTargetFace: 0,
      isVideo: true,
      isGif: false,
      isAudio: true,
      isText: false,
      isGenerate: false,
      sourceFileSizeInBytes: 100,
      targetFileSizeInBytes: 200,
      targetFileDurationInMilliseconds: 5000,
      requestType: 1,
    });
    // These keys must be missing altogether, which is stricter than the `?? null` check used for
    // the template id, where null is accepted too.
    expect(v.settingNumOfSteps).toBeUndefined();
    expect(v.settingGuidanceScale).toBeUndefined();
    expect(v.settingPrompt).toBeUndefined();
    expect(v.templateId ?? null).toBeNull();
    expect(h.toasts()).toEqual(['You requested to animate your photo. Please wait a few seconds!']);
    expect(h.closedWith.map((r) => [r.status, r.requestData?.id])).toEqual([['ok', 'created-1']]);
    expect(h.state._isRequesting).toBe(false);
  });

  // After the tool come the source kind, the audio choice and the reference crop. The four numbers
  // are the source crop, the pet flag, the audio flag and the frame number. The source crop is
  // both input and expectation: 1 switches it on and must come back as face position 1. For the
  // third row, audio from the source gives savedSourceFace 1 and the reference crop gives frame
  // number 1.
  it.each([
    ['face animation', TOOLS.face, 'source', 'driving', false, 1, 0, 0, 0],
    ['pet face', TOOLS.pet, 'driving', 'driving', true, 0, 1, 0, 1],
    [
      'lip sync by video, audio from the source, both crops',
      TOOLS.byVideo,
      'source',
      'source',
      true,
      1,
      0,
      1,
      1,
    ],
  ] as const)(
    '%s: saved faces, crop switches and audio source',
    async (_n, tool, sourceKind, audioSource, cropReference, cropSource, pet, saved, frame) => {
      const h = await videoHarness(tool);
      putFile(h, 'source', 'a.mp4', sourceKind === 'source' ? 'video' : 'still');
      putFile(h, 'target', 'b.mp4', 'video');
      runInAction(() => {
        h.state._audioSource = audioSource;
        h.state._cropReference = cropReference;
        h.state._cropSource = cropSource === 1;
      });
      const v = (await run(h))!;
      expect(
        pick(v, ['savedSourceFace', 'savedTargetFace', 'settingFacePosition', 'settingFrameNumber']),
      ).toEqual({
        savedSourceFace: saved,
        savedTargetFace: pet,
        settingFacePosition: cropSource,
        settingFrameNumber: frame,
      });
    },
  );

  // All three tools animate faces, yet only lip sync by voice shows the sliders. Its 20 steps are
  // also the lowest value of its steps slider.
  it.each([
    ['face animation', TOOLS.face, false],
    ['lip sync by video', TOOLS.byVideo, false],
    ['lip sync by voice', TOOLS.byVoice, true],
  ] as const)('%s sends steps and guidance: %s', async (_n, tool, sent) => {
    const h = await videoHarness(tool);
    putFile(h, 'source', 'a.mp4', 'video');
    putFile(h, 'target', 'b.m4a', 'audio');
    const v = (await run(h))!;
    expect(pick(v, ['settingNumOfSteps', 'settingGuidanceScale'])).toEqual(
      sent
        ? { settingNumOfSteps: 20, settingGuidanceScale: 1.0 }
        : { settingNumOfSteps: undefined, settingGuidanceScale: undefined },
    );
  });

  it('body dance with a reference video template: only the photo is uploaded, the style is the title', async () => {
    const h = await videoHarness(TOOLS.dance);
    putFile(h, 'source', 'body.png', 'still');
    const tpl = videoTemplate();
    // Fills the reference slot by hand with a template and no file. The selected and video flags
    // are set along with it because the submission reads the media kind from the page's flags, not
    // from the template.
    runInAction(() => {
      h.state._targetTemplate = tpl;
      h.state._isTargetSelected = true;
      h.state._isTargetVideo = true;
    });
    const v = (await run(h))!;
    // The template takes the target slot under its stored name, without a name made for this run,
    // even though nothing is uploaded for it.
    expect(h.generateUploadUrls.mock.calls[0]!.slice(1)).toEqual([
      named('_source.png'),
      'templates/dance.mp4',
      null,
      null,
      null,
    ]);
    expect(h.uploads.map((u) => u.url)).toEqual([`${PUT}/${named('_source.png')}`]);
    // The style comes from the template's title. The frame number stays 0 because it carries a
    // value only for face animation and video generation.
    expect(v).toMatchObject({
      targetFileName: 'templates/dance.mp4',
      targetUrl: 'https://store.test/templates/dance.mp4',
      settingStyle: 'Dance 1',
      settingNumOfSteps: 30,
      settingGuidanceScale: 3.5,
      settingFrameNumber: 0,
      isVideo: true,
      templateId: 'tpl-video',
      requestType: 9,
    });
    expect(v.localTargetFilePath ?? null).toBeNull();
    expect(v.savedSourceFace).toBeUndefined();
    // The run also writes the style back to the page, not just into the request.
    expect(h.state._aiType).toBe('Dance 1');
    // The template is a video and the tool is not video generation, so its download address
    // belongs to the target of the created record.
    const created = h.closedWith[0]!.requestData!;
    expect([created.targetDownloadUrl, created.targetVideoThumbnailDownloadUrl]).toEqual([
      'https://dl.test/templates/dance.mp4',
      'https://dl.test/templates/dance.jpg',
    ]);
  });

  // The only tool with three slots, so this case fixes their order: photo, pose, voice. The
  // auto-alignment switch is sent as settingFrameEnhancer.
  it('half-body with a pose and a voice file: three files, the voice as the reference face, no style', async () => {
    const h = await videoHarness(TOOLS.halfBody);
    putFile(h, 'source', 'me.jpg', 'still');
    putFile(h, 'target', 'pose.mp4', 'video');
    const voice = putFile(h, 'voice', 'voice.m4a', 'audio');
    runInAction(() => (h.state._autoAlignment = true));
    const v = (await run(h))!;
    expect(h.generateUploadUrls.mock.calls[0]!.slice(1, 4)).toEqual([
      named('_source.jpg'),
      named('_ref_pose.mp4'),
      named('_ref_voice.m4a'),
    ]);
    expect(h.uploads.map((u) => u.progress.at(-1))).toEqual([
      'Uploading... 1/3: 100%',
      'Uploading... 2/3: 100%',
      'Uploading... 3/3: 100%',
    ]);
    expect(v).toMatchObject({
      settingLocalReferenceFaceFilePath: voice,
      settingReferenceFaceFileName: named('_ref_voice.m4a'),
      settingReferenceFaceUrl: `${STORE}/${named('_ref_voice.m4a')}`,
      settingFrameEnhancer: true,
      settingNumOfSteps: 6,
      settingGuidanceScale: 1.0,
      isVideo: true,
      requestType: 11,
    });
    // The style would be the title of a pose template. With a local pose there is none, so null is
    // sent and the page's AI type is cleared too.
    expect(v.settingStyle ?? null).toBeNull();
    expect(h.state._aiType).toBeNull();
  });

  // The frame number is length times frames per second plus one: 3 * 8 + 1 = 25.
  // settingFrameMilliseconds carries the 8 frames per second itself, and the one resolution of 320
  // serves as both width and height.
  it('text-to-video with the defaults: nothing uploaded, "00.00" as the source, frame number 25', async () => {
    // With `nsfw` set to 1 the prompt must arrive exactly as typed; the next case covers 0.
    const h = await videoHarness(TOOLS.text, { user: { nsfw: 1 } });
    prompt(h, 'a cat surfing');
    const v = (await run(h))!;
    expect(h.generateUploadUrls.mock.calls[0]!.slice(1)).toEqual(['00.00', null, null, null, null]);
    expect(h.uploads).toEqual([]);
    expect(v).toMatchObject({
      localSourceFilePath: '00.00',
      sourceFileName: '00.00',
      sourceUrl: '00.00',
      settingFrameNumber: 25,
      settingFrameMilliseconds: 8,
      settingOutputWidth: 320,
      settingOutputHeight: 320,
      settingStyle: TEXT_TO_VIDEO,
      settingPrompt: 'a cat surfing',
      settingNumOfSteps: 50,
      settingGuidanceScale: 6.0,
      isText: true,
      isGenerate: true,
      isVideo: false,
    });
    // Some of these keys are never set and others are sent as null, so both forms are accepted.
    for (const key of ['targetFileName', 'targetUrl', 'savedSourceFace', 'settingNegativePrompt'] as const)
      expect(v[key] ?? null).toBeNull();
    expect(h.toasts()).toEqual(['You requested to generate videos. Please wait a few seconds!']);
  });

  it('video generation adds the safety sentence unless the user opted out', async () => {
    const h = await videoHarness(TOOLS.text, { user: { nsfw: 0 } });
    prompt(h, 'a cat');
    expect((await run(h))!.settingPrompt).toBe(`a cat. ${SAFETY_SENTENCE}`);
  });

  it('video generation from an image template: nothing uploaded, the template named, both template ids', async () => {
    const tpl = stillTemplate();
    // A template given at the opening ends up in two places: in the source slot, which yields
    // templateId, and as the page's opening template, which yields anotherTemplateId.
    const h = await videoHarness(TOOLS.fromImage, { template: tpl });
    prompt(h, 'waves');
    const v = (await run(h))!;
    expect(h.uploads).toEqual([]);
    expect(v).toMatchObject({
      localSourceFilePath: tpl.fileUrl,
      sourceFileName: tpl.fileName,
      sourceUrl: tpl.fileUrl,
      templateId: 'tpl-still',
      anotherTemplateId: 'tpl-still',
      settingStyle: IMAGE_OR_VIDEO_TO_VIDEO,
      isText: false,
      isGenerate: true,
    });
    // For video generation a template fills the source, so its download address goes there.
    expect(h.closedWith[0]!.requestData!.sourceDownloadUrl).toBe(tpl.fileDownloadUrl);
  });

  // The two ids part here. templateId follows the template really used and is empty once a file
  // replaces it, while anotherTemplateId still tells which template the sheet was opened with.
  it('video generation with a picked source after a template: the file replaces it, only the opening id is sent', async () => {
    const h = await videoHarness(TOOLS.fromImage, { template: stillTemplate() });
    putFile(h, 'source', 'clip.mp4', 'video');
    prompt(h, 'waves');
    const v = (await run(h))!;
    expect(h.uploads.map((u) => u.url)).toEqual([`${PUT}/${named('_source.mp4')}`]);
    expect(v).toMatchObject({
      sourceFileName: named('_source.mp4'),
      anotherTemplateId: 'tpl-still',
      isVideo: true,
    });
    expect(v.templateId ?? null).toBeNull();
  });

  it('a cropped face goes up from its bytes under the picked file’s extension', async () => {
    const h = await videoHarness(TOOLS.face);
    // The last argument is the crop's bytes. The upload must carry them and not the content behind
    // the path, which would read "me.jpg bytes".
    putFile(h, 'source', 'me.jpg', 'still', new TextEncoder().encode('face crop'));
    putFile(h, 'target', 'b.mp4', 'video');
    await run(h);
    expect(h.uploads.map((u) => [u.url, bytesText(u.bytes)])[0]).toEqual([
      `${PUT}/${named('_source.jpg')}`,
      'face crop',
    ]);
  });
});

describe('the video request’s input and name checks', () => {
  // The third column lists the slots that are filled, and the text names the first input found
  // missing. The order is source, pose or reference, voice, and the prompt last.
  it.each([
    ['face animation without a photo', TOOLS.face, [], 'Oops! Please select your photo.'],
    [
      'face animation without a reference',
      TOOLS.face,
      ['source'],
      'Oops! Please select your reference audio, gif image or video.',
    ],
    [
      'body dance without a reference',
      TOOLS.dance,
      ['source'],
      'Oops! Please select your reference gif image or video.',
    ],
    [
      'half-body without a pose',
      TOOLS.halfBody,
      ['source', 'voice'],
      'Oops! Please select your reference gif image or video.',
    ],
    [
      'half-body without a voice',
      TOOLS.halfBody,
      ['source', 'target'],
      'Oops! Please select your reference audio.',
    ],
    ['text-to-video without a prompt', TOOLS.text, [], 'Oops! Please input the prompt to generate a video.'],
    ['video generation without a source', TOOLS.fromImage, [], 'Oops! Please select your image or video.'],
  ] as const)('%s stops before the account check and any upload', async (_n, tool, slots, text) => {
    const h = await videoHarness(tool);
    for (const slot of slots) putFile(h, slot, `${slot}.mp4`, slot === 'voice' ? 'audio' : 'video');
    // With a prompt in place, the source is the only input this row lacks.
    if (tool === TOOLS.fromImage) prompt(h, 'x');
    // Drops calls made while the harness was set up, so the assertion below covers the run alone.
    h.checkLimit.mockClear();
    expect(await run(h)).toBeNull();
    expect(h.toasts()).toEqual([`[Error] ${text}`]);
    expect(h.checkLimit).not.toHaveBeenCalled();
    expect(h.generateUploadUrls).not.toHaveBeenCalled();
    expect(h.state._isRequesting).toBe(false);
  });

  it('half-body with a voice template (the slot showed filled) sends it as the reference face, never uploaded', async () => {
    const tpl = audioTemplate();
    const h = await videoHarness(TOOLS.halfBody, { template: tpl });
    // The voice slot counts as filled from the opening on, with no file picked.
    expect(h.state._isAnotherTargetSelected).toBe(true);
    putFile(h, 'source', 'me.jpg', 'still');
    putFile(h, 'target', 'pose.gif', 'gif');
    const v = (await run(h))!;
    // Only the photo and the GIF pose go up; the voice template is sent by name.
    expect(h.uploads).toHaveLength(2);
    // `isGif` describes the pose here. templateId is the voice template's, as neither of the other
    // two slots holds one.
    expect(v).toMatchObject({
      settingReferenceFaceFileName: tpl.fileName,
      settingReferenceFaceUrl: tpl.fileUrl,
      isGif: true,
      templateId: 'tpl-audio',
      anotherTemplateId: 'tpl-audio',
    });
    expect(v.settingLocalReferenceFaceFilePath ?? null).toBeNull();
  });

  it('a reference without a path is refused at the naming, after the account check, before any upload', async () => {
    const h = await videoHarness(TOOLS.dance);
    putFile(h, 'source', 'body.jpg', 'still');
    putFile(h, 'target', 'ref.mp4', 'video');
    // Empties the path but leaves the file object in its slot. The first check only asks whether a
    // file is there, so it passes; the naming then yields nothing for the slot and the second
    // check refuses the run.
    runInAction(() => (h.state._targetFile!.filePath = ''));
    expect(await run(h)).toBeNull();
    expect(h.toasts()).toEqual(['[Error] Oops! Please select your reference gif image or video.']);
    expect(h.checkLimit).toHaveBeenCalled();
    expect(h.uploads).toEqual([]);
  });

  it('a missing pre-signed URL is an error: no create call', async () => {
    // Fixes the general error text, so the assertion does not depend on how an error is worded.
    vi.spyOn(Utils, 'getErrorMessage').mockReturnValue('Some error occurred. Please try again!');
    const h = await videoHarness(TOOLS.face);
    putFile(h, 'source', 'me.jpg', 'still');
    putFile(h, 'target', 'b.mp4', 'video');
    // Makes the reply lack the URL of one slot while the source still gets its own.
    h.replyWithout.add('target');
    expect(await run(h)).toBeNull();
    expect(h.toasts()).toEqual(['[Error] Some error occurred. Please try again!']);
    expect(h.state._isRequesting).toBe(false);
  });

  it('closing the sheet during the uploads: the run goes on, no toast, no second check, the editor still closes', async () => {
    const h = await videoHarness(TOOLS.face);
    putFile(h, 'source', 'me.jpg', 'still');
    putFile(h, 'target', 'b.mp4', 'video');
    // The sheet closes while a file is going up, so what follows runs without an open sheet.
    h.duringUpload = () => h.state.closeSheet(h.sheet);
    h.checkLimit.mockClear();
    await run(h);
    expect(h.createRequest).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual([]);
    // The one call is the account check ahead of the uploads; the count was cleared after the
    // setup.
    expect(h.checkLimit).toHaveBeenCalledTimes(1);
    expect(h.closedWith).toHaveLength(1);
    expect(h.state._isRequesting).toBe(false);
  });
});
