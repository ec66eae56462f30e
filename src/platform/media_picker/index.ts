import type { PickedFile } from '../../model/file_picker_data';

/** One image; one image or video; one video; several images. */
export type GalleryKind = 'image' | 'imageOrVideo' | 'video' | 'images';
export type CameraKind = 'photo' | 'video';
/**
 * 'media': any image or video; 'images': images only; 'videos': videos only; 'audio': sound files only; or
 * files by extension.
 */
export type DocumentFilter =
  'media' | 'images' | 'videos' | 'audio' | { readonly extensions: readonly string[] };

/**
 * The device's gallery, camera and document picker. Picked files are copied into the app's temporary folder,
 * each under a folder of its own that keeps the picked name; a picker closed without a choice gives null.
 */
export interface MediaPicker {
  pickFromGallery(kind: GalleryKind): Promise<PickedFile[] | null>;
  pickFromCamera(kind: CameraKind): Promise<PickedFile | null>;
  pickDocuments(filter: DocumentFilter, multiple: boolean): Promise<PickedFile[] | null>;
}
