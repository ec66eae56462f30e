/*
 * Tests the editing of a result with the photo editor and its dialogs replaced by fakes, while the
 * saving runs for real against the test platform's local files. The promise of editResult resolves
 * only when the editor has closed. The tests that open it therefore start the edit without
 * awaiting it, wait until the editor is open, finish or close it, and await the edit last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoEditorProps } from '../../../../widgets/photo_editor/photo_editor_state';
import { editDeps, editResult, EDIT_SAVE_FAILED_TEXT } from './edit_result';
import { actionHarness } from './report_claim_test_support';

// The spies sit on editDeps, an object shared by the whole module, so without this they would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The shape of a random version 4 UUID in lower case: the third group starts with 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID_JPEG =
  /^\/app\/Download\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/;
/**
 * Four bytes are enough, because saving writes them as given and never decodes the picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * The editor: opened with its props; `finish` hands over a picture as the editor's Save does and closes the
 * editor when it was taken; `close` leaves it.
 */
function fakeEditor() {
  // Holds the props of each opening, the newest last; finish talks to the newest.
  const opened: PhotoEditorProps[] = [];
  // Set only when the editor opens, so finish and close must not be called before opened has an
  // entry.
  let leave!: () => void;
  vi.spyOn(editDeps, 'openEditor').mockImplementation(
    (props) =>
      new Promise<void>((resolve) => {
        opened.push(props);
        leave = resolve;
      }),
  );
  const permission = vi.spyOn(editDeps.dialogs, 'permissionRequired').mockImplementation(() => {});
  const snackBar = vi.spyOn(editDeps.dialogs, 'savedSnackBar').mockImplementation(() => {});
  return {
    opened,
    permission,
    snackBar,
    async finish(jpeg = JPEG): Promise<boolean> {
      // This calls the real save code. When it answers false the promise stays pending, so the
      // editor counts as open and finish can be called again.
      const taken = await opened[opened.length - 1].onComplete(jpeg);
      if (taken) leave();
      return taken;
    },
    // The wrapper reads leave at the time of the call; handing over leave itself would fix it as
    // undefined, since no editor is open yet.
    close: () => leave(),
  };
}

/**
 * Starts from a state in which saving works: a result URL, the permission and a folder. Each test
 * then takes away what it needs; the overrides come last, so the URL can be replaced by null.
 */
function setup(overrides = {}) {
  const h = actionHarness({ resultDownloadUrl: 'https://files.test/result.jpg', ...overrides });
  h.home._hasStoragePermission = true;
  h.home._downloadDirectory = '/app/Download';
  h.p.knobs.downloadDirectory = '/app/Download';
  return { ...h, editor: fakeEditor() };
}

const saved = (h: ReturnType<typeof setup>) => [...h.p.localFiles.files.keys()];

describe('editing the result', () => {
  it('opens the loaded result URL before the request one, in the app colour', async () => {
    const h = setup();
    // The request still carries result.jpg, so seeing fresh.jpg below proves that the sheet's
    // loaded URL wins.
    h.home.sheetState._resultDownloadUrl = 'https://files.test/fresh.jpg';
    const editing = editResult(h.home, h.sheet);
    await vi.waitFor(() => expect(h.editor.opened).toHaveLength(1));
    expect(h.editor.opened[0]).toMatchObject({
      url: 'https://files.test/fresh.jpg',
      primaryColor: '#8B1ABC',
    });
    h.editor.close();
    await editing;
  });

  it('saves a finished edit as a new UUID .jpeg in the download folder, says so and closes', async () => {
    const h = setup();
    const editing = editResult(h.home, h.sheet);
    await vi.waitFor(() => expect(h.editor.opened).toHaveLength(1));
    expect(await h.editor.finish()).toBe(true);
    await editing;
    const paths = saved(h);
    expect(paths).toEqual([expect.stringMatching(UUID_JPEG)]);
    expect(await h.p.localFiles.read(paths[0])).toEqual(JPEG);
    expect(h.editor.snackBar).toHaveBeenCalledTimes(1);

    // Each save gets a name of its own.
    const again = editResult(h.home, h.sheet);
    await vi.waitFor(() => expect(h.editor.opened).toHaveLength(2));
    await h.editor.finish();
    await again;
    // Files are keyed by path, so a repeated name would overwrite the first save and leave one
    // entry.
    expect(new Set(saved(h)).size).toBe(2);
  });

  it('saves nothing when the editor is left without finishing', async () => {
    const h = setup();
    const editing = editResult(h.home, h.sheet);
    await vi.waitFor(() => expect(h.editor.opened).toHaveLength(1));
    h.editor.close();
    await editing;
    expect(saved(h)).toEqual([]);
    expect(h.editor.snackBar).not.toHaveBeenCalled();
  });

  it('asks for the permission and keeps the editor open without it; OK asks the platform again', async () => {
    const h = setup();
    h.home._hasStoragePermission = false;
    h.grantStorage();
    const editing = editResult(h.home, h.sheet);
    await vi.waitFor(() => expect(h.editor.opened).toHaveLength(1));
    // False tells the editor to stay open, so the edit is not lost while the permission is asked
    // for.
    expect(await h.editor.finish()).toBe(false);
    expect(h.editor.permission).toHaveBeenCalledTimes(1);
    expect(saved(h)).toEqual([]);

    // The dialog's first argument is what its OK runs. It starts the new permission request
    // without returning a promise, so the test has to wait for the flag.
    h.editor.permission.mock.calls[0][0]();
    await vi.waitFor(() => expect(h.home._hasStoragePermission).toBe(true));
    expect(await h.editor.finish()).toBe(true);
    await editing;
    expect(saved(h)).toHaveLength(1);
  });

  // Both rows break something after the permission check, so the save fails with a toast and not
  // with the permission dialog.
  it.each([
    ['no download folder is known', (h: ReturnType<typeof setup>) => (h.home._downloadDirectory = null)],
    [
      'the write fails',
      (h: ReturnType<typeof setup>) =>
        vi.spyOn(h.p.localFiles, 'write').mockRejectedValue(new Error('disk full')),
    ],
  ])('keeps the editor open with the edit and says the save failed when %s', async (_name, breakIt) => {
    const h = setup();
    breakIt(h);
    const editing = editResult(h.home, h.sheet);
    await vi.waitFor(() => expect(h.editor.opened).toHaveLength(1));
    expect(await h.editor.finish()).toBe(false);
    expect(saved(h)).toEqual([]);
    expect(h.editor.snackBar).not.toHaveBeenCalled();
    expect(h.p.recorded.toasts.map((t) => t.message)).toEqual([`[Error] ${EDIT_SAVE_FAILED_TEXT}`]);
    // A refused save does not close the editor; without this the await below would never end.
    h.editor.close();
    await editing;
  });

  it('opens nothing without a result URL', async () => {
    const h = setup({ resultDownloadUrl: null });
    // This can be awaited directly, because without a URL the call returns before it opens an
    // editor.
    await editResult(h.home, h.sheet);
    expect(h.editor.opened).toEqual([]);
  });
});
