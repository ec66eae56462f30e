// "Edit video": a video picked from the gallery opens in the local video editor.
import { platform } from '../../../platform/platform';
import { mimeTypeOf } from '../../../platform/media_picker/picked_files';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { menuDialogs, type OpenDialog } from './menu_dialogs';
import { menuScreens } from './menu_screens';
import { NOT_A_VIDEO_TEXT } from './menu_texts';

export function openEditVideoDialog(home: _HomePageState): Promise<void> {
  return menuDialogs.editTool('video', (dialog) => void selectVideo(home, dialog));
}

/** Picks one video and edits it; the dialog closes once the editor has. Failures are swallowed. */
export async function selectVideo(home: _HomePageState, dialog: OpenDialog): Promise<void> {
  try {
    // The gallery offers pictures beside videos where it cannot offer videos alone.
    const file = (await platform().mediaPicker.pickFromGallery('imageOrVideo'))?.[0];
    if (!file) return;
    if (mimeTypeOf(file.name, file.mimeType)?.startsWith('video/') !== true) {
      Utils.showToast(NOT_A_VIDEO_TEXT, false, false, true);
      return;
    }
    if (!home.mounted) return;
    await menuScreens.openEditVideoPage(file);
    if (dialog.isOpen) dialog.close();
  } catch {
    // Nothing to tell: the user may simply try again.
  } finally {
    void Utils.setScreenName('Home').catch(() => {});
  }
}
