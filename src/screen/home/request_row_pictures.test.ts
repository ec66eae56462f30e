/*
 * Checks the pure functions that turn a request record into pictures, marks, a date line and
 * insets, without rendering anything. Each case lays a few overrides over a record with no media,
 * passes it to one function or to the whole row model, and compares the plain value that comes
 * back. The picture tables fix the order in which the sources of one slot win over each other. The
 * row model cases then check how those slots combine into cards. No state is shared between cases,
 * as each builds its own record.
 */
import { RequestData } from '../../model/request_data';
import type { JsonMap } from '../../model/wire';
import { requestJson } from '../../testing/fixtures';
import {
  ASSETS,
  formatRowDate,
  kindMark,
  referencePicture,
  requestTapStyle,
  resultPicture,
  rowInset,
  rowModel,
  sourceCardRadius,
  sourcePicture,
  statusMark,
  targetPicture,
  toolMark,
} from './request_row_pictures';

/**
 * The fixture has to give its record this same id: the tests never pass it in, they only expect it
 * at the front of every cache key.
 */
const ID = '66b20d9ae4b0a1b2c3d4e601';
/**
 * All five addresses differ, so a function that reads the wrong field of the record fails the
 * comparison.
 */
const SRC = 'https://dl.example.com/source.jpg?sig=1';
const TGT = 'https://dl.example.com/target.jpg?sig=2';
const RES = 'https://dl.example.com/result.png?sig=3';
const REF = 'https://dl.example.com/face.png?sig=4';
const THUMB = 'https://dl.example.com/thumb.jpg?sig=5';

// No media at all: each case adds only what it is about.
const BARE: JsonMap = {
  localSourceFilePath: '',
  localTargetFilePath: null,
  localResultFilePath: null,
  sourceDownloadUrl: null,
  targetDownloadUrl: null,
  resultDownloadUrl: null,
  sourceVideoThumbnailDownloadUrl: null,
  targetVideoThumbnailDownloadUrl: null,
  resultVideoThumbnailDownloadUrl: null,
  referenceFaceDownloadUrl: null,
  settingReferenceFaceFileName: null,
  extraSourceDownloadUrlsInJson: null,
  settingExtraReferenceFaceDownloadUrlsInJson: null,
  isVideo: false,
  isGif: false,
  isAudio: false,
  isText: false,
  isNSFW: false,
  settingStyle: null,
  requestType: 0,
  status: 2,
};

/**
 * Overrides are spread last and so win over BARE, which in turn wins over the fixture's own
 * values. The image bytes are set on the parsed record instead of going through the JSON, and are
 * reset to null when a case gives none.
 */
function req(overrides: JsonMap = {}, bytes: { source?: Uint8Array; target?: Uint8Array } = {}): RequestData {
  const r = RequestData.fromJson(requestJson({ ...BARE, ...overrides }));
  r.sourceImageBytes = bytes.source ?? null;
  r.targetImageBytes = bytes.target ?? null;
  return r;
}

const asset = (name: string) => ({ kind: 'asset', asset: name });
/**
 * The expected key is the id plus the slot's suffix and leaves the URL out, so a thumbnail and a
 * download of the same slot expect the same key.
 */
const picture = (url: string, suffix: string, errorAsset: string, maxWidth: number | undefined) => ({
  kind: 'network',
  url,
  cacheKey: `${ID}${suffix}`,
  maxWidth,
  errorAsset,
});
/**
 * The width is written out here, so changing THUMBNAIL_WIDTH makes these cases fail until the
 * number is changed too.
 */
const net = (url: string, suffix: string, errorAsset: string) => picture(url, suffix, errorAsset, 300);
/**
 * An undefined width stands for no limit. toEqual treats an undefined property like an absent one,
 * but a width of 300 would still fail.
 */
const fullSize = (url: string, suffix: string, errorAsset: string) =>
  picture(url, suffix, errorAsset, undefined);
const file = (path: string, fallback: object) => ({ kind: 'file', path, fallback });

// The first matching rule wins: the video thumbnail, then the audio and video placeholders, then
// the local file, then the download, then the type's placeholder. The last case shows the limit of
// the video flag: at type 0 it is ignored, and since the path is not a video either, the file is
// kept.
describe('source picture', () => {
  it.each([
    [
      'a video thumbnail first',
      { sourceVideoThumbnailDownloadUrl: THUMB, sourceDownloadUrl: SRC },
      net(THUMB, '_source', ASSETS.video),
    ],
    [
      'the local file, falling back to the download',
      { localSourceFilePath: '/app/documents/me.jpg', sourceDownloadUrl: SRC },
      file('/app/documents/me.jpg', net(SRC, '_source', ASSETS.source)),
    ],
    ['the download without a local path', { sourceDownloadUrl: SRC }, net(SRC, '_source', ASSETS.source)],
    ['the placeholder with nothing', {}, asset(ASSETS.source)],
    ['the style-transfer placeholder', { requestType: 5 }, asset(ASSETS.styleTransferSource)],
    [
      'the inpainting placeholder',
      { requestType: 6, sourceDownloadUrl: SRC },
      net(SRC, '_source', ASSETS.inpaintSource),
    ],
    [
      'video placeholder for a local video',
      { localSourceFilePath: '/app/documents/a.mp4', sourceDownloadUrl: SRC },
      asset(ASSETS.video),
    ],
    [
      'video placeholder for a cartoon video',
      { requestType: 2, isVideo: true, sourceDownloadUrl: SRC },
      asset(ASSETS.video),
    ],
    ['audio placeholder for a voice change', { requestType: 4, isAudio: true }, asset(ASSETS.audio)],
    [
      'audio placeholder for speech from audio',
      { requestType: 3, isAudio: true, localSourceFilePath: '/app/a.jpg' },
      asset(ASSETS.audio),
    ],
    // Type 2 with audio is neither an audio type nor a video: the plain placeholder, not the download.
    [
      'the placeholder for a cartoon with audio',
      { requestType: 2, isAudio: true, sourceDownloadUrl: SRC },
      asset(ASSETS.source),
    ],
    [
      'a local audio file of a face swap',
      { localSourceFilePath: '/app/a.m4a', isVideo: true },
      file('/app/a.m4a', asset(ASSETS.source)),
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(sourcePicture(req(overrides))).toEqual(expected);
  });
});

// Unlike the source, a target may be missing altogether, which gives null. The audio and video
// flags count only once there is a local path; without one the download is returned as it is.
describe('target picture', () => {
  it.each([
    [
      'a video thumbnail first',
      { targetVideoThumbnailDownloadUrl: THUMB, targetDownloadUrl: TGT },
      net(THUMB, '_target', ASSETS.video),
    ],
    ['the download without a local path', { targetDownloadUrl: TGT }, net(TGT, '_target', ASSETS.target)],
    ['none without anything', {}, null],
    [
      'audio placeholder for a local audio',
      { localTargetFilePath: '/app/v.mp3', targetDownloadUrl: TGT },
      asset(ASSETS.audio),
    ],
    [
      'audio placeholder for an audio request',
      { localTargetFilePath: '/app/v.jpg', isAudio: true },
      asset(ASSETS.audio),
    ],
    [
      'video placeholder for a video',
      { localTargetFilePath: '/app/v', isVideo: true, targetDownloadUrl: TGT },
      asset(ASSETS.video),
    ],
    [
      'the local file, falling back to the download',
      { localTargetFilePath: '/app/t.jpg', targetDownloadUrl: TGT },
      file('/app/t.jpg', net(TGT, '_target', ASSETS.target)),
    ],
    [
      'the local file, falling back to the mask placeholder',
      { requestType: 6, localTargetFilePath: '/app/mask.png' },
      file('/app/mask.png', asset(ASSETS.inpaintTarget)),
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(targetPicture(req(overrides))).toEqual(expected);
  });
});

// The file name can only rule a reference out. A missing name or an unknown extension still lets
// the URL through, while a name known to be video or audio gives null.
describe('reference picture', () => {
  it.each([
    ['no URL', { settingReferenceFaceFileName: 'f.png' }, null],
    ['no file name', { referenceFaceDownloadUrl: REF }, net(REF, '_reference_face', ASSETS.target)],
    [
      'an image name',
      { referenceFaceDownloadUrl: REF, settingReferenceFaceFileName: 'u/f.PNG' },
      net(REF, '_reference_face', ASSETS.target),
    ],
    [
      'a name of no known type',
      { referenceFaceDownloadUrl: REF, settingReferenceFaceFileName: 'u/face' },
      net(REF, '_reference_face', ASSETS.target),
    ],
    ['a video name', { referenceFaceDownloadUrl: REF, settingReferenceFaceFileName: 'u/f.mp4' }, null],
    ['an audio name', { referenceFaceDownloadUrl: REF, settingReferenceFaceFileName: 'u/voice.wav' }, null],
  ])('%s', (_name, overrides, expected) => {
    expect(referencePicture(req(overrides))).toEqual(expected);
  });
});

// A result needs a thumbnail, a local path or a download; otherwise the answer is null, even for
// speech. The speech case carries a thumbnail as well, to show that the speech placeholder is
// chosen first. A GIF flag beats the video flag when there is no local path, so the picture is
// fetched at full size.
describe('result picture', () => {
  it.each([
    [
      'speech placeholder for a speech result',
      { requestType: 3, resultDownloadUrl: RES, resultVideoThumbnailDownloadUrl: THUMB },
      asset(ASSETS.speech),
    ],
    [
      'a video thumbnail',
      { isVideo: true, resultDownloadUrl: RES, resultVideoThumbnailDownloadUrl: THUMB },
      net(THUMB, '_result', ASSETS.video),
    ],
    ['an image at full size', { resultDownloadUrl: RES }, fullSize(RES, '_result', ASSETS.target)],
    [
      'a GIF fetched as an image',
      { isGif: true, resultDownloadUrl: RES },
      fullSize(RES, '_result', ASSETS.target),
    ],
    [
      'a GIF of a video request as an image',
      { isVideo: true, isGif: true, resultDownloadUrl: RES },
      fullSize(RES, '_result', ASSETS.target),
    ],
    ['video placeholder for a video', { isVideo: true, resultDownloadUrl: RES }, asset(ASSETS.video)],
    [
      'audio placeholder for an audio result',
      { requestType: 4, isAudio: true, resultDownloadUrl: RES },
      asset(ASSETS.audio),
    ],
    [
      'audio placeholder for a lip sync by voice',
      { requestType: 1, isAudio: true, resultDownloadUrl: RES },
      asset(ASSETS.audio),
    ],
    ['none before a result', {}, null],
    ['speech request without a result', { requestType: 3 }, null],
    [
      'video placeholder for a local video result',
      { localResultFilePath: '/app/r.mp4', resultDownloadUrl: RES },
      asset(ASSETS.video),
    ],
    [
      'audio placeholder for a local audio result',
      { localResultFilePath: '/app/r.mp3', resultDownloadUrl: RES },
      asset(ASSETS.audio),
    ],
    [
      'the download of a local image result',
      { localResultFilePath: '/app/r.png', resultDownloadUrl: RES },
      fullSize(RES, '_result', ASSETS.target),
    ],
    [
      'the style placeholder for a local result without download',
      { requestType: 5, localResultFilePath: '/app/r.png' },
      asset(ASSETS.style),
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(resultPicture(req(overrides))).toEqual(expected);
  });
});

describe('row model', () => {
  it('face swap with target and reference: target in the card, face as its badge', () => {
    const m = rowModel(req({ targetDownloadUrl: TGT, referenceFaceDownloadUrl: REF }));
    expect(m.target).toEqual({
      kind: 'single',
      picture: net(TGT, '_target', ASSETS.target),
      badge: net(REF, '_reference_face', ASSETS.target),
      more: false,
    });
  });

  // A badge needs both pictures. With the target missing, the face moves into the main place and
  // leaves the badge null.
  it('face swap with only the face: the face fills the card', () => {
    const m = rowModel(req({ referenceFaceDownloadUrl: REF }));
    expect(m.target).toEqual({
      kind: 'single',
      picture: net(REF, '_reference_face', ASSETS.target),
      badge: null,
      more: false,
    });
  });

  // The same JSON goes into both extra lists, so one case checks the source card's dots and the
  // target card's dots together. An empty list counts as no extras, just like null.
  it.each([
    ['an empty list', JSON.stringify([]), false],
    ['a list with a URL', JSON.stringify(['https://x/1']), true],
    ['no list', null, false],
  ])('extra sources and faces: three dots for %s', (_name, json, more) => {
    const m = rowModel(
      req({
        targetDownloadUrl: TGT,
        extraSourceDownloadUrlsInJson: json,
        settingExtraReferenceFaceDownloadUrlsInJson: json,
      }),
    );
    expect(m.source?.more).toBe(more);
    expect(m.target).toMatchObject({ kind: 'single', more });
  });

  // With no URL or path on the record, the bytes are the only pictures there are. The source bytes
  // serve twice, in the source card and as the lower layer, and the differing contents 1 and 2
  // would reveal swapped layers.
  it('a photo editor request before any upload shows its bytes at once', () => {
    const source = new Uint8Array([1]);
    const target = new Uint8Array([2]);
    const m = rowModel(req({ requestType: 6, status: 0 }, { source, target }));
    expect(m.source?.picture).toEqual({ kind: 'bytes', bytes: source });
    expect(m.target).toEqual({
      kind: 'layers',
      lower: { kind: 'bytes', bytes: source },
      upper: { kind: 'bytes', bytes: target },
    });
    expect(m.result).toBeNull();
  });

  // The reference is preferred to the source for the lower layer, although the source has a
  // download here. With neither a target nor target bytes the upper layer stays null.
  it('an inpainting with only a reference shows it under an empty upper layer', () => {
    const m = rowModel(req({ requestType: 6, referenceFaceDownloadUrl: REF, sourceDownloadUrl: SRC }));
    expect(m.target).toEqual({
      kind: 'layers',
      lower: net(REF, '_reference_face', ASSETS.inpaintTarget),
      upper: null,
    });
  });

  // Without a reference or source bytes, the lower layer falls back to the same picture the source
  // card shows.
  it('an inpainting lays the mask over the source picture', () => {
    const m = rowModel(req({ requestType: 6, sourceDownloadUrl: SRC, targetDownloadUrl: TGT }));
    expect(m.target).toEqual({
      kind: 'layers',
      lower: net(SRC, '_source', ASSETS.inpaintSource),
      upper: net(TGT, '_target', ASSETS.inpaintTarget),
    });
  });

  // The second expectation is the counterpart: without the bytes nothing is left to show, so there
  // is no card at all.
  it('target bytes alone fill the card of other types', () => {
    const target = new Uint8Array([2]);
    expect(rowModel(req({ requestType: 14 }, { target })).target).toEqual({
      kind: 'single',
      picture: { kind: 'bytes', bytes: target },
      badge: null,
      more: false,
    });
    expect(rowModel(req({ requestType: 14 })).target).toBeNull();
  });

  // For type 10 the stored style decides, not the text flag: the case without a style has isText
  // set and still keeps its source card. Type 12 needs no style. The kind mark disappears along
  // with the source in these cases.
  it.each([
    [
      'type 10 made from a text',
      { requestType: 10, settingStyle: 'GenerateVideoFromText', isText: true },
      true,
    ],
    ['type 10 from an image', { requestType: 10, settingStyle: 'GenerateVideoFromImageOrVideo' }, false],
    ['type 10 without a style', { requestType: 10, isText: true }, false],
    ['type 12', { requestType: 12, isText: true }, true],
  ])('%s: "[TEXT] " in place of the source card: %s', (_name, overrides, textOnly) => {
    const m = rowModel(req(overrides));
    expect(m.source === null).toBe(textOnly);
    expect(m.kind === null).toBe(textOnly);
  });

  // The target URL is given on purpose, to show that a named style suppresses it. A style name
  // that is not recognised still gets a label, the Hayao V1 one.
  it('a style transfer with a named style shows its label, no kind mark and no target card', () => {
    const m = rowModel(req({ requestType: 5, settingStyle: 'AnimeGANv2_Shinkai', targetDownloadUrl: TGT }));
    expect(m).toMatchObject({ styleLabel: '[ ANIME (SHINKAI) ]', kind: null, target: null, styleCard: null });
    expect(rowModel(req({ requestType: 5, settingStyle: 'unknown' })).styleLabel).toBe(
      '[ ANIME (HAYAO V1) ]',
    );
  });

  // The style image goes to styleCard and not to target, which stays null for a style transfer
  // with or without a style.
  it('a style transfer without a style shows the style image in its own card', () => {
    const m = rowModel(req({ requestType: 5, targetDownloadUrl: TGT }));
    expect(m).toMatchObject({
      styleLabel: null,
      kind: 'image',
      target: null,
      styleCard: net(TGT, '_target', ASSETS.style),
    });
  });

  // A null flag counts as not covered, because only a strict true sets the cover.
  it('an NSFW result is covered; others are not', () => {
    expect(rowModel(req({ resultDownloadUrl: RES, isNSFW: true })).result?.nsfw).toBe(true);
    expect(rowModel(req({ resultDownloadUrl: RES, isNSFW: null })).result?.nsfw).toBe(false);
  });

  // Type 42 is in none of the type sets, so it gets the 25 corner, the swap mark and the general
  // placeholders.
  it('an unknown type takes every default', () => {
    const m = rowModel(req({ requestType: 42, sourceDownloadUrl: SRC, targetDownloadUrl: TGT }));
    expect(m).toMatchObject({
      source: { picture: net(SRC, '_source', ASSETS.source), radius: 25 },
      tool: 'swap',
      target: { picture: net(TGT, '_target', ASSETS.target) },
    });
  });
});

// The table runs through types 0 to 15, and only type 0 reaches the default swap mark. A type
// moved from one set to another shows up here as a changed row.
describe('marks', () => {
  it.each([
    [0, 25, 'swap'],
    [1, 25, 'add'],
    [2, 25, 'autoFix'],
    [3, 6, 'chevronRight'],
    [4, 6, 'chevronRight'],
    [5, 6, 'add'],
    [6, 6, 'chevronRight'],
    [7, 6, 'autoFix'],
    [8, 25, 'add'],
    [9, 6, 'add'],
    [10, 6, 'autoFix'],
    [11, 6, 'add'],
    [12, 25, 'autoFix'],
    [13, 25, 'add'],
    [14, 6, 'chevronRight'],
    [15, 6, 'add'],
  ])('type %i: source corner %i, tool mark %s', (type, radius, tool) => {
    expect(sourceCardRadius(req({ requestType: type }))).toBe(radius);
    expect(toolMark(type)).toBe(tool);
  });

  // The table above has type 2 without the video flag, where the corner is 25; the flag alone
  // brings it down to 6.
  it('a cartoon of a video has a square source card', () => {
    expect(sourceCardRadius(req({ requestType: 2, isVideo: true }))).toBe(6);
  });

  // Several flags may be set at once, so the cases fix their rank: text, then video, then audio,
  // then GIF, with image when none is set.
  it.each([
    [{ isText: true, isAudio: true }, 'document'],
    [{ isAudio: true }, 'music'],
    [{ isAudio: true, isVideo: true }, 'video'],
    [{ isVideo: true, isGif: true }, 'video'],
    [{ isGif: true }, 'gif'],
    [{}, 'image'],
  ])('kind mark of %o: %s', (overrides, kind) => {
    expect(kindMark(req(overrides))).toBe(kind);
  });

  // Status 5 stands for the gap between the named codes and 10, which counts as waiting; from 10
  // upwards everything is finished.
  it.each([
    [0, 'waiting'],
    [1, 'processing'],
    [2, 'finished'],
    [3, 'failed'],
    [4, 'cancelled'],
    [5, 'waiting'],
    [10, 'finished'],
    [11, 'finished'],
    [12, 'finished'],
    [13, 'finished'],
    [14, 'finished'],
  ])('status %i: %s', (status, mark) => {
    expect(statusMark(status)).toBe(mark);
  });
});

// A stored style is handed on unchanged, even for type 10. Only type 10 without one gets a
// default, picked by the text flag; other types hand on null.
describe('tap style', () => {
  it.each([
    [{ requestType: 10, isText: true }, 'GenerateVideoFromText'],
    [{ requestType: 10, isText: false }, 'GenerateVideoFromImageOrVideo'],
    [{ requestType: 10, isText: true, settingStyle: 'Generate' }, 'Generate'],
    [{ requestType: 2, settingStyle: 'pixar' }, 'pixar'],
    [{ requestType: 2, isText: true }, null],
  ])('%o hands on %s', (overrides, style) => {
    expect(requestTapStyle(req(overrides))).toBe(style);
  });
});

describe('date line and insets', () => {
  // Months count from zero, so 11 is December. The dates are built from local parts, which keeps
  // the expected text the same in any time zone. The second case shows midnight as 00, not 24.
  it.each([
    [new Date(2026, 11, 16, 14, 5, 9), '14:05:09 Wednesday, December 16, 2026'],
    [new Date(2024, 0, 1, 0, 0, 7), '00:00:07 Monday, January 1, 2024'],
  ])('formats %s in local time', (date, text) => {
    expect(formatRowDate(date)).toBe(text);
  });

  // The time is written to the record in UTC and must come back as the local 23:59:59, so the case
  // holds wherever it runs.
  it('uses the local time of the record', () => {
    const r = req({ lastUpdated: new Date(2026, 11, 16, 23, 59, 59).toISOString() });
    expect(rowModel(r).date).toBe('23:59:59 Wednesday, December 16, 2026');
  });

  // The row at index 4 of 5 is the last one, and a single row is first and last at once; both get
  // 16.
  it.each([
    [0, 5, 16],
    [1, 5, 8],
    [3, 5, 8],
    [4, 5, 16],
    [0, 1, 16],
  ])('row %i of %i: inset %i', (index, count, inset) => {
    expect(rowInset(index, count)).toBe(inset);
  });
});
