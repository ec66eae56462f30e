/*
 * Checks what prefillExistingRequest puts into a sheet from the request's own fields and the files
 * on the device, before any download URLs are loaded. Each test goes through prefill, which places
 * the files, opens the sheet and runs the prefill, then reads the boxes from the home state and
 * the skip flags from the sheet. A true flag tells the later load to leave that box alone; a false
 * one lets the load fill it. For results, the tests also follow the content check that is left
 * pending in the sheet state.
 */
import type { JsonMap } from '../../../model/wire';
import { ASSETS } from '../request_row_pictures';
import { prefillExistingRequest } from './existing_request';
import {
  asset,
  fullSize,
  ID,
  namingThumbnails,
  net,
  openSheet,
  putFile,
  REF,
  RES,
  req,
  SRC,
  TGT,
  THUMB,
  thumbnailOf,
  TMP_THUMBNAIL,
  useHomeFixture,
  type HomeFixture,
} from './existing_test_support';
import { NsfwInput } from '../../../model/nsfw_input';

/**
 * These are names only; a file exists just when a row lists it. The extension matters on its own:
 * VOICE gives the audio picture in rows that neither set isAudio nor put the file on the device.
 */
const PHOTO = '/app/documents/selfie.jpg';
const CLIP = '/app/documents/clip.mp4';
const VOICE = '/app/documents/voice.m4a';
const RESULT_CLIP = '/app/documents/result.mp4';
/**
 * The fallback is a whole preview, not an asset name, so rows pass asset(...) here.
 */
const file = (path: string, fallback: object) => ({ kind: 'file', path, fallback });

let f: HomeFixture;
beforeEach(() => {
  f = useHomeFixture();
  namingThumbnails(f.p);
});

/** Opens the request's sheet with the given files on the device; returns the home state and the opening. */
async function prefill(overrides: JsonMap, files: string[] = []) {
  // The files must be there first, because the prefill chooses between the local file and the URL
  // by whether the file exists.
  for (const path of files) await putFile(f.p, path);
  const sheet = openSheet(f.home, req(overrides));
  // Awaited to the end, thumbnails included, so the flags on the returned sheet are final.
  await prefillExistingRequest(f.home, sheet);
  return { home: f.home, sheet };
}

describe('source preview', () => {
  const defaultSource = asset(ASSETS.source);
  // Columns: overrides, files on the device, expected source box, expected skipSource. The first
  // three rows give the order of choice: backend thumbnail, then local picture, then download URL.
  // With none of them the placeholder stays and the flag is false.
  it.each<[string, JsonMap, string[], object, boolean]>([
    [
      'a backend thumbnail before the local file',
      { sourceVideoThumbnailDownloadUrl: THUMB, localSourceFilePath: PHOTO, sourceDownloadUrl: SRC },
      [PHOTO],
      net(THUMB, '_source', ASSETS.video),
      true,
    ],
    [
      'the local picture while it is there',
      { localSourceFilePath: PHOTO, sourceDownloadUrl: SRC },
      [PHOTO],
      file(PHOTO, defaultSource),
      true,
    ],
    [
      'the download URL once the file is gone',
      { localSourceFilePath: PHOTO, sourceDownloadUrl: SRC },
      [],
      net(SRC, '_source', ASSETS.source),
      true,
    ],
    [
      'a style transfer falls back to its own error picture',
      { requestType: 5, localSourceFilePath: PHOTO, sourceDownloadUrl: SRC },
      [],
      net(SRC, '_source', ASSETS.styleTransferSource),
      true,
    ],
    [
      'an inpainting likewise',
      { requestType: 6, localSourceFilePath: PHOTO, sourceDownloadUrl: SRC },
      [],
      net(SRC, '_source', ASSETS.inpaintSource),
      true,
    ],
    [
      'nothing at hand leaves the placeholder to the load',
      { localSourceFilePath: PHOTO },
      [],
      defaultSource,
      false,
    ],
    [
      'a voice of a text to speech',
      { requestType: 3, isAudio: true, localSourceFilePath: VOICE },
      [],
      asset(ASSETS.audio),
      true,
    ],
    [
      'an audio file of a voice change',
      { requestType: 4, localSourceFilePath: VOICE },
      [],
      asset(ASSETS.audio),
      true,
    ],
    [
      'a talking head driven by audio',
      { requestType: 1, localSourceFilePath: VOICE },
      [],
      asset(ASSETS.audio),
      true,
    ],
    [
      'a local source video gets a thumbnail',
      { requestType: 2, isVideo: true, localSourceFilePath: CLIP },
      [CLIP],
      thumbnailOf(CLIP),
      true,
    ],
    [
      'a source video that is gone shows the video placeholder',
      { requestType: 2, isVideo: true, localSourceFilePath: CLIP },
      [],
      asset(ASSETS.video),
      false,
    ],
    [
      'a video of a face swap source is not one of the video types',
      { requestType: 0, localSourceFilePath: CLIP, sourceDownloadUrl: SRC },
      [CLIP],
      defaultSource,
      false,
    ],
  ])('%s', async (_name, overrides, files, preview, skip) => {
    const { home, sheet } = await prefill(overrides, files);
    // The box and the flag are checked together because a changed box need not be a finished one:
    // a source video that is gone shows the video picture, yet its flag stays false so that the
    // load can replace it.
    expect(home.intake._sourcePreview).toEqual(preview);
    expect(sheet.skipSource).toBe(skip);
  });

  it('keeps the placeholder when the thumbnail cannot be made, so the load can still fill the box', async () => {
    f.p.videoThumbnail.fails = true;
    // The file is on the device, so this is not the case of a missing video: the box keeps the
    // plain source placeholder instead of turning to the video picture.
    const { home, sheet } = await prefill({ requestType: 10, isVideo: true, localSourceFilePath: CLIP }, [
      CLIP,
    ]);
    expect(home.intake._sourcePreview).toEqual(asset(ASSETS.source));
    expect(sheet.skipSource).toBe(false);
  });

  // The type decides first: type 1 shows none although its list has a URL. A list that is not JSON
  // counts as empty and does not make the opening fail.
  it.each<[string, number, string | null, number]>([
    ['a face swap', 0, JSON.stringify([TGT, RES, SRC]), 3],
    ['a photo maker', 7, JSON.stringify([SRC]), 1],
    ['a type without extra sources', 1, JSON.stringify([SRC]), 0],
    ['an empty list', 0, '[]', 0],
    ['a list that is not JSON', 7, 'not json', 0],
  ])('extra sources of %s', async (_name, requestType, json, count) => {
    const { home } = await prefill({ requestType, extraSourceDownloadUrlsInJson: json });
    expect(home.intake._extraSourcePreviews).toHaveLength(count);
    // Rows with previews have SRC as their last URL, so one expectation fits them: three URLs end
    // with the key _source_extra_2, a single one with _source_extra_0.
    if (count > 0)
      expect(home.intake._extraSourcePreviews[count - 1]).toEqual(
        net(SRC, `_source_extra_${count - 1}`, ASSETS.source, 300, 19),
      );
  });
});

describe('target preview', () => {
  // Columns as for the source, with skipTarget last. The flag does not simply follow the picture:
  // a hair transfer with a thumbnail keeps its placeholder and still gets true, while a cartoon,
  // which has no target box, gets false. A video that is gone shows the video picture with false
  // even though its URL is known, which leaves the thumbnail to the load.
  it.each<[string, JsonMap, string[], object, boolean]>([
    [
      'a face swap thumbnail',
      { targetVideoThumbnailDownloadUrl: THUMB },
      [],
      net(THUMB, '_target', ASSETS.video),
      true,
    ],
    [
      'a talking head thumbnail',
      { requestType: 1, targetVideoThumbnailDownloadUrl: THUMB },
      [],
      net(THUMB, '_target', ASSETS.audioVideo),
      true,
    ],
    [
      'a voice change thumbnail',
      { requestType: 4, targetVideoThumbnailDownloadUrl: THUMB },
      [],
      net(THUMB, '_target', ASSETS.audioVideo),
      true,
    ],
    [
      'a body dance thumbnail',
      { requestType: 9, targetVideoThumbnailDownloadUrl: THUMB },
      [],
      net(THUMB, '_target', ASSETS.video),
      true,
    ],
    [
      'a hair transfer thumbnail keeps the placeholder',
      { requestType: 8, targetVideoThumbnailDownloadUrl: THUMB },
      [],
      asset(ASSETS.target),
      true,
    ],
    [
      'no target box for a cartoon',
      { requestType: 2, targetDownloadUrl: TGT },
      [],
      asset(ASSETS.target),
      false,
    ],
    ['an audio target', { isAudio: true, targetDownloadUrl: TGT }, [], asset(ASSETS.audio), true],
    [
      'the local picture',
      { localTargetFilePath: PHOTO, targetDownloadUrl: TGT },
      [PHOTO],
      file(PHOTO, asset(ASSETS.target)),
      true,
    ],
    [
      'the download URL of a face swap',
      { localTargetFilePath: PHOTO, targetDownloadUrl: TGT },
      [],
      net(TGT, '_target', ASSETS.target),
      true,
    ],
    [
      'the download URL of a talking head',
      { requestType: 1, targetDownloadUrl: TGT },
      [],
      net(TGT, '_target', ASSETS.audioVideo),
      true,
    ],
    [
      'the download URL of a half-body animation',
      { requestType: 11, targetDownloadUrl: TGT },
      [],
      net(TGT, '_target', ASSETS.video),
      true,
    ],
    [
      'the download URL of a style transfer',
      { requestType: 5, targetDownloadUrl: TGT },
      [],
      net(TGT, '_target', ASSETS.style),
      true,
    ],
    [
      'an inpainting mask at full size',
      { requestType: 6, targetDownloadUrl: TGT },
      [],
      fullSize(TGT, '_target', ASSETS.inpaintTarget),
      true,
    ],
    [
      'a video marked so without a local path uses the URL',
      { isVideo: true, targetDownloadUrl: TGT },
      [],
      net(TGT, '_target', ASSETS.target),
      true,
    ],
    [
      'a local video gets a thumbnail',
      { isVideo: true, localTargetFilePath: CLIP },
      [CLIP],
      thumbnailOf(CLIP),
      true,
    ],
    [
      'a local "video" of no video type stays',
      { isVideo: true, localTargetFilePath: PHOTO },
      [PHOTO],
      asset(ASSETS.target),
      false,
    ],
    [
      'a local video that is gone',
      { isVideo: true, localTargetFilePath: CLIP, targetDownloadUrl: TGT },
      [],
      asset(ASSETS.video),
      false,
    ],
  ])('%s', async (_name, overrides, files, preview, skip) => {
    // No row sets a target file name, so the choices here rest on the type, the local path and the
    // URLs alone.
    const { home, sheet } = await prefill(overrides, files);
    expect(home.intake._targetPreview).toEqual(preview);
    expect(sheet.skipTarget).toBe(skip);
  });

  it('puts the voice of an audio half-body animation in box 3 and keeps box 2', async () => {
    // The voice belongs to box 3, so it must not mark box 2 as done: skipTarget stays false and a
    // load may still fill it.
    const { home, sheet } = await prefill({ requestType: 11, isAudio: true });
    // The default of the home state stands for the opening's video placeholder here.
    expect(home.intake._targetPreview).toEqual(asset(ASSETS.target));
    expect(home.intake._referenceFacePreview).toEqual(asset(ASSETS.audio));
    expect(sheet.skipTarget).toBe(false);
  });
});

describe('reference faces', () => {
  // The last two arguments of net and fullSize differ from the main boxes, as reference faces are
  // small. The hair transfer row expects null because its reference belongs in another box.
  it.each<[string, number, object | null]>([
    ['a face swap, 300 wide', 0, net(REF, '_reference_face', ASSETS.target, 300, 16)],
    ['an inpainting, at full size', 6, fullSize(REF, '_reference_face', ASSETS.inpaintTarget, 16)],
    ['a hair transfer gets it from the load', 8, null],
  ])('%s', async (_name, requestType, preview) => {
    const { home, sheet } = await prefill({ requestType, referenceFaceDownloadUrl: REF });
    expect(home.intake._referenceFacePreview).toEqual(preview);
    // A reference face has no skip flag, and showing one must not raise those of the source or the
    // target.
    expect([sheet.skipSource, sheet.skipTarget]).toEqual([false, false]);
  });

  // Face pairs and "Many faces" exclude each other: the request asks for both, and the pairs win.
  it('shows the face pairs of a face swap and turns "Many faces" off', async () => {
    const { home } = await prefill({
      settingManyFaces: true,
      settingExtraReferenceFaceDownloadUrlsInJson: JSON.stringify([REF, TGT]),
    });
    expect(home.intake._extraReferenceFacePreviews).toEqual([
      net(REF, '_reference_face_extra_0', ASSETS.target, 300, 19),
      net(TGT, '_reference_face_extra_1', ASSETS.target, 300, 19),
    ]);
    expect(home.settings._manyFaces).toBe(false);
  });

  // An empty list is no pair, so the request's own setting of "Many faces" is kept.
  it('keeps "Many faces" without pairs', async () => {
    const { home } = await prefill({
      settingManyFaces: true,
      settingExtraReferenceFaceDownloadUrlsInJson: '[]',
    });
    expect(home.settings._manyFaces).toBe(true);
  });
});

describe('result preview and its content check', () => {
  // The expected check for a result shown from the network: it names the request and the very URL
  // that is on display.
  const byUrl = (url: string) => new NsfwInput(ID, url);
  // The last column is the check left pending. A result shown as a thumbnail or picture queues one
  // for that same picture; the audio and speech placeholders queue none, though their flag is
  // true. A GIF is treated as a picture in spite of isVideo. A video made from the local file has
  // no URL to check, so its check holds null and the path of the thumbnail instead.
  it.each<[string, JsonMap, string[], object, boolean, NsfwInput | null]>([
    [
      'a result thumbnail',
      { isVideo: true, resultVideoThumbnailDownloadUrl: THUMB },
      [],
      net(THUMB, '_result', ASSETS.video),
      true,
      byUrl(THUMB),
    ],
    [
      'a talking head thumbnail',
      { requestType: 1, resultVideoThumbnailDownloadUrl: THUMB },
      [],
      net(THUMB, '_result', ASSETS.audioVideo),
      true,
      byUrl(THUMB),
    ],
    [
      'a text to speech thumbnail',
      { requestType: 3, resultVideoThumbnailDownloadUrl: THUMB },
      [],
      net(THUMB, '_result', ASSETS.speech),
      true,
      byUrl(THUMB),
    ],
    ['a text to speech', { requestType: 3, resultDownloadUrl: RES }, [], asset(ASSETS.speech), true, null],
    [
      'an audio result',
      { requestType: 4, isAudio: true, resultDownloadUrl: RES },
      [],
      asset(ASSETS.audioVideo),
      true,
      null,
    ],
    [
      'a picture at full size',
      { resultDownloadUrl: RES },
      [],
      fullSize(RES, '_result', ASSETS.target),
      true,
      byUrl(RES),
    ],
    [
      'a style transfer picture',
      { requestType: 5, resultDownloadUrl: RES },
      [],
      fullSize(RES, '_result', ASSETS.style),
      true,
      byUrl(RES),
    ],
    [
      'a GIF result',
      { isVideo: true, isGif: true, resultDownloadUrl: RES },
      [],
      fullSize(RES, '_result', ASSETS.target),
      true,
      byUrl(RES),
    ],
    ['a picture not yet made', { status: 1 }, [], asset(ASSETS.target), false, null],
    [
      'a video result not on this device',
      { isVideo: true, localResultFilePath: RESULT_CLIP, resultDownloadUrl: RES },
      [],
      asset(ASSETS.video),
      false,
      null,
    ],
    [
      'a video result without a local path',
      { isVideo: true, resultDownloadUrl: RES },
      [],
      asset(ASSETS.video),
      false,
      null,
    ],
    [
      'a local video result',
      { isVideo: true, localResultFilePath: RESULT_CLIP },
      [RESULT_CLIP],
      thumbnailOf(RESULT_CLIP),
      true,
      new NsfwInput(ID, null, TMP_THUMBNAIL),
    ],
  ])('%s', async (_name, overrides, files, preview, skip, check) => {
    const { home, sheet } = await prefill(overrides, files);
    expect(home.sheetState._resultPreview).toEqual(preview);
    expect(sheet.skipResult).toBe(skip);
    // Compared in each row, so a check queued for a box that shows only a placeholder fails as
    // well.
    expect(home.sheetState._pendingNsfwInput).toEqual(check);
  });

  // The same two URLs are given to each type, so the zero for type 0 comes from the type and not
  // from a missing list.
  it.each([
    [7, 2],
    [12, 2],
    [15, 2],
    [0, 0],
  ])('extra results of type %i: %i previews', async (requestType, count) => {
    const { home } = await prefill({
      requestType,
      resultDownloadUrl: RES,
      extraResultDownloadUrlsInJson: JSON.stringify([RES, THUMB]),
    });
    expect(home.sheetState._extraResultPreviews).toHaveLength(count);
    // The second preview is looked at because its index shows in the key: position 1 gives
    // _result_extra_1.
    if (count)
      expect(home.sheetState._extraResultPreviews[1]).toEqual(
        net(THUMB, '_result_extra_1', targetError(requestType), 300, 19),
      );
  });

  it('drops a check an earlier sheet left pending', async () => {
    // Left over from another request. If it stayed, the sheet opened next would carry a check for
    // a result that is not its own.
    f.home.sheetState._pendingNsfwInput = new NsfwInput('another-request', RES);
    // A text to speech without a result thumbnail queues no check, so null here can only come from
    // clearing the old one, not from replacing it.
    const { home } = await prefill({ requestType: 3 });
    expect(home.sheetState._pendingNsfwInput).toBeNull();
  });
});

/**
 * Declared below its use, which works because test bodies run after the whole file has been
 * evaluated. A call from an it.each table above would fail, since tables are built while the file
 * is read.
 */
const targetError = (type: number) =>
  type === 5 ? ASSETS.style : type === 6 ? ASSETS.inpaintTarget : ASSETS.target;

describe('a whole opening', () => {
  // The source has both a local file and a URL, and the local file wins. The other two have URLs
  // only, so they come from the network: the target at the usual width, the result at full size.
  it('shows a face swap from its local selfie, its target and its full-size result, and queues the check', async () => {
    const { home, sheet } = await prefill(
      { localSourceFilePath: PHOTO, sourceDownloadUrl: SRC, targetDownloadUrl: TGT, resultDownloadUrl: RES },
      [PHOTO],
    );
    expect(home.intake._sourcePreview).toEqual(file(PHOTO, asset(ASSETS.source)));
    expect(home.intake._targetPreview).toEqual(net(TGT, '_target', ASSETS.target));
    expect(home.sheetState._resultPreview).toEqual(fullSize(RES, '_result', ASSETS.target));
    // With all three set, a later load still refreshes the URLs but leaves these boxes alone.
    expect([sheet.skipSource, sheet.skipTarget, sheet.skipResult]).toEqual([true, true, true]);
    expect(home.sheetState._pendingNsfwInput).toEqual(new NsfwInput(ID, RES));
  });

  // Both thumbnails are written to the same temporary path, yet the boxes must differ. This works
  // because a preview holds the bytes of the picture and not the path, and because the first
  // thumbnail is finished before the second is made.
  it('makes two different thumbnails for a local target and result, each of the first frame at 1280 px', async () => {
    const { home } = await prefill(
      { isVideo: true, localTargetFilePath: CLIP, localResultFilePath: RESULT_CLIP },
      [CLIP, RESULT_CLIP],
    );
    expect(home.intake._targetPreview).toEqual(thumbnailOf(CLIP));
    expect(home.sheetState._resultPreview).toEqual(thumbnailOf(RESULT_CLIP));
    // The order counts too: the target is made first and the result last. The content check of a
    // local video result points to this shared path, so the result's thumbnail has to be the last
    // one written there.
    expect(f.p.videoThumbnail.calls).toEqual([
      { video: CLIP, thumbnailPath: TMP_THUMBNAIL, maxWidth: 1280, quality: 100 },
      { video: RESULT_CLIP, thumbnailPath: TMP_THUMBNAIL, maxWidth: 1280, quality: 100 },
    ]);
  });
});
