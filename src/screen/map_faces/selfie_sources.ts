// Where the pairing page takes a selfie from: the platform's gallery, document picker and camera, which copy
// the picked file into the app's temporary folder. Tests replace the methods.
import type { PickedFile } from '../../model/file_picker_data';
import { platform } from '../../platform/platform';

export const selfieSources = {
  /** One image from the gallery; null when the user backed out. */
  gallery(): Promise<PickedFile[] | null> {
    return platform().mediaPicker.pickFromGallery('image');
  },
  /** The document picker limited to images. */
  photos(): Promise<PickedFile[] | null> {
    return platform().mediaPicker.pickDocuments('images', false);
  },
  /** The document picker limited to these extensions (without dots). */
  files(extensions: readonly string[]): Promise<PickedFile[] | null> {
    return platform().mediaPicker.pickDocuments({ extensions }, false);
  },
  /** A photo from the camera where the device offers one. */
  camera(): Promise<PickedFile | null> {
    return platform().mediaPicker.pickFromCamera('photo');
  },
};
