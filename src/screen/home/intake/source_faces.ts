// The faces of a still source: detection with the box's spinner, the chooser when there are several, and the
// hand crop. Every way ends in the store step or in nothing stored.
import { RequestType } from '../../../model/request_type';
import type { Rect } from '../../../model/rect';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import { cropFaces, detectFaceRects } from '../../select_face_video/face_detection';
import type { _HomePageState } from '../home_page_state';
import { updateSheet, type SheetOpening } from '../sheet/sheet_opening';
import { sourceDialogs } from './source_dialogs';
import type { SourcePick } from './source_pick';
import { screenReturned, sourceScreens } from './source_screens';
import { setSourceFilePath, sourceFile } from './source_store';
import { NO_FACE_IN_CROPPED_SOURCE_TEXT } from './source_texts';
import { showCropSourceFaceTip } from '../../request_media/one_time_tips';

/** The hand crop of the source is written here, overwritten by the next one. */
export const FIXED_SOURCE_NAME = 'fixed_source.png';

/** The tools whose face crop goes with the source. */
export const keepsFaceCrop = (requestType: number): boolean =>
  requestType === RequestType.hairTransfer || requestType === RequestType.makeupTransfer;

/** The faces in the image at path, with the box's spinner on meanwhile. */
export async function detectWithSpinner(
  home: _HomePageState,
  sheet: SheetOpening,
  path: string,
): Promise<Rect[]> {
  sheet.setSheetState(() => (home._isSourceLoading = true));
  try {
    return await detectFaceRects(home._faceDetector, path);
  } finally {
    updateSheet(sheet, () => (home._isSourceLoading = false));
  }
}

/** The face crop that goes with a one-face source; null for the tools that take none, or when it fails. */
export async function faceCropFor(
  requestType: number,
  bytes: Uint8Array,
  face: Rect,
): Promise<Uint8Array | null> {
  if (!keepsFaceCrop(requestType)) return null;
  return Utils.getCroppedImageBytesByPosition(bytes, face.x, face.y, face.width, face.height);
}

/** A still source with several faces: the chooser of their crops, or the hand crop when none could be cut. */
export async function chooseSourceFace(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: SourcePick,
): Promise<void> {
  const bytes = await platform().localFiles.read(pick.pickedFile.path);
  if (!bytes) return;
  pick.imageBytes = bytes;
  pick.crops = await cropFaces(bytes, pick.faceRects);
  if (pick.crops.length === 0) return processCropSourceFace(home, sheet, pick);
  if (sheet.mounted) await showSourceFacesDialog(home, sheet, pick);
}

/** The chooser; a tapped face becomes the source itself, both shown and as its face. */
export async function showSourceFacesDialog(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: SourcePick,
): Promise<void> {
  const dialog = sourceDialogs.faces(sheet.requestType, pick.crops, home._cropSourceFaceTipKey);
  void showCropSourceFaceTip(home._localStorage, home._cropSourceFaceTipKey);
  const choice = await dialog.result;
  if (!choice) return;
  if (choice.kind === 'crop') return processCropSourceFace(home, sheet, pick);
  const crop = pick.crops[choice.index].bytes;
  await setSourceFilePath(
    home,
    sheet,
    sourceFile(pick.storeName, pick.storePath, pick.storePath, { bytes: crop, faceBytes: crop }),
  );
}

/** The crop page over the picked image; the crop is kept with one face or none, refused with several. */
export async function processCropSourceFace(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: SourcePick,
): Promise<void> {
  if (!home.mounted || !pick.imageBytes) return;
  const png = await sourceScreens.crop({ imageBytes: pick.imageBytes, isTarget: false, isFrame: false });
  screenReturned();
  if (!png) return;
  const files = platform().localFiles;
  const path = `${await files.temporaryDirectory()}/${FIXED_SOURCE_NAME}`;
  await files.write(path, png);
  const faces = await detectWithSpinner(home, sheet, path);
  if (faces.length > 1) {
    if (sheet.mounted) void sourceDialogs.multipleFacesInCrop().catch(() => {});
    return;
  }
  const faceBytes = faces.length === 1 ? await faceCropFor(sheet.requestType, png, faces[0]) : null;
  await setSourceFilePath(
    home,
    sheet,
    sourceFile(pick.storeName, pick.storePath, pick.storePath, { bytes: png, faceBytes }),
  );
  if (faces.length === 0) Utils.showToast(NO_FACE_IN_CROPPED_SOURCE_TEXT, false, false, true);
}
