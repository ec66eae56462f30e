// Keeping a picked box-1 file: a still photo is read into memory and shown from its bytes; a video, GIF or
// 3D file keeps only its path and shows the picture at the display path (its thumbnail).
import { BrevonneFileData } from '../../../model/brevonne_file_data';
export { baseName } from '../../../utils/base_name';
import { readFile } from '../../request_media/media_kind';
import type { Picture } from '../../home/request_row_pictures';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';

export interface SourceKind {
  isVideo: boolean;
  isGif: boolean;
  is3d: boolean;
}

export const STILL: SourceKind = { isVideo: false, isGif: false, is3d: false };

export interface StepTexts {
  text: string;
  hint: string | null;
}

/** A picture file shown once it is there; the placeholder meanwhile and when it is missing. */
export const filePicture = (path: string, fallback: Picture): Picture => ({ kind: 'file', path, fallback });

/** Stores the file in box 1 through the sheet's update, one field after the other; reading may fail. */
export async function setSourceFilePath(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
  file: { name: string; path: string; displayPath: string },
  kind: SourceKind,
  step: StepTexts,
): Promise<void> {
  const still = !kind.isVideo && !kind.isGif && !kind.is3d;
  const bytes = still ? await readFile(file.displayPath) : null;
  const set = sheet.setSheetState;
  const fallback = state._sourcePreview;
  set(() => (state._sourceFile = new BrevonneFileData(file.name, file.path, bytes)));
  set(
    () => (state._sourcePreview = bytes ? { kind: 'bytes', bytes } : filePicture(file.displayPath, fallback)),
  );
  set(() => (state._isSourceSelected = true));
  set(() => (state._isSourceVideo = kind.isVideo));
  set(() => (state._isSourceGif = kind.isGif));
  set(() => (state._isSource3d = kind.is3d));
  set(() => (state._stepText = step.text));
  set(() => (state._stepHint = step.hint));
}
