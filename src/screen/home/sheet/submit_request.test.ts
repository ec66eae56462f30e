/*
 * Runs whole submissions through swapFace or onRequestButtonPressed against a harness with mocked
 * backend calls, and checks what each stage receives: the names sent to generateUploadUrls, the
 * uploaded bytes, the values given to createRequest, and then the toasts, the sheet and the list.
 * A test fills the home state with set, starts the submission and reads what the harness recorded.
 * Names are predictable because the UUID is fixed, so n('_source.jpg') spells out a full one. Each
 * test builds its own harness, since a run changes the home state and may close the sheet.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChooseFaceData } from '../../../model/choose_face_data';
import { FileData } from '../../../model/file_data';
import { GenerateAspectRatio } from '../../../model/generate_aspect_ratio';
import { HttpError } from '../../../model/http_error';
import { RequestProofError } from '../../../utils/request_proof';
import type { _HomePageState } from '../home_page_state';
import { request, requests, user } from '../home_test_support';
import { SAFETY_SENTENCE } from '../../request_media/prompt_texts';
import { onRequestButtonPressed, submitIds, swapFace } from './submit_request';
import {
  UUID,
  imageTemplate,
  pickedFile,
  submitHarness,
  template,
  text,
  type SubmitHarness,
} from './submit_test_support';
import { setHomeFields, type HomeFields } from '../home_fields';

// Spies on shared objects outlive a test unless they are undone, and a leftover one would change
// the names or calls the next test sees.
afterEach(() => vi.restoreAllMocks());

/**
 * Two hosts keep the two addresses of a file apart: its bytes go to PUT/name, while the created
 * request must carry STORE/name. Mixing them up fails the comparison.
 */
const STORE = 'https://store.test';
const PUT = 'https://put.test';
/**
 * The suffix brings its own underscore and extension, so nothing is put between it and the UUID.
 */
const n = (suffix: string) => `${UUID}${suffix}`;
/**
 * Readable bytes in place of a real picture: face('first') is uploaded as the text "PNG first", so
 * a test can tell which of several crops was sent.
 */
const face = (label: string) => new TextEncoder().encode(`PNG ${label}`);

/**
 * One action covers the whole set of fields, so MobX reactions run after the last change and not
 * on a half-filled state.
 */
const set = (home: _HomePageState, fields: HomeFields) => runInAction(() => setHomeFields(home, fields));

interface CreateCase {
  type: number;
  sheetTemplate?: ReturnType<typeof template>;
  /**
   * Runs on the finished harness, after sheetTemplate has been handed to it, and before the
   * submission starts.
   */
  setup(h: SubmitHarness): void;
  /**
   * The arguments after the user id, in order: source, target, reference, extra sources, extra
   * faces. Names of stored templates are listed too. Without extra sources the fourth is the text
   * '[]', although the create value extraSourceFileNamesInJson is null in that case.
   */
  names: (string | null)[];
  /**
   * Shorter than names when a file is already stored: a template has a name but nothing to upload.
   */
  uploads: string[];
  /**
   * Compared with toMatchObject, so a key written as null must really be null, while a key left
   * out is not checked at all.
   */
  values: Record<string, unknown>;
}

// Per request type: the names asked for, the uploads in order and the create values of the type's table.
const CREATE_CASES: CreateCase[] = [
  {
    type: 0,
    // The reference face exists only as bytes. That is why its local path is null and its name
    // ends in .png, although the picture it belongs to is a .jpeg.
    setup: ({ p, home }) =>
      set(home, {
        _sourceFile: pickedFile(p, 'selfie.jpg'),
        _targetFile: pickedFile(p, 'group.jpeg'),
        _referenceFaceBytes: face('target face'),
        _saveFace: true,
        _faceMaskRegions: ['skin', 'nose'],
        _sourceFileSizeInBytes: 10,
        _targetFileSizeInBytes: 20,
      }),
    names: [n('_source.jpg'), n('_target.jpeg'), n('_reference_face.png'), '[]', null],
    uploads: [n('_source.jpg'), n('_target.jpeg'), n('_reference_face.png')],
    values: {
      localSourceFilePath: '/app/tmp/picked/selfie.jpg',
      sourceFileName: n('_source.jpg'),
      sourceUrl: `${STORE}/${n('_source.jpg')}`,
      localTargetFilePath: '/app/tmp/picked/group.jpeg',
      targetFileName: n('_target.jpeg'),
      targetUrl: `${STORE}/${n('_target.jpeg')}`,
      settingLocalReferenceFaceFilePath: null,
      settingReferenceFaceFileName: n('_reference_face.png'),
      settingReferenceFaceUrl: `${STORE}/${n('_reference_face.png')}`,
      settingFaceMaskRegions: ['skin', 'nose'],
      savedSourceFace: 1,
      savedTargetFace: 1,
      isVideo: false,
      isAudio: false,
      isText: false,
      isGenerate: false,
      requestType: 0,
      sourceFileSizeInBytes: 10,
      targetFileSizeInBytes: 20,
      extraLocalSourceFilePathsInJson: null,
      extraSourceFileNamesInJson: null,
      settingExtraReferenceFaceFileNamesInJson: null,
      settingPrompt: null,
      settingNumOfSteps: null,
      settingOutputWidth: null,
      settingStyle: null,
      templateId: null,
      targetTextToSpeech: null,
    },
  },
  {
    type: 1,
    sheetTemplate: imageTemplate({ _id: 'tpl-photo' }),
    // The photo template fills the source, so its stored name is passed on and just the voice is
    // uploaded. A target that is audio sets isVideo as well as isAudio here. The mask regions are
    // filled in but must come out as null, and the template's id is expected in both id fields.
    setup: ({ p, home }) =>
      set(home, {
        _targetFile: pickedFile(p, 'voice.mp3'),
        _isTargetAudio: true,
        _faceMaskRegions: ['skin'],
      }),
    names: ['templates/face.jpg', n('_target.mp3'), null, '[]', null],
    uploads: [n('_target.mp3')],
    values: {
      localSourceFilePath: `${STORE}/templates/face.jpg`,
      sourceFileName: 'templates/face.jpg',
      sourceUrl: `${STORE}/templates/face.jpg`,
      targetFileName: n('_target.mp3'),
      isVideo: true,
      isAudio: true,
      templateId: 'tpl-photo',
      anotherTemplateId: 'tpl-photo',
      settingFaceMaskRegions: null,
      savedTargetFace: 0,
    },
  },
  {
    type: 2,
    // Source and target flags contradict each other: the source is a video, the target flag says
    // GIF. Expecting isVideo true and isGif false proves that this type takes its media flags from
    // the source.
    setup: ({ p, home }) =>
      set(home, {
        _sourceFile: pickedFile(p, 'me.mp4'),
        _isSourceVideo: true,
        _isSourceGif: false,
        _isTargetVideo: false,
        _isTargetGif: true,
        _style: 'pixar',
      }),
    names: [n('_source.mp4'), null, null, '[]', null],
    uploads: [n('_source.mp4')],
    values: {
      sourceFileName: n('_source.mp4'),
      targetFileName: null,
      targetUrl: null,
      localTargetFilePath: null,
      isVideo: true,
      isGif: false,
      settingStyle: 'pixar',
    },
  },
  {
    type: 3,
    // The text takes the place of a target file, so the target name stays null and the words
    // travel in targetTextToSpeech. isAudio is expected although no target audio flag is set.
    setup: ({ p, home }) =>
      set(home, {
        _sourceFile: pickedFile(p, 'voice.m4a'),
        _targetTextToSpeech: 'Hello there',
        _isText: true,
        _languageCode: 'fr-FR',
        _languageName: 'French',
      }),
    names: [n('_source.m4a'), null, null, '[]', null],
    uploads: [n('_source.m4a')],
    values: {
      targetTextToSpeech: 'Hello there',
      isAudio: true,
      isText: true,
      isVideo: false,
      languageCode: 'fr-FR',
      languageName: 'French',
      targetFileName: null,
    },
  },
  {
    type: 4,
    // A language code is set as in the text-to-speech case, but this type must send null for it. A
    // value left over from another tool therefore stays out of the request.
    setup: ({ p, home }) =>
      set(home, {
        _sourceFile: pickedFile(p, 'voice.mp3'),
        _targetFile: pickedFile(p, 'song.mp4'),
        _isTargetVideo: true,
        _languageCode: 'fr-FR',
      }),
    names: [n('_source.mp3'), n('_target.mp4'), null, '[]', null],
    uploads: [n('_source.mp3'), n('_target.mp4')],
    values: { isVideo: true, isAudio: false, languageCode: null, targetTextToSpeech: null },
  },
  {
    type: 7,
    // Extra selfies are numbered from 0 in list order and keep their own extensions, so second.png
    // becomes _source_extra_0.png. No output size is set, which gives 1024 by 1024. In the prompt
    // the suffix comes directly after the typed text and before the safety sentence, while the
    // missing negative prompt stays null.
    setup: ({ p, home }) =>
      set(home, {
        _sourceFile: pickedFile(p, 'selfie.jpg'),
        _extraSourceFiles: [pickedFile(p, 'second.png'), pickedFile(p, 'third.webp')],
        _prompt: 'a knight',
        _numOfSteps: 25,
        _numOfOutputs: 2,
        _styleStrength: 30,
        _guidanceScale: 5,
      }),
    names: [
      n('_source.jpg'),
      null,
      null,
      JSON.stringify([n('_source_extra_0.png'), n('_source_extra_1.webp')]),
      null,
    ],
    uploads: [n('_source.jpg'), n('_source_extra_0.png'), n('_source_extra_1.webp')],
    values: {
      isGenerate: true,
      extraLocalSourceFilePathsInJson: JSON.stringify([
        '/app/tmp/picked/second.png',
        '/app/tmp/picked/third.webp',
      ]),
      extraSourceFileNamesInJson: JSON.stringify([n('_source_extra_0.png'), n('_source_extra_1.webp')]),
      extraSourceUrlsInJson: JSON.stringify([
        `${STORE}/${n('_source_extra_0.png')}`,
        `${STORE}/${n('_source_extra_1.webp')}`,
      ]),
      settingPrompt: `a knight iiimmmggg. ${SAFETY_SENTENCE}`,
      settingNegativePrompt: null,
      settingNumOfSteps: 25,
      settingNumOfOutputs: 2,
      settingStyleStrength: 30,
      settingGuidanceScale: 5,
      settingOutputWidth: 1024,
      settingOutputHeight: 1024,
    },
  },
  {
    type: 8,
    // The third box travels in the reference face fields, and savedTargetFace still stays 0
    // because a hair colour picture is not a saved face.
    setup: ({ p, home }) => {
      const selfie = pickedFile(p, 'selfie.jpg');
      // With face bytes on the selfie, the source is uploaded from them and named .png, while
      // localSourceFilePath keeps pointing to the picked .jpg. The other two pictures have no such
      // bytes and keep the extensions of their files.
      selfie.faceBytes = face('selfie');
      set(home, {
        _sourceFile: selfie,
        _targetFile: pickedFile(p, 'hair.jpg'),
        _anotherTargetFile: pickedFile(p, 'color.png'),
      });
    },
    names: [n('_source.png'), n('_reference_hair_shape.jpg'), n('_reference_hair_color.png'), '[]', null],
    uploads: [n('_source.png'), n('_reference_hair_shape.jpg'), n('_reference_hair_color.png')],
    values: {
      localSourceFilePath: '/app/tmp/picked/selfie.jpg',
      localTargetFilePath: '/app/tmp/picked/hair.jpg',
      settingLocalReferenceFaceFilePath: '/app/tmp/picked/color.png',
      settingReferenceFaceFileName: n('_reference_hair_color.png'),
      savedTargetFace: 0,
    },
  },
  {
    type: 12,
    // Without a source file, the NO_SOURCE value fills the path, the name and the URL, and nothing
    // is uploaded. The style strength of 40 must come out as null, as this type does not send it,
    // and the typed "fog" follows the fixed negative words.
    setup: ({ home }) =>
      set(home, {
        _isSourceSelected: true,
        _isTargetSelected: true,
        _prompt: 'a castle',
        _negativePrompt: 'fog',
        _numOfSteps: 30,
        _guidanceScale: 4.5,
        _outputWidth: 768,
        _outputHeight: 1344,
        _styleStrength: 40,
      }),
    names: ['00.00', null, null, '[]', null],
    uploads: [],
    values: {
      localSourceFilePath: '00.00',
      sourceFileName: '00.00',
      sourceUrl: '00.00',
      isGenerate: true,
      settingPrompt: `a castle. ${SAFETY_SENTENCE}`,
      settingNegativePrompt: 'nsfw, nude, uncensored, cleavage, nipples, fog',
      settingNumOfSteps: 30,
      settingStyleStrength: null,
      settingGuidanceScale: 4.5,
      settingOutputWidth: 768,
      settingOutputHeight: 1344,
      extraSourceFileNamesInJson: null,
    },
  },
  {
    type: 13,
    sheetTemplate: imageTemplate({
      _id: 'tpl-makeup',
      fileName: 'templates/makeup.jpg',
      fileUrl: `${STORE}/templates/makeup.jpg`,
    }),
    // The makeup template is the target here: its stored name and URL are used directly and its
    // local path is null. The one upload is the selfie's face, named .png because it comes from
    // bytes.
    setup: ({ p, home }) => {
      const selfie = pickedFile(p, 'selfie.jpg');
      selfie.faceBytes = face('selfie');
      set(home, { _sourceFile: selfie });
    },
    names: [n('_source.png'), 'templates/makeup.jpg', null, '[]', null],
    uploads: [n('_source.png')],
    values: {
      targetFileName: 'templates/makeup.jpg',
      targetUrl: `${STORE}/templates/makeup.jpg`,
      localTargetFilePath: null,
      templateId: 'tpl-makeup',
    },
  },
];

describe('create values per request type', () => {
  it.each(CREATE_CASES)('type $type', async (c) => {
    const h = submitHarness(c.type, c.sheetTemplate ?? null);
    c.setup(h);
    // swapFace turns a failure into a toast and does not reject, so awaiting it proves nothing
    // about success by itself.
    await swapFace(h.home, h.sheet);

    // Checked before the calls, so that a run which failed shows its error text here and not a
    // puzzling missing call further down.
    expect(h.toasts().at(-1)).toMatch(/^You requested/);
    expect(h.generateUploadUrls).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so a name in the wrong position or an additional
    // argument fails too.
    expect(h.generateUploadUrls.mock.calls[0]).toEqual([user().id, ...c.names]);
    expect(h.uploads.map((u) => u.url)).toEqual(c.uploads.map((name) => `${PUT}/${name}`));
    expect(h.createRequest.mock.calls[0][0]).toBe(user().id);
    // The shared defaults come first and c.values is spread last, so a case could replace one of
    // them if its type differed.
    expect(h.created()).toMatchObject({
      settingFacePosition: 0,
      settingFrameNumber: 0,
      settingFrameMilliseconds: 0,
      settingFrameEnhancer: null,
      requestType: c.type,
      ...c.values,
    });
  });

  it('sends the settings as they stand, and only the options of the type', async () => {
    const h = submitHarness(0);
    // Values are set that this request must drop: the regions do not go with the 'box' mask, and
    // the style and the prompt belong to other types. Each is expected as null below, while the
    // remaining settings pass through with the values given here.
    set(h.home, {
      _sourceFile: pickedFile(h.p, 'a.jpg'),
      _targetFile: pickedFile(h.p, 'b.gif'),
      _isTargetGif: true,
      _keepAudio: false,
      _manyFaces: true,
      _faceEnhancer: true,
      _backgroundEnhancer: true,
      _addWatermark: false,
      _faceMaskType: 'box',
      _faceMaskRegions: ['skin'],
      _faceEnhancerModel: 'gfpgan',
      _useOldVersion: true,
      _style: 'pixar',
      _prompt: 'ignored',
    });
    await swapFace(h.home, h.sheet);
    expect(h.created()).toMatchObject({
      settingKeepAudio: false,
      settingManyFaces: true,
      settingFaceEnhancer: true,
      settingBackgroundEnhancer: true,
      settingAddWatermark: false,
      settingFaceMaskType: 'box',
      settingFaceMaskRegions: null,
      settingFaceEnhancerModel: 'gfpgan',
      settingUseOldVersion: true,
      settingStyle: null,
      settingPrompt: null,
      isGif: true,
      savedSourceFace: 0,
      savedTargetFace: 0,
    });
  });

  it('a photo maker without a chosen size asks for 1024 x 1024, with one the size of it', async () => {
    const h = submitHarness(7);
    // The size is read from the chosen aspect ratio for this type, whereas the type 12 case above
    // sets _outputWidth and _outputHeight. The 1024 fallback is covered by the type 7 case.
    set(h.home, {
      _sourceFile: pickedFile(h.p, 'a.jpg'),
      _prompt: 'x',
      _selectedAspectRatio: new GenerateAspectRatio('Portrait', 768, 1344),
    });
    await swapFace(h.home, h.sheet);
    expect(h.created()).toMatchObject({ settingOutputWidth: 768, settingOutputHeight: 1344 });
  });
});

describe('what is uploaded', () => {
  it('a face swap with two faces paired to two selfies names five files and uploads them in order', async () => {
    const h = submitHarness(0);
    set(h.home, {
      _sourceFile: pickedFile(h.p, 'me.jpg', 'me'),
      _extraSourceFiles: [pickedFile(h.p, 'friend.jpg', 'friend')],
      _targetFile: pickedFile(h.p, 'two.jpg', 'two faces'),
      _referenceFaceBytes: face('first'),
      _extraReferenceFaceBytes: [face('second')],
    });
    await swapFace(h.home, h.sheet);

    // The slice removes the host, the slash and the UUID, which leaves the suffix. The order
    // differs from the one in which planSubmitFiles names the files: extra sources are uploaded
    // directly after the source, before the target.
    expect(h.uploads.map((u) => [u.url.slice(PUT.length + 1 + UUID.length), text(u.bytes)])).toEqual([
      ['_source.jpg', 'me'],
      ['_source_extra_0.jpg', 'friend'],
      ['_target.jpg', 'two faces'],
      ['_reference_face.png', 'PNG first'],
      ['_reference_face_extra_0.png', 'PNG second'],
    ]);
    // The total is the count from planSubmitFiles: source, target, reference face, one extra
    // source and one extra face make 5. It is fixed before the first upload, so the label's total
    // does not move while files go out.
    expect(h.uploads[0].progress).toEqual(['Uploading... 1/5: 0%', 'Uploading... 1/5: 100%']);
    expect(h.uploads[4].progress).toEqual(['Uploading... 5/5: 0%', 'Uploading... 5/5: 100%']);
    // Pairs are matched by index: the face numbered 0 belongs to the extra source numbered 0, so
    // both lists must keep the order in which they were given.
    expect(h.created()).toMatchObject({
      extraSourceFileNamesInJson: JSON.stringify([n('_source_extra_0.jpg')]),
      settingExtraReferenceFaceFileNamesInJson: JSON.stringify([n('_reference_face_extra_0.png')]),
      settingExtraReferenceFaceUrlsInJson: JSON.stringify([`${STORE}/${n('_reference_face_extra_0.png')}`]),
    });
    expect(h.home.sheetState._uploadProgressText).toBeNull();
  });

  it('a face swap of a template with a saved face uploads nothing and shows no progress', async () => {
    const saved = request('saved-1');
    const h = submitHarness(0, template({ _id: 'tpl-1' }));
    // The intake keeps the saved face's picture as the source file too; the saved face wins.
    set(h.home, {
      _chooseFaceData: new ChooseFaceData(saved, false),
      _sourceFile: pickedFile(h.p, 'face.png'),
    });
    const labels: (string | null)[] = [];
    // The progress text is cleared by the end of a run, so it has to be read while the request is
    // being created. The single null in labels also shows that createRequest ran exactly once.
    h.createRequest.mockImplementation(async () => {
      labels.push(h.home.sheetState._uploadProgressText);
      return request('created-1');
    });
    await swapFace(h.home, h.sheet);

    expect(h.toasts()).toEqual(['You requested to swap faces. Please wait a few seconds!']);
    // Both sides are already stored, the saved face and the template, so no file is left to send.
    // A source picked up from face.png would appear here as one upload.
    expect(h.uploads).toEqual([]);
    expect(labels).toEqual([null]);
    expect(h.created()).toMatchObject({
      sourceUrl: saved.sourceUrl,
      sourceFileName: saved.sourceFileName,
      localSourceFilePath: saved.localSourceFilePath,
      targetUrl: 'https://storage.example.com/orvanel/templates/beach_walk.mp4',
      localTargetFilePath: null,
      referenceSourceFaceRequestId: 'saved-1',
    });
  });

  it('a saved target face is the source by its reference face, or by its target without one', async () => {
    // A non-null referenceFaceDownloadUrl merely selects the branch. What gets sent is
    // settingReferenceFaceUrl, both as the URL and as the local path, and the download address
    // itself goes nowhere in these values.
    const withFace = request('saved-2', { referenceFaceDownloadUrl: 'https://d/ref.png' });
    const h = submitHarness(0, template());
    set(h.home, {
      _chooseFaceData: new ChooseFaceData(withFace, true),
      _sourceFile: pickedFile(h.p, 'face.png'),
    });
    await swapFace(h.home, h.sheet);
    expect(h.created()).toMatchObject({
      sourceUrl: withFace.settingReferenceFaceUrl,
      localSourceFilePath: withFace.settingReferenceFaceUrl,
      sourceFileName: withFace.settingReferenceFaceFileName,
    });

    const plain = request('saved-3', { referenceFaceDownloadUrl: null });
    // The same harness submits again with just the saved face replaced. Without a reference face
    // download URL, the source comes from the target fields of the saved request, including its
    // local path.
    set(h.home, { _chooseFaceData: new ChooseFaceData(plain, true) });
    await swapFace(h.home, h.sheet);
    expect(h.created()).toMatchObject({
      sourceUrl: plain.targetUrl,
      localSourceFilePath: plain.localTargetFilePath,
      sourceFileName: plain.targetFileName,
    });
  });

  it.each([
    [8, '_reference_hair_shape.png'],
    [13, '_reference.png'],
  ])(
    'type %i uploads a chosen face twice: as the target (%s) and as the reference face',
    async (type, suffix) => {
      const h = submitHarness(type);
      // The target file has no face bytes of its own, so planSubmitFiles falls back to the chosen
      // face for it. With no third box filled, the same bytes also become the reference face. The
      // text "whole picture" must therefore not show up among the uploads.
      set(h.home, {
        _sourceFile: pickedFile(h.p, 'me.jpg'),
        _targetFile: pickedFile(h.p, 'look.jpg', 'whole picture'),
        _referenceFaceBytes: face('chosen'),
      });
      await swapFace(h.home, h.sheet);
      expect(h.uploads.map((u) => [u.url, text(u.bytes)])).toEqual([
        [`${PUT}/${n('_source.jpg')}`, 'me.jpg'],
        [`${PUT}/${n(suffix)}`, 'PNG chosen'],
        [`${PUT}/${n('_reference_face.png')}`, 'PNG chosen'],
      ]);
      // Both entries come from bytes, so neither has a local path, although the target was picked
      // from a file.
      expect(h.created()).toMatchObject({
        localTargetFilePath: null,
        settingLocalReferenceFaceFilePath: null,
      });
    },
  );

  it('a hair transfer with only a hair colour picture sends no target and the colour as the reference', async () => {
    const h = submitHarness(8);
    const color = pickedFile(h.p, 'color.jpg');
    // A crop without face bytes is still preferred to the file. The name then ends in .png
    // although the file is color.jpg, and the local path becomes null.
    color.bytes = face('cropped colour');
    set(h.home, { _sourceFile: pickedFile(h.p, 'me.jpg'), _anotherTargetFile: color });
    await swapFace(h.home, h.sheet);
    // For type 8, missingName accepts a missing target as long as the reference has a name. With
    // neither, the submission would stop and ask for a picture.
    expect(h.toasts()).toEqual(['You requested to change hairstyle. Please wait a few seconds!']);
    expect(h.created()).toMatchObject({
      targetFileName: null,
      targetUrl: null,
      localTargetFilePath: null,
      settingReferenceFaceFileName: n('_reference_hair_color.png'),
      settingLocalReferenceFaceFilePath: null,
    });
    // Index 1 follows the source directly, because no target was uploaded in between.
    expect(text(h.uploads[1].bytes)).toBe('PNG cropped colour');
  });

  it('a source crop is uploaded from its bytes, a target always from its file', async () => {
    const h = submitHarness(0);
    const source = pickedFile(h.p, 'me.jpg', 'whole');
    // Source and target both carry bytes that differ from their files. planSubmitFiles uses
    // bytesOrFile for the source but fromFile for the target, so the expected texts are the crop
    // for one and the file's content for the other.
    source.bytes = face('crop');
    const target = pickedFile(h.p, 'them.jpg', 'target file');
    target.bytes = face('ignored');
    set(h.home, { _sourceFile: source, _targetFile: target });
    await swapFace(h.home, h.sheet);
    expect(h.uploads.map((u) => text(u.bytes))).toEqual(['PNG crop', 'target file']);
  });
});

describe('the template pictures of the new row', () => {
  it.each([
    [
      1,
      imageTemplate({ fileDownloadUrl: 'https://d/face.jpg' }),
      { sourceDownloadUrl: 'https://d/face.jpg' },
    ],
    [0, template({ fileDownloadUrl: 'https://d/clip.mp4' }), { targetDownloadUrl: 'https://d/clip.mp4' }],
    [1, template({ fileDownloadUrl: 'https://d/clip.mp4' }), { targetDownloadUrl: 'https://d/clip.mp4' }],
    [
      8,
      imageTemplate({ fileDownloadUrl: 'https://d/hair.jpg' }),
      { targetDownloadUrl: 'https://d/hair.jpg', referenceFaceDownloadUrl: 'https://d/hair.jpg' },
    ],
    [
      13,
      imageTemplate({ fileDownloadUrl: 'https://d/look.jpg' }),
      { targetDownloadUrl: 'https://d/look.jpg' },
    ],
  ])('type %i', async (type, sheetTemplate, expected) => {
    const h = submitHarness(type, sheetTemplate);
    const selfie = pickedFile(h.p, 'me.jpg');
    // A photo template fills the source of type 1 and leaves the target open, so that row needs a
    // voice file. In the other rows the template is the target. The selfie is set in all of them,
    // and where the photo template is the source it is simply passed over.
    set(h.home, {
      _sourceFile: selfie,
      _targetFile: type === 1 && !sheetTemplate.isVideo ? pickedFile(h.p, 'v.mp3') : null,
    });
    // Two older rows are put in place first, so the test can see that the new one is inserted
    // above them and that neither is lost.
    h.home._pagingController.replaceItems(requests('old-', 2));
    await swapFace(h.home, h.sheet);
    const items = h.home._pagingController.itemList!;
    expect(items.map((r) => r.id)).toEqual(['created-1', 'old-0', 'old-1']);
    // The list shows the template's own download address straight away. For hair transfer the one
    // template picture is expected in two fields, as target and as reference face.
    expect(items[0]).toMatchObject(expected);
  });
});

describe('the end of a submission', () => {
  it('success closes the sheet, confirms, runs the account check and clears the run flag', async () => {
    const h = submitHarness(3);
    set(h.home, { _sourceFile: pickedFile(h.p, 'v.mp3'), _targetTextToSpeech: 'hi' });
    onRequestButtonPressed(h.home, h.sheet);
    // Read right after the press, with nothing awaited: the flag must be set synchronously, or a
    // second press could slip in before the first has marked itself as running.
    expect(h.home.sheetState._isRequesting).toBe(true);
    // The button handler is not awaited here, so the test polls until the sheet has closed.
    await vi.waitFor(() => expect(h.sheet.mounted).toBe(false));
    expect(h.home._requestSheet).toBeNull();
    expect(h.home.sheetState._isRequesting).toBe(false);
    expect(h.toasts()).toEqual(['You requested to convert text to speech. Please wait a few seconds!']);
    expect(h.checkLimit).toHaveBeenCalledTimes(1);
  });

  it('a sheet closed during the uploads still gets its request on top, without a toast or account check', async () => {
    const h = submitHarness(0);
    set(h.home, { _sourceFile: pickedFile(h.p, 'a.jpg'), _targetFile: pickedFile(h.p, 'b.jpg') });
    // Closes the sheet in both places that know of it, its own mounted state and the home's
    // _requestSheet, while a file is still going out.
    h.duringUpload = () => {
      h.sheet.markClosed();
      runInAction(() => (h.home._requestSheet = null));
    };
    await swapFace(h.home, h.sheet);
    expect(h.uploads).toHaveLength(2);
    expect(h.uploads[1].progress).toEqual(['Uploading... 2/2: 0%', 'Uploading... 2/2: 100%']);
    // The backend has created the request by now, so the row must appear even though nobody is
    // looking at the sheet. Otherwise the user would find no sign of it in the list.
    expect(h.home._pagingController.itemList?.[0].id).toBe('created-1');
    expect(h.home.sheetState._isRequesting).toBe(false);
    expect(h.toasts()).toEqual([]);
    expect(h.checkLimit).not.toHaveBeenCalled();
  });

  it('a failed upload creates nothing, keeps the sheet and its inputs, and a new press starts over', async () => {
    const h = submitHarness(0);
    const source = pickedFile(h.p, 'a.jpg');
    const target = pickedFile(h.p, 'b.jpg');
    set(h.home, { _sourceFile: source, _targetFile: target });
    // The source goes out first and succeeds; the second file fails. One missing file is enough to
    // keep createRequest from being called.
    h.failUploadsEndingIn = '_target.jpg';
    await swapFace(h.home, h.sheet);

    expect(h.toasts()).toEqual(['Some error occurred. Please try again!']);
    expect(h.createRequest).not.toHaveBeenCalled();
    expect(h.sheet.mounted).toBe(true);
    // Identity is checked here and for the two files, so the sheet and the inputs must be the same
    // objects and not rebuilt ones. The user can press again without picking anything anew.
    expect(h.home._requestSheet).toBe(h.sheet);
    expect(h.home.intake._sourceFile).toBe(source);
    expect(h.home.intake._targetFile).toBe(target);
    expect(h.home.sheetState._isRequesting).toBe(false);
    expect(h.home.sheetState._uploadProgressText).toBeNull();
    expect(h.home._pagingController.itemList).toBeNull();

    h.failUploadsEndingIn = null;
    const second = '7c0d2b9e-1a3f-4e5d-8c7b-6a5f4e3d2c1b';
    // Applies to the next call only. A different UUID makes the names of the two attempts
    // distinguishable.
    vi.mocked(submitIds.newUuid).mockReturnValueOnce(second);
    await swapFace(h.home, h.sheet);
    expect(h.generateUploadUrls).toHaveBeenCalledTimes(2);
    // The record spans both attempts, including the upload that failed. The source appears again
    // under the second UUID, so nothing from the first attempt is reused.
    expect(h.uploads.map((u) => u.url.slice(PUT.length + 1))).toEqual([
      n('_source.jpg'),
      n('_target.jpg'),
      `${second}_source.jpg`,
      `${second}_target.jpg`,
    ]);
    expect(h.createRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a backend refusal shows its own text',
      new HttpError('400', '/x', { status: 400, data: { error: 'Too many requests' } }),
      '[Error] Too many requests',
    ],
    [
      'a request the app cannot sign says so',
      new RequestProofError(['VITE_REQUEST_PROOF_KEY is not set']),
      '[Error] This app cannot sign its requests. Please update it.',
    ],
  ])('%s, and the sheet stays', async (_what, failure, text) => {
    const h = submitHarness(2);
    set(h.home, { _sourceFile: pickedFile(h.p, 'a.jpg') });
    // The refusal comes at the last call, after the upload has gone through. The toast takes the
    // backend's data.error for an HttpError, but for a RequestProofError it shows a fixed text and
    // leaves the list of reasons out.
    h.createRequest.mockRejectedValue(failure);
    await swapFace(h.home, h.sheet);
    expect(h.toasts()).toEqual([text]);
    expect(h.sheet.mounted).toBe(true);
  });

  it('a picked file that is gone ends the submission before anything is created', async () => {
    const h = submitHarness(2);
    // Built directly and not with pickedFile, so the path has no file behind it and reading it for
    // the upload fails.
    set(h.home, { _sourceFile: new FileData('gone.jpg', '/app/tmp/picked/gone.jpg') });
    await swapFace(h.home, h.sheet);
    expect(h.toasts()).toEqual(['Some error occurred. Please try again!']);
    expect(h.createRequest).not.toHaveBeenCalled();
    expect(h.home.sheetState._isRequesting).toBe(false);
  });

  it('reads the inputs once: a change during the uploads goes into no part of this request', async () => {
    const h = submitHarness(0);
    set(h.home, {
      _sourceFile: pickedFile(h.p, 'a.jpg'),
      _targetFile: pickedFile(h.p, 'b.jpg'),
      _keepAudio: true,
    });
    // Changes a setting, a file and a media flag after the inputs were copied. If any later step
    // read the home state again, the request would carry keepAudio false, isVideo true or a .png
    // target name.
    h.duringUpload = () =>
      set(h.home, { _keepAudio: false, _targetFile: pickedFile(h.p, 'other.png'), _isTargetVideo: true });
    await swapFace(h.home, h.sheet);
    expect(h.uploads.map((u) => text(u.bytes))).toEqual(['a.jpg', 'b.jpg']);
    expect(h.created()).toMatchObject({
      settingKeepAudio: true,
      isVideo: false,
      targetFileName: n('_target.jpg'),
    });
  });

  it('a second press while one runs starts nothing', async () => {
    const h = submitHarness(2);
    set(h.home, { _sourceFile: pickedFile(h.p, 'a.jpg') });
    onRequestButtonPressed(h.home, h.sheet);
    // Comes while the first run is still waiting for its calls. The run flag turns it away, so the
    // counts below stay at 1 and the user does not get two requests.
    onRequestButtonPressed(h.home, h.sheet);
    await vi.waitFor(() => expect(h.sheet.mounted).toBe(false));
    expect(h.generateUploadUrls).toHaveBeenCalledTimes(1);
    expect(h.createRequest).toHaveBeenCalledTimes(1);
  });
});

describe('checks before anything is sent', () => {
  it.each([
    [0, {}, 'Oops! Please select your selfie image.'],
    [0, { source: true }, 'Oops! Please select your target image or video.'],
    [1, {}, 'Oops! Please select your photo.'],
    [1, { source: true }, 'Oops! Please select your reference audio, gif image or video.'],
    [2, {}, 'Oops! Please select your portrait image or video.'],
    [3, {}, 'Oops! Please select your voice.'],
    [3, { source: true }, 'Oops! Please input your text.'],
    [4, { source: true }, 'Oops! Please select your target audio or video.'],
    [7, {}, 'Oops! Please select your selfie images.'],
    [8, {}, 'Oops! Please select your portrait image.'],
    [8, { source: true }, 'Oops! Please select your reference hair shape or hair color image.'],
    [13, { source: true }, 'Oops! Please select your reference makeup image.'],
    [12, {}, 'Oops! Please input the prompt to generate images.'],
  ])('type %i with %o: "%s"', async (type, { source }: { source?: boolean }, expected) => {
    const h = submitHarness(type);
    // The same a.jpg stands in for a photo or a voice. The check asks whether a source is there,
    // not what kind it is, so type 3 moves on to the missing text.
    if (source) set(h.home, { _sourceFile: pickedFile(h.p, 'a.jpg') });
    await swapFace(h.home, h.sheet);
    expect(h.toasts()).toEqual([`[Error] ${expected}`]);
    expect(h.generateUploadUrls).not.toHaveBeenCalled();
    // A refused press must release the run flag too, or the button would stay blocked after the
    // user has added what was missing.
    expect(h.home.sheetState._isRequesting).toBe(false);
    expect(h.sheet.mounted).toBe(true);
  });

  it.each([
    [3, template({ isGif: true }), 'Oops! Please select your voice.'],
    [1, template({ isGif: true, isVideo: false }), 'Oops! Please select your photo.'],
    [2, template({ isVideo: false, isAudio: true }), 'Oops! Please select your portrait image or video.'],
  ])('type %i refuses a template it cannot use', async (type, sheetTemplate, expected) => {
    // No file is picked in these rows, so a template that does not count as the source leaves the
    // source missing, and the type's text for it appears. For type 1, a moving template belongs to
    // the target side, which still leaves the photo open.
    const h = submitHarness(type, sheetTemplate);
    await swapFace(h.home, h.sheet);
    expect(h.toasts()).toEqual([`[Error] ${expected}`]);
  });

  it('a saved face without a stored name stops at the second check with the source text', async () => {
    const h = submitHarness(0, template());
    // With useTarget true and no reference face download URL, the source name is taken from
    // targetFileName, which is null. A face is chosen, so the first check lets it pass;
    // missingName then reports the source. The picked a.jpg does not step in, because the chosen
    // face takes precedence over it.
    const saved = request('saved-4', { referenceFaceDownloadUrl: null, targetFileName: null });
    set(h.home, { _chooseFaceData: new ChooseFaceData(saved, true), _sourceFile: pickedFile(h.p, 'a.jpg') });
    await swapFace(h.home, h.sheet);
    expect(h.toasts()).toEqual(['[Error] Oops! Please select your selfie image.']);
    expect(h.generateUploadUrls).not.toHaveBeenCalled();
  });

  it('without a user: closes the sheet with the restart text, silently while logging in', async () => {
    const h = submitHarness(0);
    set(h.home, { _user: null });
    await swapFace(h.home, h.sheet);
    expect(h.sheet.mounted).toBe(false);
    expect(h.toasts()).toEqual(['[Error] Oops! Some error occurred, please re-start the app and try again.']);

    // A new harness is needed because the first sheet is closed by now. While _isLoading is true
    // the missing user may just not have arrived yet, so the sheet closes without an error text.
    const loading = submitHarness(0);
    set(loading.home, { _user: null, _isLoading: true });
    await swapFace(loading.home, loading.sheet);
    expect(loading.sheet.mounted).toBe(false);
    expect(loading.toasts()).toEqual([]);
    expect(loading.home.sheetState._isRequesting).toBe(false);
  });
});
