/*
 * Runs the video and photo tools from the press of the dialog's select button to the editor they
 * open, and the saving of an edited photo. Editor screens, dialogs and the snack bar are spies,
 * while the picker, the files and the recorded screen views come from the test platform of
 * `menuHome`. Saving is tested by calling `saveEditedPhoto` directly, since the replaced editor
 * never finishes an edit. Its result matters as much as its effects: true lets the editor close,
 * false keeps it open with the edit.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoEditorProps } from '../../../widgets/photo_editor/photo_editor_state';
import { openEditPhotoDialog, saveEditedPhoto } from './edit_photo';
import { openEditVideoDialog } from './edit_video';
import { menuDialogs, type OpenDialog } from './menu_dialogs';
import { menuScreens } from './menu_screens';
import { menuHome, toastTexts } from './menu_test_support';

afterEach(() => vi.restoreAllMocks());

/**
 * Writes below this folder succeed on the test platform; the last test uses another folder to get
 * a failing one.
 */
const DOWNLOADS = '/app/downloads';

/** The tool's dialog as if its select button were pressed once; the press runs its work without waiting. */
function pressSelect() {
  // Closing also turns `isOpen` off, because the photo tool looks at that flag before it closes
  // the dialog.
  const dialog = { isOpen: true, close: vi.fn(() => void (dialog.isOpen = false)) };
  // The tool's callback starts its work and returns nothing to wait for, so the opening resolves
  // before the pick is done. That is why the tests below use `vi.waitFor` after it.
  vi.spyOn(menuDialogs, 'editTool').mockImplementation(async (_tool, onSelect) =>
    onSelect(dialog as OpenDialog),
  );
  return { dialog };
}

/**
 * Narrows the recorded views to those of the home screen, so views with other names do not disturb
 * the count.
 */
const homeViews = (p: ReturnType<typeof menuHome>['p']) =>
  p.recorded.screenViews.filter((v) => v.endsWith(' - Home'));

describe('edit video', () => {
  it('opens the editor on a picked video, then closes the dialog and names the screen "Home"', async () => {
    const { home, p } = menuHome(0);
    p.mediaPicker.answer([{ path: '/app/tmp/picked_1/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4' }]);
    // The replaced editor resolves at once, as if the user had left it immediately.
    const editor = vi.spyOn(menuScreens, 'openEditVideoPage').mockResolvedValue();
    const { dialog } = pressSelect();
    await openEditVideoDialog(home);
    // This view is the sign that the work is over; the checks after it do not wait.
    await vi.waitFor(() => expect(homeViews(p)).toHaveLength(1));
    // The request allows pictures as well, so a picture can come back and has to be refused, as a
    // row of the next table shows.
    expect(p.mediaPicker.requests).toEqual([{ source: 'gallery', kind: 'imageOrVideo' }]);
    expect(editor).toHaveBeenCalledWith(expect.objectContaining({ name: 'clip.mp4' }));
    expect(dialog.close).toHaveBeenCalled();
  });

  // Each row has the picker's answer and the toasts expected. Only the wrong kind of file is worth
  // a message; an empty pick and a failing picker stay silent.
  it.each([
    ['nothing picked', null, []],
    ['a failing picker', new Error('denied'), []],
    [
      'a picture',
      [{ path: '/app/tmp/picked_1/me.jpg', name: 'me.jpg', mimeType: 'image/jpeg' }],
      ['Please select a video file!'],
    ],
  ])(
    'with %s opens no editor, keeps the dialog and still names the screen "Home"',
    async (_name, answer, toasts) => {
      const { home, p } = menuHome(0);
      // The cast lets null, an error and a list of files share one column of the table.
      p.mediaPicker.answer(answer as never);
      const editor = vi.spyOn(menuScreens, 'openEditVideoPage').mockResolvedValue();
      const { dialog } = pressSelect();
      await openEditVideoDialog(home);
      // Waiting for the view first gives the checks for calls that did not happen their meaning:
      // before it, the work might simply not have got that far.
      await vi.waitFor(() => expect(homeViews(p)).toHaveLength(1));
      expect(editor).not.toHaveBeenCalled();
      expect(dialog.close).not.toHaveBeenCalled();
      expect(toastTexts(p)).toEqual(toasts);
    },
  );
});

describe('edit photo', () => {
  // The default applies to an omitted directory only; an explicit null stays null and stands for
  // having no download folder.
  function editing(permission: boolean, directory: string | null = DOWNLOADS) {
    const setup = menuHome(0);
    runInAction(() => {
      setup.home._hasStoragePermission = permission;
      setup.home._downloadDirectory = directory;
    });
    // The picked file must exist in the file store before the tool asks for its display address.
    setup.p.localFiles.files.set('/app/tmp/picked_1/me.jpg', new Uint8Array([1]));
    setup.p.mediaPicker.answer([
      { path: '/app/tmp/picked_1/me.jpg', name: 'me.jpg', mimeType: 'image/jpeg' },
    ]);
    const opened: PhotoEditorProps[] = [];
    // Collects the props and resolves without calling `onComplete`.
    vi.spyOn(menuScreens, 'openPhotoEditor').mockImplementation(async (props) => void opened.push(props));
    const snackBar = vi.spyOn(menuDialogs, 'savedSnackBar').mockImplementation(() => {});
    const permissionDialog = vi.spyOn(menuDialogs, 'permissionRequired').mockImplementation(() => {});
    return { ...setup, opened, snackBar, permissionDialog };
  }

  it('closes the dialog and opens the editor on the picked picture in the app colour', async () => {
    const { home, opened, p } = editing(true);
    const { dialog } = pressSelect();
    await openEditPhotoDialog(home);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(p.mediaPicker.requests).toEqual([{ source: 'gallery', kind: 'image' }]);
    expect(dialog.close).toHaveBeenCalled();
    expect(opened[0]).toMatchObject({
      url: 'blob:fake/app/tmp/picked_1/me.jpg',
      dark: false,
      primaryColor: '#8B1ABC',
    });
  });

  it('with nothing picked leaves the dialog open and opens nothing', async () => {
    const { home, opened, p } = editing(true);
    // Takes back the picture that `editing` queued, so the picker has nothing to give.
    p.mediaPicker.answers.length = 0;
    const { dialog } = pressSelect();
    await openEditPhotoDialog(home);
    await vi.waitFor(() => expect(p.mediaPicker.requests).toHaveLength(1));
    // Lets waiting promise callbacks run before checking that nothing was opened.
    await Promise.resolve();
    expect(opened).toEqual([]);
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it('saves two edits as two JPEG files of different v4 UUID names, each with the snack bar', async () => {
    const { home, p, snackBar } = editing(true);
    expect(await saveEditedPhoto(home, new Uint8Array([1]))).toBe(true);
    expect(await saveEditedPhoto(home, new Uint8Array([2]))).toBe(true);
    // Leaves out the source picture that `editing` put in the same store.
    const saved = [...p.localFiles.files.keys()].filter((path) => path.startsWith(`${DOWNLOADS}/`));
    expect(saved).toHaveLength(2);
    expect(new Set(saved).size).toBe(2);
    for (const path of saved) {
      // In a version 4 UUID the third group starts with 4 and the fourth with 8, 9, a or b.
      expect(path).toMatch(
        /^\/app\/downloads\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/,
      );
    }
    expect(snackBar).toHaveBeenCalledTimes(2);
  });

  it('without the storage permission asks for it and keeps the editor open; "OK" asks again', async () => {
    const { home, p, permissionDialog } = editing(false);
    expect(await saveEditedPhoto(home, new Uint8Array([1]))).toBe(false);
    expect(permissionDialog).toHaveBeenCalledTimes(1);
    expect([...p.localFiles.files.keys()].some((path) => path.startsWith(DOWNLOADS))).toBe(false);
    // Counted before the press, so requests made earlier cannot satisfy the check below.
    const asked = p.recorded.permissionRequests.length;
    // The first argument of the first call is the dialog's callback; calling it stands for
    // pressing "OK".
    permissionDialog.mock.calls[0][0]();
    await vi.waitFor(() => expect(p.recorded.permissionRequests.length).toBeGreaterThan(asked));
  });

  it('without a download folder finishing does nothing and the editor stays', async () => {
    // With the permission given, the check for the folder is the one that ends the save, without a
    // toast or dialog.
    const { home, p, snackBar, permissionDialog } = editing(true, null);
    expect(await saveEditedPhoto(home, new Uint8Array([1]))).toBe(false);
    expect(snackBar).not.toHaveBeenCalled();
    expect(permissionDialog).not.toHaveBeenCalled();
    expect(toastTexts(p)).toEqual([]);
  });

  it('a failing write keeps the editor open and says so, so that the edit is not lost', async () => {
    // The folder is set, so the save gets as far as the write and fails there.
    const { home, p, snackBar } = editing(true, '/elsewhere');
    expect(await saveEditedPhoto(home, new Uint8Array([1]))).toBe(false);
    expect(toastTexts(p)).toEqual(['[Error] Save file failed! Please try again!']);
    expect(snackBar).not.toHaveBeenCalled();
  });
});
