// The faces of a hair colour reference: the choice among several faces by a tap or a crop by hand. A chosen
// face replaces the picture itself.
import type { CropData } from '../../../model/crop_data';
import type { PickedFile } from '../../../model/file_picker_data';
import type { Rect } from '../../../model/rect';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { updateSheet, type SheetOpening } from '../sheet/sheet_opening';
import { setAnotherTargetFilePath } from './another_target_store';
import { targetDialogs } from './target_dialogs';
import { baseName, cropFace, detectFaces, readFile, temporaryPath } from './target_media';
import { targetScreens } from './target_screens';
import { reportHome } from './target_store';
import {
  ANOTHER_TARGET_FACES_TEXT,
  CROP_REF_FACE_LABEL,
  MULTIPLE_FACES_IN_HAIR_COLOR_CROP_TEXT,
  NO_FACE_IN_CROP_TEXT,
} from './target_texts';
import { TooltipKey } from '../../../widgets/tooltip';

export const CROPPED_ANOTHER_TARGET_NAME = 'cropped_face_another_target.png';

/** The working values of one box-3 intake. */
export class AnotherTargetPick {
  imageBytes: Uint8Array | null = null;
  faceRects: Rect[] = [];
  crops: CropData[] = [];
  constructor(readonly pickedFile: PickedFile) {}

  get name(): string {
    return baseName(this.pickedFile.path);
  }
}

/** The faces in a picture file, with box 3's spinner on meanwhile. */
export async function detectWithAnotherSpinner(home: _HomePageState, sheet: SheetOpening, path: string) {
  sheet.setSheetState(() => (home.intake._isAnotherTargetLoading = true));
  try {
    return await detectFaces(home._faceDetector, path);
  } finally {
    updateSheet(sheet, () => (home.intake._isAnotherTargetLoading = false));
  }
}

// No tooltip on this dialog's crop button: a key of its own that nothing asks to show.
const NO_TIP = new TooltipKey();

/** The "Multiple faces are detected" dialog of box 3; it ends the intake. */
export async function showAnotherTargetFacesDialog(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: AnotherTargetPick,
): Promise<void> {
  const dialog = targetDialogs.faces({
    text: ANOTHER_TARGET_FACES_TEXT,
    crops: pick.crops,
    cropLabel: CROP_REF_FACE_LABEL,
    tipKey: NO_TIP,
    tipText: '',
  });
  const choice = await dialog.result;
  if (choice?.kind === 'face') {
    const crop = pick.crops[choice.index].bytes;
    await setAnotherTargetFilePath(home.intake, sheet, pick.name, pick.pickedFile.path, crop, crop);
  } else if (choice?.kind === 'crop') {
    await processCropAnotherTargetFace(home, sheet, pick);
  }
}

/**
 * The crop page over the reference: the crop replaces the picture, and the crop of its one face becomes the
 * face bytes. Leaving the page without cropping changes nothing.
 */
export async function processCropAnotherTargetFace(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: AnotherTargetPick,
): Promise<void> {
  if (!home.mounted) return;
  const imageBytes = pick.imageBytes ?? (await readFile(pick.pickedFile.path));
  const cropped = await targetScreens.crop({ imageBytes, isTarget: true, isFrame: false });
  reportHome();
  if (!cropped) return;
  const path = await temporaryPath(CROPPED_ANOTHER_TARGET_NAME);
  await platform().localFiles.write(path, cropped);
  const faces = await detectWithAnotherSpinner(home, sheet, path);
  if (faces.length === 0) {
    await setAnotherTargetFilePath(home.intake, sheet, pick.name, pick.pickedFile.path, cropped, null);
    Utils.showToast(NO_FACE_IN_CROP_TEXT, false, false, true);
  } else if (faces.length === 1) {
    const faceBytes = await cropFace(cropped, faces[0]);
    await setAnotherTargetFilePath(home.intake, sheet, pick.name, pick.pickedFile.path, cropped, faceBytes);
  } else if (sheet.mounted) {
    await targetDialogs.multipleFacesInCrop(MULTIPLE_FACES_IN_HAIR_COLOR_CROP_TEXT);
  }
}
