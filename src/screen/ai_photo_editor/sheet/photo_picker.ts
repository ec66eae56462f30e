// The picker dialog of the photo tools' boxes: each box opens its own copy with its texts, its extension list
// and, for boxes that take videos, the video buttons. The fold of the two file buttons lives in the editor.
import { runInAction } from 'mobx';
import type { FilePickerData } from '../../../model/file_picker_data';
import type { DocumentFilter, GalleryKind } from '../../../platform/media_picker';
import { IMAGE_EXTENSIONS } from '../../request_media/extensions';
import { showPickerDialog, type PickerButton } from '../../request_media/picker_dialog';
import { pickDocuments, pickFromCamera, pickFromGallery } from '../../request_media/picker_file_actions';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';

export interface PhotoPickerSpec {
  title: string;
  text: string;
  testId: string;
  /** "Select from Files" offers these, in their order. */
  extensions?: readonly string[];
  /** The box takes videos too: the gallery and "Select from Photos" offer them, and "Record a video" shows. */
  withVideo?: boolean;
  /** With `withVideo`: the gallery and "Select from Photos" offer videos only, and no picture is taken. */
  videoOnly?: boolean;
  /** "Take a picture" shows; by default unless `videoOnly`. */
  withCamera?: boolean;
  /** "Select from Templates" on top: it closes the dialog with nothing, then runs this. */
  templates?: () => void;
}

/** The photo-only boxes' list. */
export const PHOTO_EXTENSIONS = IMAGE_EXTENSIONS;

/** The buttons top to bottom as the fold stands. */
export function photoPickerButtons(
  expanded: boolean,
  withVideo: boolean,
  templates = false,
  withCamera = true,
): PickerButton[] {
  return [
    ...(templates ? (['templates'] as const) : []),
    'gallery',
    ...(expanded ? (['photos', 'files'] as const) : []),
    ...(withCamera ? (['camera'] as const) : []),
    ...(withVideo ? (['video'] as const) : []),
    'cancel',
  ];
}

/** Resolves with what the user picked; null when the dialog closed without a pick. */
export function openPhotoPicker(
  state: Pick<_AIPhotoEditorPageState, '_isPickerExpanded'>,
  spec: PhotoPickerSpec,
): Promise<FilePickerData | null> {
  runInAction(() => (state._isPickerExpanded = false));
  const withVideo = spec.withVideo ?? false;
  const videoOnly = withVideo && (spec.videoOnly ?? false);
  const gallery: GalleryKind = videoOnly ? 'video' : withVideo ? 'imageOrVideo' : 'image';
  const photos: DocumentFilter = videoOnly ? 'videos' : withVideo ? 'media' : 'images';
  const files: DocumentFilter = { extensions: [...(spec.extensions ?? PHOTO_EXTENSIONS)] };
  return showPickerDialog({
    title: spec.title,
    text: spec.text,
    testId: spec.testId,
    buttons: () =>
      photoPickerButtons(
        state._isPickerExpanded,
        withVideo,
        spec.templates !== undefined,
        spec.withCamera ?? !videoOnly,
      ),
    expanded: () => state._isPickerExpanded,
    toggleExpanded: () => runInAction(() => (state._isPickerExpanded = !state._isPickerExpanded)),
    run: (button, dialog) => {
      switch (button) {
        case 'gallery':
          return pickFromGallery(dialog, gallery);
        case 'photos':
          return pickDocuments(dialog, photos, false);
        case 'files':
          return pickDocuments(dialog, files, false);
        case 'camera':
          return pickFromCamera(dialog, 'photo');
        case 'video':
          return pickFromCamera(dialog, 'video');
        case 'templates':
          dialog.close(null);
          spec.templates?.();
          return Promise.resolve();
        default:
          dialog.close(null);
          return Promise.resolve();
      }
    },
  });
}

/** The first picked file; null when the dialog closed without one. */
export const firstPicked = (data: FilePickerData | null) => data?.files[0] ?? null;
