import { ChooseFaceData } from '../../../model/choose_face_data';
import { FilePickerData, type PickedFile } from '../../../model/file_picker_data';
import { RequestData } from '../../../model/request_data';
import { RequestType as T } from '../../../model/request_type';
import {
  fakeImageBytes,
  fakeM4aBytes,
  useFakePlatform,
  type FakePlatform,
} from '../../../testing/fake_platform';
import { requestJson } from '../../../testing/fixtures';
import { intakeScreens } from './intake_screens';
import { testContext, testTemplate, type TestContext } from './intake_test_support';
import { PickerActions } from './picker_actions';
import type { PickerDialogKind } from './picker_context';

let p: FakePlatform;

beforeEach(() => {
  // A new fake per test, so written files, queued picker answers and recorded screen views don't
  // leak into the next one.
  p = useFakePlatform();
});

// `intakeScreens` is one shared module object; a spy left on it would answer in later tests too.
afterEach(() => vi.restoreAllMocks());

/** The actions of an open dialog; `closed` collects what it was closed with. */
function open(kind: PickerDialogKind, context: TestContext) {
  // A list instead of a single value, so a second close or a missing one shows up in the
  // comparison.
  const closed: (FilePickerData | null)[] = [];
  let isShown = true;
  const actions = new PickerActions(kind, context, {
    // A getter, so the actions see the current value. A plain property would copy `true` once and
    // `hide()` would have no effect on them.
    get isShown() {
      return isShown;
    },
    close(value) {
      isShown = false;
      closed.push(value);
    },
  });
  // `hide` takes the dialog away without recording a close value, as when something other than the
  // action removed it.
  return { actions, closed, hide: () => (isShown = false) };
}

/**
 * For '/app/tmp/a/x.mp4' the last slash is at index 10, so the name is the slice from 11, 'x.mp4'.
 * Without a slash the index is -1 and the whole path is the name.
 */
const file = (path: string): PickedFile => ({ path, name: path.slice(path.lastIndexOf('/') + 1) });

describe('the file buttons', () => {
  // The rows hold functions taking the actions, because the table is built before any dialog is
  // opened.
  it.each([
    ['gallery', (a: PickerActions) => a.pickFromGallery(), { source: 'gallery', kind: 'image' }],
    [
      'photos',
      (a: PickerActions) => a.pickFromPhotos(),
      { source: 'documents', filter: 'images', multiple: false },
    ],
    ['camera', (a: PickerActions) => a.takePicture(), { source: 'camera', kind: 'photo' }],
  ])('%s: a large picture comes back compressed', async (_name, press, request) => {
    // The picture has to exist in the fake storage under the same path the picker answers with. At
    // 4000 × 3000 it is replaced by a compressed copy; the 100 × 100 one in the next test is not.
    await p.localFiles.write('/app/tmp/picked_1/big.jpg', fakeImageBytes(4000, 3000));
    p.mediaPicker.answer([file('/app/tmp/picked_1/big.jpg')]);
    const { actions, closed } = open('source', testContext(T.faceSwap));
    await press(actions);
    expect(p.mediaPicker.requests).toEqual([request]);
    expect(closed).toHaveLength(1);
    const [compressed] = closed[0]!.files;
    // The part after the original name varies, so a pattern is matched. It also shows that the
    // copy lands directly in the temporary folder, not in the picker's subfolder.
    expect(compressed.path).toMatch(/^\/app\/tmp\/compressed_big_.*\.jpg$/);
    expect(closed[0]!.chooseFaceData).toBeNull();
  });

  it('files: several for photoMaker, other files pass unchanged and in order', async () => {
    const picked = [file('/app/tmp/a/small.png'), file('/app/tmp/b/clip.mp4')];
    // Just the picture is written. The video has no stored content and must still come through, so
    // the result can't depend on reading it.
    await p.localFiles.write(picked[0].path, fakeImageBytes(100, 100));
    p.mediaPicker.answer(picked);
    const { actions, closed } = open('source', testContext(T.photoMaker));
    await actions.pickFromFiles();
    expect(p.mediaPicker.requests[0]).toMatchObject({ source: 'documents', multiple: true });
    // Comparing with the same list checks paths, names and order at once.
    expect(closed).toEqual([new FilePickerData(picked)]);
  });

  it('video: the camera records for the target', async () => {
    p.mediaPicker.answer([file('/app/tmp/v/clip.mp4')]);
    const { actions, closed } = open('target', testContext(T.faceSwap));
    await actions.recordVideo();
    expect(p.mediaPicker.requests).toEqual([{ source: 'camera', kind: 'video' }]);
    expect(closed[0]!.files.map((f) => f.name)).toEqual(['clip.mp4']);
  });

  // No answer is queued here, which stands for the user leaving the picker. The empty file list
  // keeps this case apart from the null of a failure.
  it('a picker closed without a choice closes the dialog with no files', async () => {
    const { actions, closed } = open('target', testContext(T.faceSwap));
    await actions.pickFromGallery();
    expect(closed).toEqual([new FilePickerData([])]);
  });

  it('a failing picker closes the dialog with null', async () => {
    // An Error queued as the answer makes the picker fail instead of returning files.
    p.mediaPicker.answer(new Error('permission denied'));
    const { actions, closed } = open('another', testContext(T.hairTransfer));
    await actions.pickFromPhotos();
    expect(closed).toEqual([null]);
  });

  it('drops the result of a dialog that is already gone', async () => {
    p.mediaPicker.answer([file('/app/tmp/a/x.mp4')]);
    const { actions, closed, hide } = open('target', testContext(T.faceSwap));
    // Deliberately not awaited: the dialog must disappear while the pick is still under way.
    // Awaiting first would close it normally and miss the case.
    const picking = actions.pickFromGallery();
    hide();
    await picking;
    expect(closed).toEqual([]);
  });
});

describe('"Select from Faces"', () => {
  const face = new ChooseFaceData(RequestData.fromJson(requestJson()), true);

  it('closes with the chosen face and no files, or with neither when the chooser was left', async () => {
    // The answers are used up in order, so the first dialog gets the face and the second gets
    // undefined.
    const chooser = vi
      .spyOn(intakeScreens, 'chooseFace')
      .mockResolvedValueOnce(face)
      .mockResolvedValueOnce(undefined);
    const context = testContext(T.faceSwap);
    const first = open('source', context);
    await first.actions.chooseSavedFace();
    expect(chooser).toHaveBeenCalledWith(context.home._user);
    expect(first.closed).toEqual([new FilePickerData([], face)]);
    const second = open('source', context);
    await second.actions.chooseSavedFace();
    // The chooser's undefined has to arrive as null; `toEqual` tells the two apart.
    expect(second.closed).toEqual([new FilePickerData([], null)]);
  });

  it('does nothing without a user, and closes with null when the chooser fails', async () => {
    const chooser = vi.spyOn(intakeScreens, 'chooseFace').mockRejectedValue(new Error('gone'));
    const nobody = open('source', testContext(T.faceSwap, { user: null }));
    await nobody.actions.chooseSavedFace();
    expect(chooser).not.toHaveBeenCalled();
    // An empty list means the dialog was not closed at all, so the user can still press another
    // button.
    expect(nobody.closed).toEqual([]);
    const failing = open('source', testContext(T.faceSwap));
    await failing.actions.chooseSavedFace();
    expect(failing.closed).toEqual([null]);
  });
});

describe('"Select from Templates"', () => {
  // Both rows fill box 2 and differ by request type, which decides the template screen, the
  // fallback picture and the step texts.
  it.each([
    [
      'hair target',
      'target' as const,
      T.hairTransfer,
      'hairTemplates' as const,
      'assets/images/placeholder_target.jpg',
      '(Step 3: Request to change your hairstyle)',
      'Customize your settings then press change button',
    ],
    [
      'make-up target',
      'target' as const,
      T.makeupTransfer,
      'makeUpTemplates' as const,
      'assets/images/placeholder_business.jpg',
      '(Step 3: Request to apply your makeup style)',
      'Customize your settings then press request button',
    ],
  ])(
    '%s: stores the template, fills box 2 and sets the step texts',
    async (_n, kind, type, screen, errorAsset, stepText, stepHint) => {
      // The id is fixed because the preview's cache key is built from it: 't-1' gives
      // 't-1_thumbnail'.
      const template = testTemplate({ _id: 't-1', fileDownloadUrl: 'https://cdn.test/t-1.jpg' });
      vi.spyOn(intakeScreens, screen).mockResolvedValue(template);
      const context = testContext(type);
      const { actions, closed } = open(kind, context);
      await actions.chooseTemplate();
      const { home, sheet } = context;
      expect(home.intake._template).toBe(template);
      expect(home.intake._isTargetSelected).toBe(true);
      expect(sheet.skipTarget).toBe(true);
      expect(home.intake._targetPreview).toEqual({
        kind: 'network',
        url: 'https://cdn.test/t-1.jpg',
        cacheKey: 't-1_thumbnail',
        maxWidth: 300,
        errorAsset,
      });
      expect([home.intake._stepText, home.intake._stepHint]).toEqual([stepText, stepHint]);
      expect(sheet.updates).toBe(2);
      // The last recorded view must end in ' - Home', so the home screen is reported again after
      // the template screen.
      expect(p.recorded.screenViews.at(-1)).toMatch(/ - Home$/);
      // Null although a template was chosen: it is already in the home state. Code that awaits the
      // dialog can't read null as "nothing changed".
      expect(closed).toEqual([null]);
    },
  );

  it('box 3 stores the hair template apart and sets no step texts and no skip flag', async () => {
    const template = testTemplate({ _id: 't-3', fileDownloadUrl: 'https://cdn.test/t-3.jpg' });
    vi.spyOn(intakeScreens, 'hairTemplates').mockResolvedValue(template);
    // The request type is the same as for the hair row above, so the dialog kind alone decides
    // which box is filled.
    const context = testContext(T.hairTransfer);
    const { actions, closed } = open('another', context);
    await actions.chooseTemplate();
    const { home, sheet } = context;
    // Checked as a pair, so a template stored in box 2's field by mistake fails as well.
    expect([home.intake._anotherTemplate, home.intake._template]).toEqual([template, null]);
    expect(home.intake._isAnotherTargetSelected).toBe(true);
    expect(home.intake._anotherTargetPreview).toMatchObject({
      cacheKey: 't-3_thumbnail',
      errorAsset: 'assets/images/placeholder_target.jpg',
    });
    expect([home.intake._isTargetSelected, sheet.skipTarget, home.intake._stepText]).toEqual([
      false,
      false,
      null,
    ]);
    expect(closed).toEqual([null]);
  });

  it('a template without a file is stored but leaves the box as it was', async () => {
    const template = testTemplate({ fileDownloadUrl: null });
    vi.spyOn(intakeScreens, 'hairTemplates').mockResolvedValue(template);
    const context = testContext(T.hairTransfer);
    // Kept to compare by identity below, which also catches a preview replaced by an equal one.
    const before = context.home.intake._targetPreview;
    await open('target', context).actions.chooseTemplate();
    expect(context.home.intake._template).toBe(template);
    expect(context.home.intake._targetPreview).toBe(before);
    // Zero sheet updates although `_template` was set: the template is stored outside
    // `setSheetState`, and the sheet is updated when there is a picture to show.
    expect([context.home.intake._isTargetSelected, context.sheet.updates]).toEqual([false, 0]);
  });

  it('leaving the template screen without a choice keeps the earlier template', async () => {
    vi.spyOn(intakeScreens, 'hairTemplates').mockResolvedValue(undefined);
    const context = testContext(T.hairTransfer);
    const earlier = testTemplate({ _id: 'earlier' });
    // Set up front so that an undefined result written over it would be noticed.
    context.home.intake._template = earlier;
    const { actions, closed } = open('target', context);
    await actions.chooseTemplate();
    expect(context.home.intake._template).toBe(earlier);
    expect(closed).toEqual([null]);
  });
});

describe('"Record an audio"', () => {
  // The two boxes record into different file names, so a recording for one doesn't overwrite the
  // other's.
  it.each([
    ['source', T.textToSpeech, 'Record your voice', '/app/tmp/source_audio_recording.m4a'],
    ['target', T.voiceChange, 'Record your voice or a sound', '/app/tmp/target_audio_recording.m4a'],
  ] as const)('%s: records into its own file and closes with it', async (kind, type, title, path) => {
    const context = testContext(type);
    // Starts as true, as after an earlier recording, so the check inside the mock proves that the
    // action resets it before the recorder opens.
    context.home.voiceRecorder._hasRecording = true;
    const recorder = vi.spyOn(intakeScreens, 'voiceRecorder').mockImplementation(async (_t, at) => {
      // A failed check here rejects the mock, which the action turns into a close with null; the
      // test then fails at the last comparison.
      expect(context.home.voiceRecorder._hasRecording).toBe(false);
      // The file has to be written, because a recording whose file is missing is closed with no
      // files.
      await p.localFiles.write(at, fakeM4aBytes());
      return file(at);
    });
    const { actions, closed } = open(kind, context);
    await actions.recordAudio();
    expect(recorder).toHaveBeenCalledWith(title, path, context.home);
    expect(closed).toEqual([new FilePickerData([file(path)])]);
  });

  it('gives no files for a cancelled recording or one whose file is missing', async () => {
    vi.spyOn(intakeScreens, 'voiceRecorder')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(file('/app/tmp/source_audio_recording.m4a'));
    const context = testContext(T.voiceChange);
    // Each round takes the next queued answer: first the cancelled recording, then a file that was
    // never written. Both must look the same to the caller.
    for (const _ of [1, 2]) {
      const { actions, closed } = open('source', context);
      await actions.recordAudio();
      expect(closed).toEqual([new FilePickerData([])]);
    }
  });

  it('opens no recorder for a target once the sheet is gone, and closes with null on a failure', async () => {
    const recorder = vi.spyOn(intakeScreens, 'voiceRecorder').mockRejectedValue(new Error('no dialog'));
    const gone = testContext(T.talkingHead);
    // Only the sheet is gone; the dialog still counts as shown, so it is closed with an empty list
    // instead of being left open.
    gone.sheet.mounted = false;
    const first = open('target', gone);
    await first.actions.recordAudio();
    expect(recorder).not.toHaveBeenCalled();
    expect(first.closed).toEqual([new FilePickerData([])]);

    // A new context with a mounted sheet, so the recorder is reached this time and its rejection
    // gives null.
    const failing = open('target', testContext(T.talkingHead));
    await failing.actions.recordAudio();
    expect(failing.closed).toEqual([null]);
  });
});
