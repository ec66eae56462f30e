// The faces of a still target picture: detection, the choice among several faces (a tap, a pairing with
// selfies, or a crop by hand) and the store that ends the intake.
import { people } from 'ionicons/icons';
import { RequestType } from '../../../model/request_type';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import { cropFaces } from '../../select_face_video/face_detection';
import type { _HomePageState } from '../home_page_state';
import { updateSheet, type SheetOpening } from '../sheet/sheet_opening';
import { targetDialogs } from './target_dialogs';
import { cropFace, detectFaces, readFile, temporaryPath } from './target_media';
import type { TargetPick } from './target_pick';
import { targetScreens } from './target_screens';
import { finishTarget, pairsOf, reportHome } from './target_store';
import {
  CROP_REF_FACE_LABEL,
  CROP_TARGET_FACE_LABEL,
  CROP_TARGET_FACE_TIP,
  multipleFacesInCropText,
  NO_FACE_IN_CROP_TEXT,
  noFaceInTargetText,
  SWAP_MULTIPLE_FACES_LABEL,
  targetFacesText,
} from './target_texts';
import { showCropTargetFaceTip } from '../../request_media/one_time_tips';

export const CROPPED_TARGET_NAME = 'cropped_face_target.png';

/** Hair and make-up requests keep the crop of the one face as the target's face bytes. */
const keepsFaceCrop = (requestType: number): boolean =>
  requestType === RequestType.hairTransfer || requestType === RequestType.makeupTransfer;

/** The faces in a picture file, with the box's spinner on meanwhile. */
async function detectWithSpinner(home: _HomePageState, sheet: SheetOpening, path: string) {
  sheet.setSheetState(() => (home.intake._isTargetLoading = true));
  try {
    return await detectFaces(home._faceDetector, path);
  } finally {
    // Off again even when the sheet closed meanwhile.
    updateSheet(sheet, () => (home.intake._isTargetLoading = false));
  }
}

/** Still pictures of face swap, hair and make-up requests. */
export async function runStillImagePath(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
): Promise<void> {
  const path = pick.pickedFile.path;
  const type = sheet.requestType;
  pick.faceRects = await detectWithSpinner(home, sheet, path);
  const faces = pick.faceRects;
  if (faces.length > 1) {
    pick.imageBytes = await readFile(path);
    pick.crops = await cropFaces(pick.imageBytes, faces);
    if (pick.crops.length === 0) return processCropTargetFace(home, sheet, pick);
    if (sheet.mounted) await showTargetFacesDialog(home, sheet, pick);
    return;
  }
  if (faces.length === 1) {
    const faceBytes = keepsFaceCrop(type) ? await cropFace(await readFile(path), faces[0]) : null;
    return finishTarget(home, sheet, pick, faceBytes, { reference: null });
  }
  Utils.showToast(noFaceInTargetText(type), false, false, true);
  return finishTarget(home, sheet, pick, null, { reference: null });
}

/** The "Multiple faces are detected" dialog over the pick's crops; it ends the intake. */
export async function showTargetFacesDialog(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
): Promise<void> {
  const type = sheet.requestType;
  const isFaceSwap = type === RequestType.faceSwap;
  const tipKey = home._cropTargetFaceTipKey;
  const dialog = targetDialogs.faces({
    text: targetFacesText(type),
    crops: pick.crops,
    cropLabel: isFaceSwap ? CROP_TARGET_FACE_LABEL : CROP_REF_FACE_LABEL,
    tipKey,
    tipText: isFaceSwap ? CROP_TARGET_FACE_TIP : '',
    extraActions: isFaceSwap
      ? [
          {
            label: SWAP_MULTIPLE_FACES_LABEL,
            icon: people,
            onPress: (close) => void swapMultipleFaces(home, sheet, pick, close),
          },
        ]
      : [],
  });
  if (isFaceSwap) void showCropTargetFaceTip(home._localStorage, tipKey);
  const choice = await dialog.result;
  if (choice?.kind === 'face') {
    const crop = pick.crops[choice.index];
    await finishTarget(home, sheet, pick, crop.bytes, { reference: crop.bytes });
  } else if (choice?.kind === 'crop') {
    await processCropTargetFace(home, sheet, pick);
  }
}

const pairingsRunning = new WeakSet<TargetPick>();

/**
 * "Swap multiple faces": pairs selfies with every face of the picture. Left without confirming, the faces
 * dialog stays open; any result closes it, and one with pairs stores the target.
 */
export async function swapMultipleFaces(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
  closeDialog: () => void,
): Promise<void> {
  // A second tap while the pairing page opens is not a second pairing.
  if (pairingsRunning.has(pick)) return;
  pairingsRunning.add(pick);
  try {
    const source = home.intake._sourceFile;
    const result = await targetScreens.mapFaces({
      initialSources: source ? [source] : [],
      targetFaces: pick.crops.map((c) => c.bytes),
    });
    reportHome();
    if (!result) return;
    try {
      const pairs = pairsOf(result);
      if (pairs) await finishTarget(home, sheet, pick, null, { pairs });
    } finally {
      closeDialog();
    }
  } catch {
    // Ends silently; the dialog stays for another choice.
  } finally {
    pairingsRunning.delete(pick);
  }
}

/**
 * The crop page over the picture. A crop with one face or none becomes the face to replace; one with several
 * is refused. Leaving the page without cropping changes nothing.
 */
export async function processCropTargetFace(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
): Promise<void> {
  if (!home.mounted) return;
  const type = sheet.requestType;
  const imageBytes = pick.imageBytes ?? (await readFile(pick.pickedFile.path));
  const cropped = await targetScreens.crop({ imageBytes, isTarget: true, isFrame: false });
  reportHome();
  if (!cropped) return;
  const path = await temporaryPath(CROPPED_TARGET_NAME);
  await platform().localFiles.write(path, cropped);
  const faces = await detectWithSpinner(home, sheet, path);
  if (faces.length === 0) {
    await finishTarget(home, sheet, pick, null, { reference: cropped });
    Utils.showToast(NO_FACE_IN_CROP_TEXT, false, false, true);
  } else if (faces.length === 1) {
    const faceBytes = keepsFaceCrop(type) ? await cropFace(cropped, faces[0]) : null;
    await finishTarget(home, sheet, pick, faceBytes, { reference: cropped });
  } else if (sheet.mounted) {
    await targetDialogs.multipleFacesInCrop(multipleFacesInCropText(type));
  }
}
