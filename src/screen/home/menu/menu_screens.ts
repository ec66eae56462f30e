// The screens the header menu pushes, each resolving once it has closed; tests replace them.
import type { PickedFile } from '../../../model/file_picker_data';
import type { User } from '../../../model/user';
import { openArchivePage } from '../../archive/open_archive_page';
import { openFacePage } from '../../face/open_face_page';
import { openPhotoEditor } from '../../../widgets/photo_editor/open_photo_editor';
import type { PhotoEditorProps } from '../../../widgets/photo_editor/photo_editor_state';
import { openPlaceholder } from '../placeholders';

export const EDIT_VIDEO_SCREEN = 'Video editor';

export const menuScreens = {
  openFacePage(user: User): Promise<void> {
    return openFacePage(user);
  },

  openArchivePage(user: User): Promise<void> {
    return openArchivePage(user);
  },

  /** The local video editor is not built yet: its stand-in names the picked file. */
  async openEditVideoPage(file: PickedFile): Promise<void> {
    await openPlaceholder(EDIT_VIDEO_SCREEN, [`Video ${file.name}`]);
  },

  openPhotoEditor(props: PhotoEditorProps): Promise<void> {
    return openPhotoEditor(props);
  },
};
