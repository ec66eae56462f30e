// Screens the browser tests open directly, before the screens that will push them exist. Only builds made with
// VITE_TEST_SCREENS=1 (the browser tests' build) install the hook; each entry loads its screen on demand.
/** Pushes one screen with arguments a test can send as JSON, and resolves with what the screen popped. */
export type TestScreenOpener = (args: Record<string, unknown>) => Promise<unknown>;

// Found by glob rather than imported: the browser tests' type check reads this file and has no JSX.
const viewerScreens = () =>
  Object.values(
    import.meta.glob<{ openVideoPage: TestScreenOpener; openAudioPage: TestScreenOpener }>(
      '../screen/video/viewer_test_screens.ts',
    ),
  )[0]();

const imageScreenModules = import.meta.glob<Record<string, TestScreenOpener>>([
  '../screen/crop/crop_test_screen.ts',
  '../screen/photo/photo_test_screen.ts',
  '../screen/compare/compare_test_screen.ts',
]);
const imageScreen = (file: string, opener: string) => async () =>
  (await imageScreenModules[`../screen/${file}`]())[opener];

/** One entry per screen: the name a test passes, and how to open it. */
export const testScreens: Record<string, () => Promise<TestScreenOpener>> = {
  CropPage: imageScreen('crop/crop_test_screen.ts', 'openCropTestScreen'),
  PhotoPage: imageScreen('photo/photo_test_screen.ts', 'openPhotoTestScreen'),
  ComparePage: imageScreen('compare/compare_test_screen.ts', 'openCompareTestScreen'),
  // Writes the given photos to temporary files and runs the face detector on them.
  faceDetect: async () =>
    (
      await Object.values(
        import.meta.glob<{ detectFacesForTest: TestScreenOpener }>('../platform/face_detector/test_entry.ts'),
      )[0]()
    ).detectFacesForTest,
  // The same for the pose detector.
  poseDetect: async () =>
    (
      await Object.values(
        import.meta.glob<{ detectPosesForTest: TestScreenOpener }>('../platform/pose_detector/test_entry.ts'),
      )[0]()
    ).detectPosesForTest,
  VideoPage: async () => (await viewerScreens()).openVideoPage,
  AudioPage: async () => (await viewerScreens()).openAudioPage,
};

// The trim screens: each entry first writes its fixture (args.fixtureUrl) into the app's temporary folder.
const trimScreenModules = import.meta.glob<Record<string, TestScreenOpener>>([
  '../screen/trim_audio/trim_audio_test_screen.ts',
  '../screen/trim_video/trim_video_test_screen.ts',
]);
testScreens.TrimAudioPage = async () =>
  (await trimScreenModules['../screen/trim_audio/trim_audio_test_screen.ts']()).openTrimAudioTestScreen;
testScreens.TrimVideoPage = async () =>
  (await trimScreenModules['../screen/trim_video/trim_video_test_screen.ts']()).openTrimVideoTestScreen;
// A window of a fixture cut by packet copy and by FFmpeg, each described as it plays.
testScreens.compareStreamCut = async () =>
  (
    await Object.values(
      import.meta.glob<{ compareCutsForTest: TestScreenOpener }>('../platform/media_cut/test_entry.ts'),
    )[0]()
  ).compareCutsForTest;

// The face pickers and the pairing page: each entry first writes its fixtures (by URL) into the app's
// temporary folder.
const faceScreenModules = import.meta.glob<Record<string, TestScreenOpener>>([
  '../screen/select_face_video/select_face_video_test_screen.ts',
  '../screen/select_face_gif/select_face_gif_test_screen.ts',
  '../screen/map_faces/map_faces_test_screen.ts',
]);
const faceScreen = (file: string, opener: string) => async () =>
  (await faceScreenModules[`../screen/${file}`]())[opener];
testScreens.SelectFaceVideoPage = faceScreen(
  'select_face_video/select_face_video_test_screen.ts',
  'openSelectFaceVideoTestScreen',
);
testScreens.SelectFaceGifPage = faceScreen(
  'select_face_gif/select_face_gif_test_screen.ts',
  'openSelectFaceGifTestScreen',
);
testScreens.MapFacesPage = faceScreen('map_faces/map_faces_test_screen.ts', 'openMapFacesTestScreen');

// The frame pickers for masks (args.kind "video" or "gif", args.url), with a stand-in mask editor.
testScreens.SelectFramePage = async () =>
  (
    await Object.values(
      import.meta.glob<{ openSelectFrameTestScreen: TestScreenOpener }>(
        '../screen/select_frame_video/select_frame_test_screen.tsx',
      ),
    )[0]()
  ).openSelectFrameTestScreen;

// Runs one download through the app's downloader and reports its progress and the saved file.
testScreens.download = async () =>
  (
    await Object.values(
      import.meta.glob<{ downloadForTest: TestScreenOpener }>('../platform/file_downloader/test_entry.ts'),
    )[0]()
  ).downloadForTest;

// The archive page (args.user: the user of the device login) and the other apps page.
const libraryScreenModules = import.meta.glob<Record<string, TestScreenOpener>>([
  '../screen/archive/archive_test_screen.ts',
  '../screen/app/app_test_screen.ts',
]);
testScreens.ArchivePage = async () =>
  (await libraryScreenModules['../screen/archive/archive_test_screen.ts']()).openArchiveTestScreen;
testScreens.AppPage = async () =>
  (await libraryScreenModules['../screen/app/app_test_screen.ts']()).openAppTestScreen;

// The saved faces page and the face chooser (args.user: the user of the device login).
const savedFaceScreenModules = import.meta.glob<Record<string, TestScreenOpener>>([
  '../screen/face/face_test_screen.ts',
  '../screen/choose_face/choose_face_test_screen.ts',
]);
testScreens.FacePage = async () =>
  (await savedFaceScreenModules['../screen/face/face_test_screen.ts']()).openFaceTestScreen;
testScreens.ChooseFacePage = async () =>
  (await savedFaceScreenModules['../screen/choose_face/choose_face_test_screen.ts']())
    .openChooseFaceTestScreen;

// The media picker dialogs (args.which, args.requestType) and the voice recorder (args.box) of the request
// sheet, over a stand-in of the home state.
const intakeScreenModule = () =>
  Object.values(
    import.meta.glob<{
      openPickerDialogTestScreen: TestScreenOpener;
      openVoiceRecorderTestScreen: TestScreenOpener;
    }>('../screen/home/intake/intake_test_screen.ts'),
  )[0]();
testScreens.PickerDialog = async () => (await intakeScreenModule()).openPickerDialogTestScreen;
// One tap on box 1 of a new request's sheet (args.requestType, args.template), over a fresh home state.
testScreens.SourceIntake = async () =>
  (
    await Object.values(
      import.meta.glob<{ openSourceIntakeTestScreen: TestScreenOpener }>(
        '../screen/home/intake/source_intake_test_screen.ts',
      ),
    )[0]()
  ).openSourceIntakeTestScreen;
testScreens.VoiceRecorder = async () => (await intakeScreenModule()).openVoiceRecorderTestScreen;

// The intakes of box 2 and box 3 (args.box, args.requestType), from the tap to what they stored.
testScreens.TargetIntake = async () =>
  (
    await Object.values(
      import.meta.glob<{ openTargetIntakeTestScreen: TestScreenOpener }>(
        '../screen/home/intake/target_intake_test_screen.ts',
      ),
    )[0]()
  ).openTargetIntakeTestScreen;

// The search and category pages and the favourites page (args.user: the user of the device login; the
// category page also args.category); each resolves with the chosen template's JSON, or null.
const templateLibraryModules = import.meta.glob<Record<string, TestScreenOpener>>([
  '../screen/search/search_test_screen.ts',
  '../screen/favorite/favorite_test_screen.ts',
]);
testScreens.SearchPage = async () =>
  (await templateLibraryModules['../screen/search/search_test_screen.ts']()).openSearchTestScreen;
testScreens.CategoryPage = async () =>
  (await templateLibraryModules['../screen/search/search_test_screen.ts']()).openCategoryTestScreen;
testScreens.FavoritePage = async () =>
  (await templateLibraryModules['../screen/favorite/favorite_test_screen.ts']()).openFavoriteTestScreen;

// The request sheet's settings section alone (args.requestType, args.request, args.user, args.fields); it
// resolves with the settings written.
testScreens.RequestSettings = async () =>
  (
    await Object.values(
      import.meta.glob<{ openRequestSettingsTestScreen: TestScreenOpener }>(
        '../screen/home/settings/settings_test_screen.tsx',
      ),
    )[0]()
  ).openRequestSettingsTestScreen;

// A submission of a new request with files already in the app's storage (args: see the module).
testScreens.SubmitRequest = async () =>
  (
    await Object.values(
      import.meta.glob<{ openSubmitTestScreen: TestScreenOpener }>(
        '../screen/home/sheet/submit_test_screen.ts',
      ),
    )[0]()
  ).openSubmitTestScreen;

// The style tool's submission of a video already in the app's storage (args: see the module).
testScreens.SubmitPhotoRequest = async () =>
  (
    await Object.values(
      import.meta.glob<{ openPhotoSubmitTestScreen: TestScreenOpener }>(
        '../screen/ai_photo_editor/submit_test_screen.ts',
      ),
    )[0]()
  ).openPhotoSubmitTestScreen;

// Body dance with files already in the app's storage (args: see the module).
testScreens.SubmitVideoRequest = async () =>
  (
    await Object.values(
      import.meta.glob<{ openVideoSubmitTestScreen: TestScreenOpener }>(
        '../screen/ai_video_editor/submit_test_screen.ts',
      ),
    )[0]()
  ).openVideoSubmitTestScreen;

// One action on an existing request of this device (args.requestId, args.action: report, edit or claim).
testScreens.ReportClaim = async () =>
  (
    await Object.values(
      import.meta.glob<{ openReportClaimTestScreen: TestScreenOpener }>(
        '../screen/home/sheet/actions/report_claim_test_screen.ts',
      ),
    )[0]()
  ).openReportClaimTestScreen;

// The local video editor on a fixture (args.fixtureUrl), and a read-back of one exported file (args.path).
const videoEditorModule = () =>
  Object.values(
    import.meta.glob<{
      openVideoEditorTestScreen: TestScreenOpener;
      describeExportForTest: TestScreenOpener;
    }>('../screen/video_editor/video_editor_test_screen.ts'),
  )[0]();
testScreens.EditVideoPage = async () => (await videoEditorModule()).openVideoEditorTestScreen;
testScreens.describeExport = async () => (await videoEditorModule()).describeExportForTest;

// The mask editor (args.user: the user of the device login, args.imageBase64: the photo); resolves with the
// mask and the images as Base64, or null.
testScreens.MaskPage = async () =>
  (
    await Object.values(
      import.meta.glob<{ openMaskTestScreen: TestScreenOpener }>('../screen/mask/mask_test_screen.ts'),
    )[0]()
  ).openMaskTestScreen;

// Shortens the snack bars' display time (args.ms), so that a test sees a bar go without waiting a minute.
testScreens.snackBarDisplayTime = async () => async (args) => {
  (await import('../widgets/snack_bar')).snackBarTiming.displayMs = Number(args.ms);
};

declare global {
  interface Window {
    /** Opens a registered screen; its popped value lands in `__orvanelScreenResults` under the call's id. */
    __orvanelOpenScreen?: (name: string, args?: Record<string, unknown>) => number;
    __orvanelScreenResults?: Record<number, { done: boolean; value?: unknown; error?: string }>;
  }
}

export function installTestScreens(target: Window): void {
  let nextCall = 1;
  const results: NonNullable<Window['__orvanelScreenResults']> = {};
  target.__orvanelScreenResults = results;
  target.__orvanelOpenScreen = (name, args = {}) => {
    const call = nextCall++;
    results[call] = { done: false };
    const load = testScreens[name];
    if (!load) throw new Error(`no test screen named ${name}`);
    void load()
      .then((open) => open(args))
      .then(
        (value) => (results[call] = { done: true, value }),
        (e: unknown) => (results[call] = { done: true, error: String(e) }),
      );
    return call;
  };
}

// The AI video editor for the device's user (args.template: a template's JSON, optional).
testScreens.AIVideoEditorPage = async () =>
  (
    await Object.values(
      import.meta.glob<{ openVideoEditorTestScreen: TestScreenOpener }>(
        '../screen/ai_video_editor/video_editor_test_screen.ts',
      ),
    )[0]()
  ).openVideoEditorTestScreen;
