/*
 * Checks the photo viewer's state without rendering the page: full-size pictures, the edit button,
 * opening the editor, and saving an edit with and without the storage permission. A fake platform
 * supplies permissions, folder, theme and files, and `setUp` builds a state whose dialogs only
 * record their callbacks. A test sets the platform's knobs first, then lets the state read them,
 * then calls the recorded callbacks as the user's taps.
 */
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import type { PhotoEditorProps } from '../../widgets/photo_editor/photo_editor_state';
import type { Picture } from '../home/request_row_pictures';
import { photoDialogs } from './photo_dialogs';
import { _PhotoPageState, fullSizePicture, SAVE_FAILED_TEXT, type PhotoPageDeps } from './photo_page_state';

const RESULT = 'https://dl.example.com/result.jpg?sig=1';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const network = (maxWidth: number | undefined): Picture => ({
  kind: 'network',
  url: RESULT,
  cacheKey: 'r1_result',
  maxWidth,
  errorAsset: 'assets/images/placeholder_target.jpg',
});

let p: FakePlatform;
// Each test gets its own platform with a folder set but no permission granted, so a test that
// needs to save calls `grant` first.
beforeEach(() => {
  p = useFakePlatform();
  p.knobs.downloadDirectory = '/app/Download';
});
// `photoDialogs` is one object shared by the module, so a spy left on it would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * `props` is spread last, so a test can replace the defaults, as `editableImage: null` does to
 * remove the edit button.
 */
function setUp(props: Partial<ConstructorParameters<typeof _PhotoPageState>[0]> = {}) {
  const calls = {
    permissionDialogs: [] as (() => void)[],
    snackBars: [] as (() => void)[],
    opened: [] as string[],
  };
  const editors: PhotoEditorProps[] = [];
  // Counts per `setUp` call, so the first save of a state is "uuid-1.jpeg" and the next
  // "uuid-2.jpeg".
  let names = 0;
  const deps: PhotoPageDeps = {
    dialogs: {
      permissionRequired: (onOk) => void calls.permissionDialogs.push(onOk),
      savedSnackBar: (onOpen) => void calls.snackBars.push(onOpen),
      openSavedFile: async (path) => void calls.opened.push(path),
    },
    // Resolves at once and never calls `onComplete`; the tests call `saveEditedPhoto` themselves
    // in the editor's place.
    openEditor: async (editor) => void editors.push(editor),
    newFileName: () => `uuid-${++names}.jpeg`,
  };
  const state = new _PhotoPageState({ image: network(300), editableImage: RESULT, ...props }, deps);
  return { state, calls, editors };
}

/**
 * Changes only what the platform answers. A state learns of it when `_prepareStorage` runs, so
 * call this before that.
 */
const grant = () => {
  for (const kind of ['photos', 'videos', 'audio'] as const) p.knobs.permissions[kind] = 'granted';
};
const toasts = () => p.recorded.toasts.map((t) => t.message);

describe('fullSizePicture', () => {
  it.each([
    ['a thumbnail gets a full-size key of its own', network(300), 'r1_result_full'],
    ['a full-size picture keeps its key', network(undefined), 'r1_result'],
  ])('%s', (_name, picture, key) => {
    // `toEqual` treats an undefined property like an absent one, so what counts here is that no
    // width limit is left.
    expect(fullSizePicture(picture)).toEqual({ ...picture, cacheKey: key, maxWidth: undefined });
  });

  it('leaves plain pictures as they are and looks through a file to its fallback', () => {
    const asset: Picture = { kind: 'asset', asset: 'assets/images/placeholder_photo.jpg' };
    // `toBe` asks for the very same object: kinds without a cache key are handed back uncopied.
    expect(fullSizePicture(asset)).toBe(asset);
    const file: Picture = { kind: 'file', path: '/app/tmp/a.jpg', fallback: network(300) };
    expect(fullSizePicture(file)).toEqual({
      ...file,
      fallback: { ...network(300), cacheKey: 'r1_result_full', maxWidth: undefined },
    });
  });
});

describe('_PhotoPageState', () => {
  it('reports "Photo" and shows the edit button only with an editable picture', async () => {
    const { state } = setUp();
    state.initState();
    // `initState` returns no promise, so the report has to be waited for.
    await vi.waitFor(() => expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Photo']));
    expect(state.hasEditButton).toBe(true);
    expect(setUp({ editableImage: null }).state.hasEditButton).toBe(false);
  });

  it('reads the permission and the download folder after the first frame without asking', async () => {
    const denied = setUp().state;
    await denied._prepareStorage();
    // The folder stays null although the platform has one: it is not taken over without the
    // permission.
    expect([denied._hasStoragePermission, denied._downloadDirectory]).toEqual([false, null]);
    expect(p.recorded.permissionRequests).toEqual([]);

    grant();
    const granted = setUp().state;
    await granted._prepareStorage();
    expect([granted._hasStoragePermission, granted._downloadDirectory]).toEqual([true, '/app/Download']);
  });

  it('opens the editor on the editable picture in the saved theme', async () => {
    const { state, editors } = setUp();
    p.knobs.savedTheme = 'dark';
    await state.openEditor();
    // The same state opens the editor again, which shows that the theme is read at each opening
    // and that no saved theme means light.
    p.knobs.savedTheme = null;
    await state.openEditor();
    expect(editors.map((e) => [e.url, e.dark, e.primaryColor])).toEqual([
      [RESULT, true, '#8B1ABC'],
      [RESULT, false, '#8B1ABC'],
    ]);
  });

  it('saves each edit in the download folder under a new name and shows the saved note', async () => {
    grant();
    const { state, calls } = setUp();
    await state._prepareStorage();
    expect(await state.saveEditedPhoto(JPEG)).toBe(true);
    expect(await state.saveEditedPhoto(JPEG)).toBe(true);
    expect([...p.localFiles.files.keys()]).toEqual([
      '/app/Download/uuid-1.jpeg',
      '/app/Download/uuid-2.jpeg',
    ]);
    expect(p.localFiles.files.get('/app/Download/uuid-1.jpeg')).toBe(JPEG);
    expect(calls.snackBars).toHaveLength(2);
    // Each bar's "OPEN" hands over its own file.
    calls.snackBars[1]();
    // Called in reverse order, so a path shared between the bars, or only the latest one kept,
    // would fail the check below.
    calls.snackBars[0]();
    await vi.waitFor(() =>
      expect(calls.opened).toEqual(['/app/Download/uuid-2.jpeg', '/app/Download/uuid-1.jpeg']),
    );
    expect(toasts()).toEqual([]);
  });

  it('names saved files with v4 UUIDs by default', async () => {
    grant();
    // No `deps` are passed, so the default file naming and the real `photoDialogs` are in use.
    const state = new _PhotoPageState({ image: network(300), editableImage: RESULT });
    await state._prepareStorage();
    // The default deps hold this same object, so replacing its method here keeps the real bar from
    // being shown.
    vi.spyOn(photoDialogs, 'savedSnackBar').mockImplementation(() => {});
    await state.saveEditedPhoto(JPEG);
    await state.saveEditedPhoto(JPEG);
    const names = [...p.localFiles.files.keys()];
    expect(names).toHaveLength(2);
    for (const name of names) {
      // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
      // variant.
      expect(name).toMatch(
        /^\/app\/Download\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/,
      );
    }
  });

  it('without the permission asks for it on "OK" and keeps the editor until a save goes through', async () => {
    const { state, calls } = setUp();
    await state._prepareStorage();
    // False tells the editor to stay open; the edit is neither written nor queued, so the user has
    // to save again.
    expect(await state.saveEditedPhoto(JPEG)).toBe(false);
    expect(p.localFiles.files.size).toBe(0);
    expect(calls.permissionDialogs).toHaveLength(1);

    // Set before the "OK" callback runs, since that callback starts the request which these
    // answers settle.
    p.knobs.afterRequest = { photos: 'granted', videos: 'granted', audio: 'granted' };
    calls.permissionDialogs[0]();
    // The callback returns nothing to await, so the flag is polled. The folder is then read
    // without a wait of its own and must be in place by then.
    await vi.waitFor(() => expect(state._hasStoragePermission).toBe(true));
    expect(p.recorded.permissionRequests).toEqual(['photos', 'videos', 'audio']);
    expect(state._downloadDirectory).toBe('/app/Download');
    expect(await state.saveEditedPhoto(JPEG)).toBe(true);
    expect(p.localFiles.files.size).toBe(1);
  });

  it('a refused permission stays refused', async () => {
    const { state, calls } = setUp();
    // `_prepareStorage` is not called here: the flag starts as false, so a save before the storage
    // step also leads to the dialog.
    await state.saveEditedPhoto(JPEG);
    calls.permissionDialogs[0]();
    // The flag has no change to wait for, so the test waits for the three requests, one per media
    // kind.
    await vi.waitFor(() => expect(p.recorded.permissionRequests).toHaveLength(3));
    expect(state._hasStoragePermission).toBe(false);
  });

  // With a null folder the path would read "null/uuid-1.jpeg", but the save throws before writing
  // and ends in the same catch as a failed write.
  it.each([
    ['the write fails', '/downloads'],
    ['there is no download folder', null],
  ])('keeps the editor open with an error when %s', async (_name, folder) => {
    grant();
    p.knobs.downloadDirectory = folder;
    const { state, calls } = setUp();
    await state._prepareStorage();
    expect(await state.saveEditedPhoto(JPEG)).toBe(false);
    // `saveEditedPhoto` passes the bare text; the "[Error] " prefix is added on the way to the
    // platform's toast.
    expect(toasts()).toEqual([`[Error] ${SAVE_FAILED_TEXT}`]);
    expect(calls.snackBars).toEqual([]);
  });
});
