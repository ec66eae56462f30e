// Box 2: picks, checks and stores the target media of a new request, or shows the target of an existing one.
import { runInAction } from 'mobx';
import type { RequestData } from '../../../model/request_data';
import { RequestType } from '../../../model/request_type';
import type { _HomePageState } from '../home_page_state';
import { ASSETS } from '../request_row_pictures';
import type { SheetOpening } from '../sheet/sheet_opening';
import { assetPreview } from './intake_state';
import { checkTarget } from './target_checks';
import { targetDialogs } from './target_dialogs';
import { runStillImagePath } from './target_faces';
import { baseName, fileLength, mimeTypeOf } from './target_media';
import { runMovingTargetPath } from './target_paths';
import { TargetPick } from './target_pick';
import { targetScreens } from './target_screens';
import { reportHome } from './target_store';
import { HAIR_STEP_2 } from './target_texts';
import type { IntakeState } from './intake_state';

// One intake at a time: a second tap while one waits for a page, a measurement or the detector is ignored,
// since both would write the same fields and the same temporary files.
const running = new WeakSet<_HomePageState>();

export async function pickTargetMedia(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  if (home.sheetState._isRequesting || running.has(home)) return;
  running.add(home);
  try {
    if (sheet.request) await showExistingTarget(home.intake, sheet, sheet.request);
    else await pickNewTarget(home, sheet);
  } catch {
    // Ends silently; what was written stays.
  } finally {
    running.delete(home);
  }
}

async function pickNewTarget(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  const type = sheet.requestType;
  if (type === RequestType.hairTransfer && (home.intake._targetFile || home.intake._template)) {
    await confirmDeleteTarget(home.intake, sheet);
    return;
  }
  runInAction(() => (home.intake._isPickerExpanded = false));
  if (!sheet.mounted) return;
  const file = (await targetDialogs.pickTarget({ home, sheet }))?.files[0];
  if (!file) return;
  // Checked before anything changes: a refused file leaves the box, its template and its figures as they were.
  const kind = await checkTarget(type, file.path);
  if (!kind) {
    if (sheet.mounted) await targetDialogs.invalidTarget(type, baseName(file.path));
    return;
  }
  const pick = new TargetPick(file);
  sheet.setSheetState(() => {
    home.intake._template = null;
    home.intake._targetFileDurationInMilliseconds = 0.0;
  });
  const size = await fileLength(file.path);
  sheet.setSheetState(() => (home.intake._targetFileSizeInBytes = size));
  if (!(await runMovingTargetPath(home, sheet, pick, kind))) await runStillImagePath(home, sheet, pick);
}

/** The viewer of an existing request's target: audio, video, or the box's picture. */
async function showExistingTarget(intake: IntakeState, sheet: SheetOpening, request: RequestData) {
  if (!sheet.mounted) return;
  const mimeType = mimeTypeOf(request.targetFileName ?? '');
  const url = request.targetDownloadUrl;
  const localPath = request.localTargetFilePath;
  const hasMedia = !!url || !!localPath;
  const props = url
    ? { urlOrPath: url, isLocalFile: false }
    : { urlOrPath: localPath ?? '', isLocalFile: true };
  if (request.isAudio && hasMedia) {
    await targetScreens.audio(props);
  } else if (request.isVideo && (mimeType === null || mimeType.startsWith('video/')) && hasMedia) {
    await targetScreens.video(props);
  } else {
    const overlay =
      request.requestType === RequestType.inpaint
        ? (intake._referenceFacePreview ?? intake._sourcePreview)
        : null;
    await targetScreens.photo({ image: intake._targetPreview, editableImage: null, overlay });
  }
  reportHome();
}

/** "Delete" the hair shape reference: box 2 empty again, and the step texts when box 3 is empty too. */
export async function confirmDeleteTarget(intake: IntakeState, sheet: SheetOpening): Promise<void> {
  try {
    if (!(await targetDialogs.confirmDelete())) return;
    sheet.setSheetState(() => {
      intake._isTargetSelected = false;
      intake._targetFile = null;
      intake._template = null;
      intake._targetPreview = assetPreview(ASSETS.target);
      if (!intake._isAnotherTargetSelected) {
        intake._stepText = HAIR_STEP_2.stepText;
        intake._stepHint = HAIR_STEP_2.stepHint;
      }
    });
  } catch {
    // The sheet closed meanwhile.
  }
}
