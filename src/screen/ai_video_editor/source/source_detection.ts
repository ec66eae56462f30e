// The photo checks of the source slot: faces for the face tools (with the chooser and the hand crop when there
// are several) and a person's pose for the body tools. Each runs with the slot's spinner; a failing detector
// counts as finding nothing, and out of memory also tells the user.
import type { Rect } from '../../../model/rect';
import { PoseDetectorOutOfMemoryError } from '../../../platform/pose_detector';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import { updateSheet } from '../../request_media/sheet_update';
import { NO_FACE_IN_CROPPED_SOURCE_TEXT, noFaceInSourceText } from '../../home/intake/source_texts';
import { chooseFace, type FaceChoiceSteps } from '../../request_media/face_choice';
import { showCropSourceFaceTip } from '../../request_media/one_time_tips';
import { detectFaceRects, OUT_OF_MEMORY_TEXT } from '../../select_face_video/face_detection';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import type { VideoSheet } from '../video_sheet';
import { TALKING_HEAD } from '../video_tools';
import { screenReturned, sourceDialogs, sourceScreens } from './source_screens';
import type { SourcePick } from './source_pick';

export const NO_POSE_TEXT =
  'No pose was detected. The app cannot find anyone in your photo, or your photo is not clear enough to find ' +
  'human poses. Please try again!';

interface Intake {
  state: _AIVideoEditorPageState;
  sheet: VideoSheet;
  pick: SourcePick;
}

async function withSpinner<T>({ state, sheet }: Omit<Intake, 'pick'>, run: () => Promise<T>): Promise<T> {
  sheet.setSheetState(() => (state._isSourceLoading = true));
  try {
    return await run();
  } finally {
    updateSheet(sheet, () => (state._isSourceLoading = false));
  }
}

const detectFaces = (intake: Omit<Intake, 'pick'>, path: string): Promise<Rect[]> =>
  withSpinner(intake, () => detectFaceRects(intake.state.faceDetector(), path));

/** Whether a person is in the photo; a failing detector finds none. */
async function hasPose(state: _AIVideoEditorPageState, path: string): Promise<boolean> {
  try {
    return (await state.poseDetector().processImage(path)).length > 0;
  } catch (error) {
    if (error instanceof PoseDetectorOutOfMemoryError) Utils.showToast(OUT_OF_MEMORY_TEXT);
    return false;
  }
}

/** The body tools store the photo either way; without a person they warn. */
export async function checkPose(intake: Intake): Promise<void> {
  const found = await withSpinner(intake, () => hasPose(intake.state, intake.pick.pickedFile.path));
  if (!found) Utils.showToast(NO_POSE_TEXT, false, false, true);
}

/**
 * The faces of a face tool's photo; true when the photo is to be stored as it is (one face, or none with a
 * warning). With several faces the chooser or the hand crop stores it, or nothing does.
 */
export async function checkFaces(
  intake: Intake,
  store: (bytes: Uint8Array) => Promise<void>,
): Promise<boolean> {
  const { pick } = intake;
  pick.faceRects = await detectFaces(intake, pick.pickedFile.path);
  if (pick.faceRects.length === 0) Utils.showToast(noFaceInSourceText(TALKING_HEAD), false, false, true);
  if (pick.faceRects.length <= 1) return true;
  const bytes = await platform().localFiles.read(pick.pickedFile.path);
  if (!bytes) return false;
  pick.imageBytes = bytes;
  pick.crops = await chooseFace(faceChoiceSteps(intake, store), bytes, pick.faceRects);
  return false;
}

function faceChoiceSteps(intake: Intake, store: (bytes: Uint8Array) => Promise<void>): FaceChoiceSteps {
  const { state, sheet } = intake;
  return {
    detect: (path) => detectFaces(intake, path),
    screenShown: () => state.mounted,
    sheetShown: () => sheet.mounted,
    chooser: (crops) => {
      const dialog = sourceScreens.faces(crops, state._cropSourceFaceTipKey);
      void showCropSourceFaceTip(state._localStorage, state._cropSourceFaceTipKey);
      return dialog;
    },
    crop: async (imageBytes) => {
      const png = await sourceScreens.crop(imageBytes);
      screenReturned();
      return png;
    },
    multipleFacesInCrop: () => sourceDialogs.multipleFacesInCrop(),
    noFaceInCrop: () => Utils.showToast(NO_FACE_IN_CROPPED_SOURCE_TEXT, false, false, true),
    storeChosen: store,
    storeCropped: (png) => store(png),
  };
}
