// The screens the header menu pushes, each resolving once it has closed; tests replace them.
import type { PickedFile } from '../../../model/file_picker_data';
import type { User } from '../../../model/user';
import { openArchivePage } from '../../archive/open_archive_page';
import { openFacePage } from '../../face/open_face_page';
import { openPhotoEditor } from '../../../widgets/photo_editor/open_photo_editor';
import type { PhotoEditorProps } from '../../../widgets/photo_editor/photo_editor_state';
import { openVideoEditorPage } from '../../video_editor/open_video_editor_page';

/**
 * Callers look each method up on this object at call time, which is what lets a `vi.spyOn` on it
 * take effect.
 */
export const menuScreens = {
  openFacePage(user: User): Promise<void> {
    return openFacePage(user);
  },

  openArchivePage(user: User): Promise<void> {
    return openArchivePage(user);
  },

  // Only the path is handed on, not the name or MIME type, so the check that the file is a video
  // has to come before this call.
  openEditVideoPage(file: PickedFile): Promise<void> {
    return openVideoEditorPage(file.path);
  },

  openPhotoEditor(props: PhotoEditorProps): Promise<void> {
    return openPhotoEditor(props);
  },
};
