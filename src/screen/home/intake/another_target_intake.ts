// Box 3: the hair colour reference of a hair transfer, or the reference voice of an existing half-body
// animation.
import { runInAction } from 'mobx';
import { RequestType } from '../../../model/request_type';
import { Utils } from '../../../utils';
import { cropFaces } from '../../select_face_video/face_detection';
import type { _HomePageState } from '../home_page_state';
import { ASSETS } from '../request_row_pictures';
import type { SheetOpening } from '../sheet/sheet_opening';
import {
  AnotherTargetPick,
  detectWithAnotherSpinner,
  processCropAnotherTargetFace,
  showAnotherTargetFacesDialog,
} from './another_target_faces';
import { setAnotherTargetFilePath } from './another_target_store';
import { assetPreview } from './intake_state';
import { checkTarget } from './target_checks';
import { targetDialogs } from './target_dialogs';
import { cropFace, readFile } from './target_media';
import { targetScreens } from './target_screens';
import { reportHome } from './target_store';
import { HAIR_STEP_2, NO_FACE_IN_HAIR_COLOR_TEXT } from './target_texts';
import type { IntakeState } from './intake_state';

// One intake at a time, as with box 2.
const running = new WeakSet<_HomePageState>();

export async function pickAnotherTargetMedia(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  if (home.sheetState._isRequesting || running.has(home)) return;
  running.add(home);
  try {
    if (sheet.request) await showExistingAnotherTarget(home.intake, sheet);
    else await pickNewAnotherTarget(home, sheet);
  } catch {
    // Ends silently; what was written stays.
  } finally {
    running.delete(home);
  }
}

async function pickNewAnotherTarget(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  if (home.intake._anotherTargetFile || home.intake._anotherTemplate) {
    await confirmDeleteAnotherTarget(home.intake, sheet);
    return;
  }
  runInAction(() => (home.intake._isPickerExpanded = false));
  if (!sheet.mounted) return;
  const file = (await targetDialogs.pickAnotherTarget({ home, sheet }))?.files[0];
  if (!file) return;
  const pick = new AnotherTargetPick(file);
  const path = file.path;
  // Still pictures only, as for a hair shape reference; a refused file leaves the box as it was.
  if (!(await checkTarget(RequestType.hairTransfer, path))) {
    if (sheet.mounted) await targetDialogs.invalidAnotherTarget(pick.name);
    return;
  }
  runInAction(() => (home.intake._anotherTemplate = null));
  pick.faceRects = await detectWithAnotherSpinner(home, sheet, path);
  const faces = pick.faceRects;
  if (faces.length <= 1) {
    let faceBytes: Uint8Array | null = null;
    if (faces.length === 1) faceBytes = await cropFace(await readFile(path), faces[0]);
    else Utils.showToast(NO_FACE_IN_HAIR_COLOR_TEXT, false, false, true);
    await setAnotherTargetFilePath(home.intake, sheet, pick.name, path, null, faceBytes);
    return;
  }
  pick.imageBytes = await readFile(path);
  pick.crops = await cropFaces(pick.imageBytes, faces);
  if (pick.crops.length === 0) await processCropAnotherTargetFace(home, sheet, pick);
  else if (sheet.mounted) await showAnotherTargetFacesDialog(home, sheet, pick);
}

/** The reference voice of a half-body animation, else the box's picture. */
async function showExistingAnotherTarget(intake: IntakeState, sheet: SheetOpening): Promise<void> {
  if (!sheet.mounted) return;
  const request = sheet.request!;
  if (request.requestType === RequestType.halfBodyAnimation) {
    // Without a stored voice there is nothing the audio viewer could play.
    const url = request.referenceFaceDownloadUrl;
    if (!url) return;
    await targetScreens.audio({ urlOrPath: url, isLocalFile: false });
  } else {
    await targetScreens.photo({
      image: intake._anotherTargetPreview,
      editableImage: null,
      overlay: null,
    });
  }
  reportHome();
}

/** "Delete" the hair colour reference: box 3 empty again, and the step texts when box 2 is empty too. */
export async function confirmDeleteAnotherTarget(intake: IntakeState, sheet: SheetOpening): Promise<void> {
  try {
    if (!(await targetDialogs.confirmDelete())) return;
    sheet.setSheetState(() => {
      intake._isAnotherTargetSelected = false;
      intake._anotherTargetFile = null;
      intake._anotherTemplate = null;
      intake._anotherTargetPreview = assetPreview(ASSETS.target);
      if (!intake._isTargetSelected) {
        intake._stepText = HAIR_STEP_2.stepText;
        intake._stepHint = HAIR_STEP_2.stepHint;
      }
    });
  } catch {
    // The sheet closed meanwhile.
  }
}
