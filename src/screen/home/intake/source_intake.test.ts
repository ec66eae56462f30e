/*
 * Drives pickSourceMedia from the picked file to the stored source, with fakes for the picker, the
 * trim and face pages, the dialogs and the storage. A test puts a file with chosen bytes in the
 * harness, gives its path a length where that matters, sets the answers of the pages, and then
 * calls the intake. It then compares the home's fields, the messages and the opened screens, whose
 * order shows how far the file got: kind check, length check, trim, face page, store. The limits
 * are tested right at their edges, and the last case stores a saved face without these checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileData } from '../../../model/file_data';
import { FilePickerData } from '../../../model/file_picker_data';
import { RequestType as T } from '../../../model/request_type';
import {
  fakeAnimationBytes,
  fakeImageBytes,
  fakeM4aBytes,
  fakeMp3Bytes,
  fakeMp4Bytes,
} from '../../../testing/fake_platform';
import { getIt } from '../../../di/get_it';
import { pickSourceMedia } from './source_intake';
import { sourceHarness } from './source_test_support';
import { setHomeFields, allHomeFields } from '../home_fields';

afterEach(() => getIt.reset());

/**
 * Plain ASCII text gives one byte per character, so "trimmed!" makes the file of 8 bytes that the
 * trim test expects.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text);
const textOf = (bytes: Uint8Array | null | undefined) => (bytes ? new TextDecoder().decode(bytes) : null);

describe('what the source box takes', () => {
  // The rows mix name and content. A GIF is refused as a selfie even with one frame, whereas a
  // WebP of one frame is taken further down. An image without an extension is refused here too,
  // although a sound without one is accepted by its content.
  it.each([
    [T.faceSwap, 'clip.mp4', fakeMp4Bytes(), 'Invalid selfie image'],
    [T.faceSwap, 'moving.gif', fakeAnimationBytes(1), 'Invalid selfie image'],
    [T.faceSwap, 'moving.webp', fakeAnimationBytes(2), 'Invalid selfie image'],
    [T.faceSwap, 'voice.mp3', fakeMp3Bytes(), 'Invalid selfie image'],
    [T.faceSwap, 'notes', fakeImageBytes(10, 10), 'Invalid selfie image'],
    [T.talkingHead, 'clip.mov', fakeMp4Bytes(), 'Invalid photo'],
    [T.cartoonStyle, 'voice.m4a', fakeM4aBytes(), 'Invalid portrait image or video'],
    [T.textToSpeech, 'face.jpg', fakeImageBytes(10, 10), 'Invalid audio or video'],
    [T.voiceChange, 'doc.pdf', bytesOf('pdf'), 'Invalid audio or video'],
    [T.hairTransfer, 'clip.mp4', fakeMp4Bytes(), 'Invalid portrait image'],
    [T.makeupTransfer, 'moving.gif', fakeAnimationBytes(5), 'Invalid portrait image'],
  ])(
    'type %i refuses "%s" with "%s", naming the file, and stores nothing',
    async (type, name, bytes, title) => {
      const h = sourceHarness(type);
      h.pickFiles(h.file(name, bytes));
      await pickSourceMedia(h.home, h.sheet);
      // Just the beginning of the text is compared, since its ending names what the box wants and
      // changes with the type.
      expect(h.messages).toEqual([
        {
          title,
          text: expect.stringContaining(`The "${name}" file you selected is not supported for `),
        },
      ]);
      expect(h.home.intake._sourceFile).toBeNull();
      expect(h.home.intake._isSourceSelected).toBe(false);
    },
  );

  it('names no file when refusing the selfies of photoMaker', async () => {
    const h = sourceHarness(T.photoMaker);
    // This tool takes several files at once, so the refusal speaks of them in the plural and has
    // no single name to give.
    h.pickFiles(h.file('clip.mp4', fakeMp4Bytes()));
    await pickSourceMedia(h.home, h.sheet);
    expect(h.messages).toEqual([
      {
        title: 'Invalid selfie images',
        text: 'The files you selected are not supported for selfie images. Please try again!',
      },
    ]);
  });

  it('takes a WebP of one frame as a still selfie, and one of two frames as a cartoon GIF', async () => {
    const still = sourceHarness(T.faceSwap);
    // The first argument is the number of frames: 1 makes a still selfie, while 2 makes a moving
    // picture that goes on to the face page.
    still.pickFiles(still.file('still.webp', fakeAnimationBytes(1, 400, 300)));
    await pickSourceMedia(still.home, still.sheet);
    expect(still.home.intake._isSourceSelected).toBe(true);
    expect(still.home.intake._isSourceGif).toBe(false);

    const moving = sourceHarness(T.cartoonStyle);
    moving.pickFiles(moving.file('moving.webp', fakeAnimationBytes(2)));
    await pickSourceMedia(moving.home, moving.sheet);
    expect(moving.home.intake._isSourceGif).toBe(true);
    expect(moving.opened).toEqual(['picker', 'selectFaceGif /app/tmp/picked/moving.webp']);
  });

  it('keeps the box and its texts when the picker is cancelled, and ignores taps while a request is sent', async () => {
    const h = sourceHarness(T.faceSwap);
    // A marker: had the intake cleared its texts before the picker answered, this would be gone.
    // The expanded state, on the other hand, must fall back to false even when nothing was picked.
    h.home.intake._stepText = 'earlier step';
    h.home.intake._isPickerExpanded = true;
    await pickSourceMedia(h.home, h.sheet);
    expect(h.home.intake._stepText).toBe('earlier step');
    expect(h.home.intake._isPickerExpanded).toBe(false);
    expect(h.home.intake._sourceFile).toBeNull();

    h.home.sheetState._isRequesting = true;
    await pickSourceMedia(h.home, h.sheet);
    // The list still holds the one entry from the first call, so the tap during a request did not
    // open the picker.
    expect(h.opened).toEqual(['picker']);
  });

  it('writes the size at once, and keeps it and a length for a refused file while the box keeps its source', async () => {
    const h = sourceHarness(T.voiceChange);
    // The expected size of 1234 is these 1214 characters plus the 20 bytes that the fake puts
    // around them.
    const picked = h.file('long.m4a', fakeM4aBytes('x'.repeat(1214)));
    h.pickFiles(picked);
    // 700 seconds is over the voice limit of 600, and no trimmed copy is prepared, so the file is
    // refused. Its size and length have been written by then, while the stored file stays the
    // earlier one.
    h.lengths.set(picked.path, 700_000);
    h.home.intake._sourceFile = new FileData('earlier.m4a', '/app/tmp/earlier.m4a');
    await pickSourceMedia(h.home, h.sheet);
    expect(h.home.intake._sourceFileSizeInBytes).toBe(1234);
    expect(h.home.intake._sourceFileDurationInMilliseconds).toBe(700_000);
    expect(h.home.intake._sourceFile.fileName).toBe('earlier.m4a');
  });
});

describe('hostile files in the voice box', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

  // Three of these have a name that promises a sound or have no extension at all, and one is
  // empty. The refusals show that the content has a say and that the name alone does not let a
  // file in.
  it.each([
    ['an empty file', 'voice.mp3', new Uint8Array(0)],
    ['a text named as a sound', 'voice.mp3', bytesOf('Dear diary, today I recorded nothing.\n')],
    ['a picture named as a sound', 'voice.mp3', JPEG],
    ['a text without a name that tells', 'voice', bytesOf('no sound here')],
  ])("refuses %s with the box's dialog and keeps what the box held", async (_what, name, bytes) => {
    const h = sourceHarness(T.voiceChange);
    const earlier = new FileData('earlier.m4a', '/app/tmp/earlier.m4a');
    // The size and length must survive here, unlike with a file that is too long: the kind is
    // checked before either field is written, so 4321 and 9000 stay.
    setHomeFields(h.home, {
      _sourceFile: earlier,
      _isSourceSelected: true,
      _sourceFileSizeInBytes: 4321,
      _sourceFileDurationInMilliseconds: 9000,
    });
    h.pickFiles(h.file(name, bytes));
    await pickSourceMedia(h.home, h.sheet);
    expect(h.messages).toEqual([
      {
        title: 'Invalid audio or video',
        text: `The "${name}" file you selected is not supported for audios or videos. Please try again!`,
      },
    ]);
    expect(allHomeFields(h.home)).toMatchObject({
      _sourceFile: earlier,
      _isSourceSelected: true,
      _sourceFileSizeInBytes: 4321,
      _sourceFileDurationInMilliseconds: 9000,
    });
  });

  it('takes a sound whose name has no extension by its content', async () => {
    const h = sourceHarness(T.voiceChange);
    // Without an extension the name tells nothing, so the type has to come from the bytes.
    const picked = h.file('Recording 12', fakeMp3Bytes());
    h.pickFiles(picked);
    h.lengths.set(picked.path, 5000);
    await pickSourceMedia(h.home, h.sheet);
    expect(h.messages).toEqual([]);
    expect(h.home.intake._isSourceSelected).toBe(true);
    expect(h.home.intake._sourceFileDurationInMilliseconds).toBe(5000);
  });
});

describe('lengths and trims', () => {
  // Prepares a voiceChange box with one picked audio file. With null no length is registered for
  // it, which stands for a length that could not be read.
  const voice = (lengthMs: number | null) => {
    const h = sourceHarness(T.voiceChange);
    const picked = h.file('voice.m4a', fakeM4aBytes());
    h.pickFiles(picked);
    if (lengthMs !== null) h.lengths.set(picked.path, lengthMs);
    return { ...h, picked };
  };
  // Prepares what the trim page returns: a copy under a new name and path. The copy gets its own
  // bytes and length because size and length are taken again from it, not from the picked file.
  const trimmedTo = (h: ReturnType<typeof voice>, lengthMs: number) => {
    const copy = new FileData('3f2c-uuid', '/app/documents/Trimmer/3f2c-uuid.m4a');
    h.p.localFiles.files.set(copy.filePath, bytesOf('trimmed!'));
    h.lengths.set(copy.filePath, lengthMs);
    h.answers.trim = copy;
    return copy;
  };

  // The limit is 600000 ms, and one second more is tolerated, so 601000 passes without a trim. An
  // unknown length passes as well.
  it.each([
    [601_000, true],
    [null, true],
  ])('a voiceChange audio of %s ms is stored without a trim', async (lengthMs, stored) => {
    const h = voice(lengthMs);
    await pickSourceMedia(h.home, h.sheet);
    expect(h.opened).toEqual(['picker']);
    expect(h.home.intake._isSourceSelected).toBe(stored);
    expect(h.home.intake._sourcePreview).toEqual({
      kind: 'asset',
      asset: 'assets/images/placeholder_audio.png',
    });
  });

  // At 601001 ms the trim is offered. The copy gets a wider margin than the picked file, up to two
  // seconds over the limit: 602000 is stored and 602001 refused.
  it.each([
    [602_000, true],
    [602_001, false],
  ])(
    'a voiceChange audio of 601001 ms is offered the trim; a copy of %i ms is stored: %s',
    async (copyMs, stored) => {
      const h = voice(601_001);
      const copy = trimmedTo(h, copyMs);
      await pickSourceMedia(h.home, h.sheet);
      // The trim page is given the limit itself, 600000, and not the limit with its margin.
      expect(h.opened).toEqual(['picker', `trimAudio ${h.picked.path} 601001 600000`]);
      // The copy's length is written before it is judged, so the field shows it even when the copy
      // is refused.
      expect(h.home.intake._sourceFileDurationInMilliseconds).toBe(copyMs);
      expect(h.home.intake._isSourceSelected).toBe(stored);
      if (stored) {
        expect(h.home.intake._sourceFile).toMatchObject({ fileName: '3f2c-uuid', filePath: copy.filePath });
        expect(h.home.intake._sourceFileSizeInBytes).toBe(8);
        expect(h.messages).toEqual([]);
      } else {
        // The user is told the plain limit of 600 seconds; the margins do not appear in the text.
        expect(h.messages).toEqual([
          {
            title: 'Audio length limit',
            text:
              'The maximum audio length supported is 600 seconds. Contact us at support@orvanel.app if you ' +
              'would like to request a longer audio!',
          },
        ]);
      }
    },
  );

  it('refuses a too-long file whose trim page was left without saving', async () => {
    // No trim answer is prepared, which stands for leaving the page without saving. The file then
    // keeps its 900 seconds and runs into the limit.
    const h = voice(900_000);
    await pickSourceMedia(h.home, h.sheet);
    expect(h.messages.map((m) => m.title)).toEqual(['Audio length limit']);
    expect(h.home.intake._isSourceSelected).toBe(false);
  });

  // The minimum has a margin of one second too: the text asks for 3 seconds, yet 2000 ms is
  // accepted and 1999 is refused.
  it.each([
    [2000, null],
    [1999, { title: 'Audio length required', text: 'The minimum audio length is 3 seconds.' }],
  ])('a textToSpeech voice sample of %i ms against its minimum', async (lengthMs, refusal) => {
    const h = sourceHarness(T.textToSpeech);
    const picked = h.file('voice.mp3', fakeMp3Bytes());
    h.pickFiles(picked);
    h.lengths.set(picked.path, lengthMs);
    await pickSourceMedia(h.home, h.sheet);
    expect(h.messages).toEqual(refusal ? [refusal] : []);
    expect(h.home.intake._isSourceSelected).toBe(!refusal);
  });

  it('refuses a too-short video sample with the video texts', async () => {
    const h = sourceHarness(T.textToSpeech);
    const picked = h.file('voice.mp4', fakeMp4Bytes());
    h.pickFiles(picked);
    // The same edge as for audio; the file's kind changes the wording, not the minimum.
    h.lengths.set(picked.path, 1999);
    await pickSourceMedia(h.home, h.sheet);
    expect(h.messages).toEqual([
      { title: 'Video length required', text: 'The minimum video length is 3 seconds.' },
    ]);
  });

  // For cartoon videos the limit is 300000 ms with one second tolerated. At 301000 the file goes
  // straight to the face page; at 301001 the trim opens first, and since no copy comes back, the
  // file is refused before the face page.
  it.each([
    [301_000, ['picker', 'selectFaceVideo /app/tmp/picked/clip.mp4']],
    [301_001, ['picker', 'trimVideo /app/tmp/picked/clip.mp4 301001 300000']],
  ])('a cartoonStyle video of %i ms', async (lengthMs, opened) => {
    const h = sourceHarness(T.cartoonStyle);
    const picked = h.file('clip.mp4', fakeMp4Bytes());
    h.pickFiles(picked);
    h.lengths.set(picked.path, lengthMs);
    await pickSourceMedia(h.home, h.sheet);
    expect(h.opened).toEqual(opened);
    if (lengthMs > 301_000) {
      expect(h.messages.map((m) => m.text)).toEqual([expect.stringContaining('supported is 300 seconds.')]);
    } else {
      expect(h.home.intake._isSourceVideo).toBe(true);
    }
  });
});

describe('moving sources', () => {
  it('shows a trimmed cartoon video by its thumbnail, after its face was confirmed in the copy', async () => {
    const h = sourceHarness(T.cartoonStyle);
    const picked = h.file('clip.mp4', fakeMp4Bytes());
    h.pickFiles(picked);
    h.lengths.set(picked.path, 400_000);
    const copy = new FileData('uuid', '/app/documents/Trimmer/uuid.mp4');
    h.p.localFiles.files.set(copy.filePath, bytesOf('copy'));
    // The picked 400 seconds are cut to exactly the limit, so the copy passes and goes on.
    h.lengths.set(copy.filePath, 300_000);
    h.answers.trim = copy;
    await pickSourceMedia(h.home, h.sheet);
    // The face page and the thumbnail both have to use the copy; with the picked file, a face
    // could be confirmed in a part that was cut away.
    expect(h.opened.at(-1)).toBe(`selectFaceVideo ${copy.filePath}`);
    expect(h.p.videoThumbnail.calls).toEqual([
      { video: copy.filePath, thumbnailPath: '/app/tmp/video_thumbnail.jpg', maxWidth: 1280, quality: 100 },
    ]);
    expect(h.home.intake._sourceFile).toMatchObject({ fileName: 'uuid', filePath: copy.filePath });
    expect(textOf((h.home.intake._sourcePreview as { bytes: Uint8Array }).bytes)).toContain('thumbnail');
    expect(h.notices).toEqual([expect.stringMatching(/^Video processing might take/)]);
    // Besides being shown, the notice is recorded in the storage, which outlasts the sheet.
    expect(await h.storage.isVideoWarningShowed()).toBe(true);
  });

  it('stores nothing when the face page is closed, and keeps the enhancers switched off', async () => {
    const h = sourceHarness(T.cartoonStyle);
    h.home.settings._faceEnhancer = true;
    h.home.settings._backgroundEnhancer = true;
    h.pickFiles(h.file('clip.mp4', fakeMp4Bytes()));
    // Undefined stands for closing the face page without a choice.
    h.answers.faces = undefined;
    await pickSourceMedia(h.home, h.sheet);
    expect(h.home.intake._isSourceSelected).toBe(false);
    // Both were on before the pick. They are switched off for the video before its face page is
    // answered, and closing the page does not turn them on again.
    expect([h.home.settings._faceEnhancer, h.home.settings._backgroundEnhancer]).toEqual([false, false]);
  });

  it('leaves the face enhancer as the user set it', async () => {
    const h = sourceHarness(T.cartoonStyle);
    // The touched flag protects the face enhancer alone; the background enhancer is switched off
    // for a video regardless.
    setHomeFields(h.home, { _isEnhancerTouched: true, _faceEnhancer: true, _backgroundEnhancer: true });
    h.pickFiles(h.file('clip.mp4', fakeMp4Bytes()));
    await pickSourceMedia(h.home, h.sheet);
    expect([h.home.settings._faceEnhancer, h.home.settings._backgroundEnhancer]).toEqual([true, false]);
  });

  it('stores a cartoon GIF with its frame count ÷ 24 as its length, shown by the GIF itself', async () => {
    const h = sourceHarness(T.cartoonStyle);
    // 48 frames ÷ 24 give the 2.0 expected below. The preview is the GIF's own bytes, so it needs
    // no thumbnail.
    const gif = fakeAnimationBytes(48);
    h.pickFiles(h.file('dance.gif', gif));
    await pickSourceMedia(h.home, h.sheet);
    expect(h.home.intake._sourceFileDurationInMilliseconds).toBe(2.0);
    expect(h.home.intake._isSourceGif).toBe(true);
    expect(h.home.intake._sourcePreview).toEqual({ kind: 'bytes', bytes: gif });
    expect(h.notices).toEqual([expect.stringMatching(/^GIF image processing might take/)]);
  });

  it('shows the request notice only while its opening flag is unset, and again within one opening', async () => {
    const h = sourceHarness(T.textToSpeech);
    h.pickFiles(h.file('voice.mp3', fakeMp3Bytes()));
    await pickSourceMedia(h.home, h.sheet);
    h.pickFiles(h.file('voice2.mp3', fakeMp3Bytes()));
    await pickSourceMedia(h.home, h.sheet);
    // The first pick already recorded the notice in the storage, yet the second shows it again:
    // the flag on the opened sheet decides, and a pick does not change it.
    expect(h.notices).toHaveLength(2);
    expect(await h.storage.isTTSWarningShowed()).toBe(true);

    const seen = sourceHarness(T.textToSpeech);
    // Sets the flag as a sheet opened after the notice was seen would have it. The notice is then
    // skipped, but the file is stored just the same.
    Object.assign(seen.sheet, { ttsWarningShowed: true });
    seen.pickFiles(seen.file('voice.mp3', fakeMp3Bytes()));
    await pickSourceMedia(seen.home, seen.sheet);
    expect(seen.notices).toEqual([]);
    expect(seen.home.intake._isSourceSelected).toBe(true);
  });
});

describe('saved faces', () => {
  it('stores a saved face without any check, keeping the size and length fields', async () => {
    const h = sourceHarness(T.faceSwap);
    const { request } = await import('../home_test_support');
    const saved = request('r1', {
      sourceFileName: 'u/source.jpg',
      localSourceFilePath: '/elsewhere/source.jpg',
      sourceDownloadUrl: 'https://files.test/source.jpg',
    });
    // Two odd values that no check of this face could produce, so finding them again proves that
    // neither field was written.
    setHomeFields(h.home, { _sourceFileSizeInBytes: 55, _sourceFileDurationInMilliseconds: 7.5 });
    const { ChooseFaceData } = await import('../../../model/choose_face_data');
    // The picker answers with no files and a chosen request instead, which sends the intake down
    // the path for saved faces.
    h.answers.picker = new FilePickerData([], new ChooseFaceData(saved, false));
    await pickSourceMedia(h.home, h.sheet);
    expect(h.home.intake._sourceFile).toMatchObject({
      fileName: 'u/source.jpg',
      filePath: '/elsewhere/source.jpg',
    });
    expect(h.home.intake._chooseFaceData?.requestData).toBe(saved);
    // The preview loads from the download address, with a cache key made from the request's id:
    // "r1" gives "r1_source".
    expect(h.home.intake._sourcePreview).toMatchObject({
      kind: 'network',
      url: 'https://files.test/source.jpg',
      cacheKey: 'r1_source',
      maxWidth: 300,
    });
    expect([h.home.intake._sourceFileSizeInBytes, h.home.intake._sourceFileDurationInMilliseconds]).toEqual([
      55, 7.5,
    ]);
    // An empty list means that face detection did not run for the saved face.
    expect(h.p.faceDetection.processed).toEqual([]);
  });
});
