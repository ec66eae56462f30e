// The faces of a still source: detection with the box's spinner, the chooser when there are several, and the
// hand crop. Every way ends in the store step or in nothing stored.
import { RequestType } from '../../../model/request_type';
import type { Rect } from '../../../model/rect';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import { detectFaceRects } from '../../select_face_video/face_detection';
import {
  chooseFace,
  cropFaceByHand,
  showFaceChooser,
  type FaceChoiceSteps,
} from '../../request_media/face_choice';
import type { _HomePageState } from '../home_page_state';
import { updateSheet, type SheetOpening } from '../sheet/sheet_opening';
import { sourceDialogs } from './source_dialogs';
import type { SourcePick } from './source_pick';
import { screenReturned, sourceScreens } from './source_screens';
import { setSourceFilePath, sourceFile } from './source_store';
import { NO_FACE_IN_CROPPED_SOURCE_TEXT } from './source_texts';
import { showCropSourceFaceTip } from '../../request_media/one_time_tips';

/** The tools whose face crop goes with the source. */
export const keepsFaceCrop = (requestType: number): boolean =>
  requestType === RequestType.hairTransfer || requestType === RequestType.makeupTransfer;

/** The faces in the image at path, with the box's spinner on meanwhile. */
export async function detectWithSpinner(
  home: _HomePageState,
  sheet: SheetOpening,
  path: string,
): Promise<Rect[]> {
  sheet.setSheetState(() => (home.intake._isSourceLoading = true));
  try {
    return await detectFaceRects(home._faceDetector, path);
  } finally {
    updateSheet(sheet, () => (home.intake._isSourceLoading = false));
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

/** The chooser's and the hand crop's steps for the home sheet's source box. */
function faceChoiceSteps(home: _HomePageState, sheet: SheetOpening, pick: SourcePick): FaceChoiceSteps {
  const store = (bytes: Uint8Array, faceBytes: Uint8Array | null) =>
    setSourceFilePath(
      home,
      sheet,
      sourceFile(pick.storeName, pick.storePath, pick.storePath, { bytes, faceBytes }),
    );
  return {
    detect: (path) => detectWithSpinner(home, sheet, path),
    screenShown: () => home.mounted,
    sheetShown: () => sheet.mounted,
    chooser: (crops) => {
      const dialog = sourceDialogs.faces(sheet.requestType, crops, home._cropSourceFaceTipKey);
      void showCropSourceFaceTip(home._localStorage, home._cropSourceFaceTipKey);
      return dialog;
    },
    crop: async (imageBytes) => {
      const png = await sourceScreens.crop({ imageBytes, isTarget: false, isFrame: false });
      screenReturned();
      return png;
    },
    multipleFacesInCrop: () => sourceDialogs.multipleFacesInCrop(),
    noFaceInCrop: () => Utils.showToast(NO_FACE_IN_CROPPED_SOURCE_TEXT, false, false, true),
    // A tapped face becomes the source itself, both shown and as its face.
    storeChosen: (crop) => store(crop, crop),
    storeCropped: async (png, face) =>
      store(png, face ? await faceCropFor(sheet.requestType, png, face) : null),
  };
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
  pick.crops = await chooseFace(faceChoiceSteps(home, sheet, pick), bytes, pick.faceRects);
}

/** The chooser over the pick's crops. */
export function showSourceFacesDialog(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: SourcePick,
): Promise<void> {
  if (!pick.imageBytes) return Promise.resolve();
  return showFaceChooser(faceChoiceSteps(home, sheet, pick), pick.imageBytes, pick.crops);
}

/** The crop page over the picked image; the crop is kept with one face or none, refused with several. */
export function processCropSourceFace(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: SourcePick,
): Promise<void> {
  if (!pick.imageBytes) return Promise.resolve();
  return cropFaceByHand(faceChoiceSteps(home, sheet, pick), pick.imageBytes);
}
