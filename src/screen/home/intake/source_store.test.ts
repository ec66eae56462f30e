/*
 * Runs the store step of the source box on a harness and reads the resulting state from
 * `home.intake` and `home.settings`. The `store` helper puts one picture in, with or without a
 * template; the cases for voice samples, unreadable files and saved faces call `setSourceFilePath`
 * themselves. They cover the step texts, the selected flags, the preview and the delayed
 * enhance-face tip. The last group goes through `pickSourceMedia` instead, because opening the
 * source of an existing request never reaches the store step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../di/get_it';
import { ChooseFaceData } from '../../../model/choose_face_data';
import { RequestType as T } from '../../../model/request_type';
import { Template } from '../../../model/template';
import type { JsonMap } from '../../../model/wire';
import { fakeImageBytes } from '../../../testing/fake_platform';
import { templateJson } from '../../../testing/fixtures';
import { request } from '../home_test_support';
import { pickSourceMedia } from './source_intake';
import { setSourceFilePath, sourceFile } from './source_store';
import { sourceHarness } from './source_test_support';

// The tip tests swap in a fake clock; left in place, it would freeze the timers of the tests after
// them. The reset drops the registered services, so none carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  getIt.reset();
});

const template = (overrides: JsonMap) => Template.fromJson(templateJson(overrides));
/**
 * A template with all three flags false counts as a still image; the other kinds are spread from
 * this one with a single flag turned on.
 */
const STILL = { isVideo: false, isGif: false, isAudio: false };
const VIDEO = { ...STILL, isVideo: true };

/** Stores a picked picture on a sheet of `type` opened with `tpl`. */
async function store(
  type: number,
  tpl: JsonMap | null,
  prepare: (h: ReturnType<typeof sourceHarness>) => void = () => {},
) {
  // A null `tpl` leaves the sheet without a template, whereas `STILL` still makes one, so the two
  // stand for "no preset target" and "a still preset".
  const h = sourceHarness(type, { template: tpl ? template({ requestType: type, ...tpl }) : null });
  // Runs before the store, so a case can set up what an earlier step would have left behind, such
  // as a target already selected.
  prepare(h);
  const picked = h.file('me.jpg');
  await setSourceFilePath(h.home, h.sheet, sourceFile('me.jpg', picked.path, picked.path));
  return h;
}

describe('the step texts after a source', () => {
  // Without a template the source alone is in, so types that need a target ask for it next. Types
  // without one, such as cartoonStyle, go straight to the request or the text input. The
  // talkingHead hint is matched by its beginning only.
  it.each([
    [
      T.faceSwap,
      '(Step 2: Select your target image or video)',
      'An image or video you want to replace the faces',
    ],
    [
      T.talkingHead,
      '(Step 2: Select your reference audio, gif image or video)',
      expect.stringMatching(/^The voice you want/),
    ],
    [
      T.cartoonStyle,
      '(Step 2: Request to transform your face)',
      'Customize your settings then press transform button',
    ],
    [T.textToSpeech, '(Step 2: Input text to convert)', 'Customize your settings then press convert button'],
    [
      T.voiceChange,
      '(Step 2: Select your target audio or video)',
      'An audio or video you want to change the voices',
    ],
    [
      T.photoMaker,
      '(Step 2: Input text/prompt to generate)',
      'Customize your settings then press generate button',
    ],
    [
      T.hairTransfer,
      '(Step 2: Select your reference hair shape and reference hair color)',
      'An image contains hair shape and hair color you want to use',
    ],
    [
      T.makeupTransfer,
      '(Step 2: Select your reference makeup face)',
      'An image contains the makeup style you want to use',
    ],
  ])('type %i without a template: "%s"', async (type, stepText, stepHint) => {
    const h = await store(type, null);
    expect({ stepText: h.home.intake._stepText, stepHint: h.home.intake._stepHint }).toEqual({
      stepText,
      stepHint,
    });
    expect(h.home.intake._isSourceSelected).toBe(true);
    // Storing a source must not mark the target as selected, or the sheet would count a step the
    // user hasn't done.
    expect(h.home.intake._isTargetSelected).toBe(false);
  });

  // Here the template already supplies the target, so the text skips the selection: faceSwap moves
  // from "Select your target image or video" to "Request to swap your face". For cartoonStyle and
  // textToSpeech the texts are the same as without a template.
  it.each([
    [
      T.faceSwap,
      STILL,
      '(Step 2: Request to swap your face)',
      'Customize your settings then press request button',
    ],
    [
      T.cartoonStyle,
      STILL,
      '(Step 2: Request to transform your face)',
      'Customize your settings then press transform button',
    ],
    [
      T.hairTransfer,
      STILL,
      '(Step 2: Request to change your hairstyle)',
      'Customize your settings then press change button',
    ],
    [
      T.makeupTransfer,
      STILL,
      '(Step 2: Request to virtual your makeup)',
      'Customize your settings then press request button',
    ],
    [
      T.talkingHead,
      VIDEO,
      '(Step 2: Request to animate your photo)',
      'Customize your settings then press create button',
    ],
    [
      T.textToSpeech,
      VIDEO,
      '(Step 2: Input text to convert)',
      'Customize your settings then press convert button',
    ],
    [
      T.voiceChange,
      { ...STILL, isAudio: true },
      '(Step 2: Request to change your voice)',
      'Customize your settings then press change button',
    ],
  ])('type %i with the template %o as its target: "%s"', async (type, kinds, stepText, stepHint) => {
    const h = await store(type, kinds);
    expect({ stepText: h.home.intake._stepText, stepHint: h.home.intake._stepHint }).toEqual({
      stepText,
      stepHint,
    });
    expect(h.home.intake._isTargetSelected).toBe(true);
    // A hairTransfer takes two references, shape and color, and its template fills both; for the
    // other types in the table the second flag stays false.
    expect(h.home.intake._isAnotherTargetSelected).toBe(type === T.hairTransfer);
  });

  // The kind of the template decides here: the `VIDEO` row above marks the target as selected,
  // while a still one leaves it open and only changes the step label.
  it('reads "Step 1 & 2" for a talkingHead opened with a still template, which is no target', async () => {
    const h = await store(T.talkingHead, STILL);
    expect(h.home.intake._stepText).toBe('(Step 1 & 2: Select your reference audio, gif image or video)');
    expect(h.home.intake._isTargetSelected).toBe(false);
  });

  // Covers the reverse order, target first and source second. The source store must then leave the
  // step text alone, since it would otherwise send the user back to step 2.
  it.each([T.faceSwap, T.talkingHead, T.voiceChange, T.hairTransfer, T.makeupTransfer])(
    'type %i keeps the texts the target intake set once its target is in',
    async (type) => {
      const h = await store(type, null, (h) => {
        h.home.intake._isTargetSelected = true;
        h.home.intake._stepText = '(Step 3: the target intake)';
      });
      expect(h.home.intake._stepText).toBe('(Step 3: the target intake)');
    },
  );

  // The same template flags land on different fields by type: the GIF flag of a cartoonStyle
  // describes its source, the video flag of a faceSwap its target. Both sides are read to show
  // that the flag doesn't leak to the other.
  it('copies the kinds of the template: the source ones for cartoonStyle, the target ones for faceSwap', async () => {
    const cartoon = await store(T.cartoonStyle, { ...STILL, isGif: true });
    expect([cartoon.home.intake._isSourceGif, cartoon.home.intake._isTargetGif]).toEqual([true, false]);
    const swap = await store(T.faceSwap, VIDEO);
    expect([swap.home.intake._isSourceVideo, swap.home.intake._isTargetVideo]).toEqual([false, true]);
  });
});

describe('the store itself', () => {
  it('shows a voice sample as the audio placeholder and leaves "Save faces" as it was', async () => {
    const h = sourceHarness(T.voiceChange);
    h.home.settings._saveFace = true;
    // Three bytes that are no picture: the preview has to come from the `isAudio` option, not from
    // the file's content.
    const picked = h.file('voice.m4a', new Uint8Array([1, 2, 3]));
    await setSourceFilePath(
      h.home,
      h.sheet,
      sourceFile('voice.m4a', picked.path, picked.path, { isAudio: true }),
    );
    expect(h.home.intake._sourcePreview).toEqual({
      kind: 'asset',
      asset: 'assets/images/placeholder_audio.png',
    });
    expect(h.home.settings._saveFace).toBe(true);

    // The counterpart with a picture: the same setting starts as true and is switched off by the
    // store.
    const selfie = await store(T.faceSwap, null, (h) => (h.home.settings._saveFace = true));
    expect(selfie.home.settings._saveFace).toBe(false);
  });

  it('changes nothing for a file that cannot be read, nor once the sheet is closed', async () => {
    const h = sourceHarness(T.faceSwap);
    // This path was never added to the harness, so reading it fails.
    await setSourceFilePath(
      h.home,
      h.sheet,
      sourceFile('gone.jpg', '/app/tmp/gone.jpg', '/app/tmp/gone.jpg'),
    );
    expect(h.home.intake._sourceFile).toBeNull();

    // The file exists this time, which leaves the closed sheet as the only reason for nothing
    // being stored.
    const picked = h.file('me.jpg');
    h.sheet.markClosed();
    await setSourceFilePath(h.home, h.sheet, sourceFile('me.jpg', picked.path, picked.path));
    expect(h.home.intake._sourceFile).toBeNull();
  });

  // Clears the download URLs and the local target path, so a row has only the places it names
  // itself. The local source path stays set, but to a file the tests never add, and therefore
  // can't be used for a preview.
  const savedFace = (overrides: JsonMap, useTarget: boolean) =>
    new ChooseFaceData(
      request('r9', {
        localSourceFilePath: '/elsewhere/source.jpg',
        localTargetFilePath: null,
        sourceDownloadUrl: null,
        targetDownloadUrl: null,
        referenceFaceDownloadUrl: null,
        ...overrides,
      }),
      useTarget,
    );

  // The rows fix the order in which a preview is looked for. With `useTarget` true, the reference
  // face URL wins over the target URL, and a usable local file wins over its URL. With it false,
  // the source fields are used the same way. The cache key joins the request id and the part
  // shown, as in `r9_target_reference`, so different pictures of one request don't share an entry.
  it.each([
    [
      { referenceFaceDownloadUrl: 'https://f.test/ref.png', targetDownloadUrl: 'https://f.test/t.jpg' },
      true,
      { url: 'https://f.test/ref.png', cacheKey: 'r9_target_reference' },
    ],
    [
      { targetDownloadUrl: 'https://f.test/t.jpg' },
      true,
      { url: 'https://f.test/t.jpg', cacheKey: 'r9_target' },
    ],
    [
      { localTargetFilePath: '/app/faces/t.jpg', targetDownloadUrl: 'https://f.test/t.jpg' },
      true,
      { kind: 'bytes' },
    ],
    [
      { localSourceFilePath: '/app/faces/s.jpg', sourceDownloadUrl: 'https://f.test/s.jpg' },
      false,
      { kind: 'bytes' },
    ],
    [
      { sourceDownloadUrl: 'https://f.test/s.jpg' },
      false,
      { url: 'https://f.test/s.jpg', cacheKey: 'r9_source' },
    ],
  ])('shows the saved face %o (target: %s) as %o', async (overrides, useTarget, preview) => {
    const h = sourceHarness(T.faceSwap);
    h.p.localFiles.files.set('/app/faces/t.jpg', fakeImageBytes(10, 10));
    h.p.localFiles.files.set('/app/faces/s.jpg', fakeImageBytes(10, 10));
    const face = savedFace(overrides, useTarget);
    // The name and paths are dummies: `p` is no stored file, yet the source is selected, so the
    // picture comes from the saved face's request.
    await setSourceFilePath(h.home, h.sheet, sourceFile('s', 'p', 'p', { chooseFaceData: face }));
    expect(h.home.intake._sourcePreview).toMatchObject(preview);
    expect(h.home.intake._isSourceSelected).toBe(true);
  });

  // The local target path is set but names no file the harness holds, and no URL is left to fall
  // back on. One message is shown, and the saved face, the file and the selected flag all keep
  // their initial values.
  it('refuses a saved face with neither a usable local file nor a URL, and changes nothing', async () => {
    const h = sourceHarness(T.faceSwap);
    const face = savedFace({ localTargetFilePath: '/outside/t.jpg' }, true);
    await setSourceFilePath(h.home, h.sheet, sourceFile('s', 'p', 'p', { chooseFaceData: face }));
    expect(h.messages).toEqual([
      {
        title: 'Saved face unavailable',
        text: 'The saved face you selected can no longer be found. Please choose another face!',
      },
    ]);
    expect([
      h.home.intake._chooseFaceData,
      h.home.intake._sourceFile,
      h.home.intake._isSourceSelected,
    ]).toEqual([null, null, false]);
  });
});

describe('the enhance-face tip', () => {
  it.each([
    [T.faceSwap, true],
    [T.cartoonStyle, false],
  ])('type %i with a preset target asks for it a second later: %s', async (type, asked) => {
    // Installed before the store, so that the tip's delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const h = sourceHarness(type, { template: template({ requestType: type, ...STILL }) });
    const show = vi.fn(() => true);
    // Stands in for the widget that shows the tip; returning true reports it as shown.
    h.home._enhanceFaceTipKey.attach(show);
    const picked = h.file('me.jpg');
    await setSourceFilePath(h.home, h.sheet, sourceFile('me.jpg', picked.path, picked.path));
    // 999 ms must pass without a call and the next one brings it, which pins the delay at exactly
    // 1000 ms. The async form also lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The stored flag follows the outcome: it is set once the tip has been shown and stays unset
    // for cartoonStyle.
    expect(await h.storage.isEnhanceFaceTipShowed()).toBe(asked);
  });

  it('is not asked for without a preset target', async () => {
    vi.useFakeTimers();
    const h = sourceHarness(T.faceSwap);
    const show = vi.fn(() => true);
    h.home._enhanceFaceTipKey.attach(show);
    const picked = h.file('me.jpg');
    await setSourceFilePath(h.home, h.sheet, sourceFile('me.jpg', picked.path, picked.path));
    // Twice the delay of the tests above, so a tip that was scheduled at all would have appeared
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('the source of an existing request', () => {
  // A known file extension outranks the request's flags: `me.jpg` opens as a photo although
  // `isVideo` is true. Paths without an extension, such as `/x/clip`, fall back to the flags. For
  // video and audio the download URL is preferred and the local path used only when it is null;
  // the photo viewer gets the box's own preview, here still the placeholder.
  it.each([
    [
      { localSourceFilePath: '/x/voice.m4a', sourceDownloadUrl: 'https://f.test/v.m4a' },
      'audio https://f.test/v.m4a isLocalFile=false',
    ],
    [{ localSourceFilePath: '/x/voice.m4a', sourceDownloadUrl: null }, 'audio /x/voice.m4a isLocalFile=true'],
    [
      { localSourceFilePath: '/x/clip.mp4', sourceDownloadUrl: 'https://f.test/c.mp4' },
      'video https://f.test/c.mp4 isLocalFile=false',
    ],
    [
      { localSourceFilePath: '/x/clip', isVideo: true, sourceDownloadUrl: 'https://f.test/c' },
      'video https://f.test/c isLocalFile=false',
    ],
    [
      { localSourceFilePath: '/x/voice', isAudio: true, sourceDownloadUrl: 'https://f.test/a' },
      'audio https://f.test/a isLocalFile=false',
    ],
    [
      { localSourceFilePath: '/x/me.jpg', isVideo: true, sourceDownloadUrl: 'https://f.test/me.jpg' },
      'photo {"kind":"asset","asset":"assets/images/placeholder_source.jpg"}',
    ],
  ])('%o opens %s, then reports "Home"', async (overrides, opened) => {
    // Both flags are cleared first and the row is spread last, so a flag is true only where a row
    // sets it.
    const r = request('r1', { requestType: T.textToSpeech, isVideo: false, isAudio: false, ...overrides });
    const h = sourceHarness(T.textToSpeech, { request: r });
    await pickSourceMedia(h.home, h.sheet);
    expect(h.opened).toEqual([opened]);
    // The report is sent without being awaited, so it may arrive after `pickSourceMedia` has
    // resolved; hence the polling. Comparing the whole list also shows that it is sent just once.
    await vi.waitFor(() => expect(h.p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Home']));
  });
});
