// Box 1: picks, checks and stores the source media of a new request, or shows the source of an existing one.
import type { ChooseFaceData } from '../../../model/choose_face_data';
import { FileData } from '../../../model/file_data';
import type { PickedFile } from '../../../model/file_picker_data';
import { RequestType } from '../../../model/request_type';
import type { RequestData } from '../../../model/request_data';
import { lookupMimeType } from '../../../utils/mime';
import type { _HomePageState } from '../home_page_state';
import { ASSETS, type Picture } from '../request_row_pictures';
import type { SheetOpening } from '../sheet/sheet_opening';
import { fileLength } from '../../request_media/media_limits';
import { checkSource } from './source_checks';
import { sourceDialogs } from './source_dialogs';
import { followSourcePath } from './source_paths';
import { baseName, SourcePick } from './source_pick';
import { screenReturned, sourceScreens } from './source_screens';
import { setSourceFilePath, sourceFile } from './source_store';
import type { IntakeState } from './intake_state';

/** A photoMaker pick keeps this many further selfies; later ones are dropped. */
export const MAX_EXTRA_SELFIES = 4;

/** The tap on box 1; ignored while a submission runs. Never throws: a failing step ends it silently. */
export async function pickSourceMedia(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  if (home.sheetState._isRequesting) return;
  try {
    if (sheet.request) await viewExistingSource(home.intake, sheet, sheet.request);
    else await pickNewSource(home, sheet);
  } catch {
    // What was written before stays.
  }
}

/** The stored source in its viewer: a video, an audio, else the box's own picture. */
async function viewExistingSource(intake: IntakeState, sheet: SheetOpening, r: RequestData): Promise<void> {
  if (!sheet.mounted) return;
  const mime = lookupMimeType(r.localSourceFilePath);
  const isVideo = mime ? mime.startsWith('video/') : r.isVideo === true;
  const isAudio = !isVideo && (mime ? mime.startsWith('audio/') : r.isAudio === true);
  const media = r.sourceDownloadUrl
    ? { urlOrPath: r.sourceDownloadUrl, isLocalFile: false }
    : { urlOrPath: r.localSourceFilePath, isLocalFile: true };
  if (isVideo) await sourceScreens.video(media);
  else if (isAudio) await sourceScreens.audio(media);
  else await sourceScreens.photo({ image: intake._sourcePreview, editableImage: null, overlay: null });
  screenReturned();
}

async function pickNewSource(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  if (!sheet.mounted) return;
  sheet.setSheetState(() => (home.intake._isPickerExpanded = false));
  const picked = await sourceScreens.pickerDialog({ home, sheet });
  if (!picked) return;
  const [file] = picked.files;
  if (!file) {
    if (picked.chooseFaceData) await storeSavedFace(home, sheet, picked.chooseFaceData);
    return;
  }
  // Checked before anything changes: a refused file leaves the box and its figures as they were.
  const kind = await checkSource(sheet.requestType, file.path);
  if (!kind) {
    if (sheet.mounted) await sourceDialogs.invalidSource(sheet.requestType, baseName(file.path));
    return;
  }
  const pick = new SourcePick(file);
  sheet.setSheetState(() => {
    home.intake._sourceFileSizeInBytes = 0;
    home.intake._sourceFileDurationInMilliseconds = 0.0;
  });
  const size = await fileLength(file.path);
  sheet.setSheetState(() => (home.intake._sourceFileSizeInBytes = size));
  const end = await followSourcePath({ home, sheet, pick }, kind);
  if (!end) return;
  if (pick.displayPath === file.path && pick.trimmedFilePath) pick.displayPath = pick.trimmedFilePath;
  await setSourceFilePath(
    home,
    sheet,
    sourceFile(pick.storeName, pick.storePath, pick.displayPath, {
      isVideo: pick.isVideo,
      isGif: pick.isGif,
      isAudio: pick.isAudio,
      faceBytes: end.faceBytes,
    }),
  );
  if (sheet.requestType === RequestType.photoMaker && picked.files.length > 1) {
    storeExtraSelfies(home.intake, sheet, picked.files.slice(1, 1 + MAX_EXTRA_SELFIES));
  }
}

/** A saved face goes in as it is: no check, no measuring, and the size and length fields stay. */
function storeSavedFace(home: _HomePageState, sheet: SheetOpening, face: ChooseFaceData): Promise<void> {
  const r = face.requestData;
  return setSourceFilePath(
    home,
    sheet,
    sourceFile(r.sourceFileName ?? '', r.localSourceFilePath, r.localSourceFilePath, {
      chooseFaceData: face,
    }),
  );
}

/** The further selfies, unchecked, with a picture of each; one update sets both lists. */
function storeExtraSelfies(intake: IntakeState, sheet: SheetOpening, files: readonly PickedFile[]): void {
  const extras = files.map((f) => new FileData(baseName(f.path), f.path));
  const previews = files.map((f): Picture => ({
    kind: 'file',
    path: f.path,
    fallback: { kind: 'asset', asset: ASSETS.source },
  }));
  sheet.setSheetState(() => {
    intake._extraSourceFiles = extras;
    intake._extraSourcePreviews = previews;
  });
}
