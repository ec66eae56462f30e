// Box 1 of the style tool: a photo, a video (trimmed when too long) or a GIF; in the video-to-anime mode
// videos and GIFs only. A refused or too-long pick leaves the box, its style and its measured values as they
// were: size and length are kept with the accepted file only.
import { config } from '../../../config';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { Utils } from '../../../utils';
import { baseName } from '../../../utils/base_name';
import { messageAlert } from '../../../widgets/alert_dialog';
import { ASSETS, type Picture } from '../../home/request_row_pictures';
import { ANIMATION_EXTENSIONS, IMAGE_EXTENSIONS, VIDEO_EXTENSIONS } from '../../request_media/extensions';
import { checkPicked, frameCountOf, gifDurationField, readFile } from '../../request_media/media_kind';
import {
  checkLengthWithTrim,
  fileLength,
  lengthLimitTexts,
  mediaDurations,
} from '../../request_media/media_limits';
import { showEditorNotice } from '../../request_media/processing_time_dialogs';
import { writeVideoThumbnail } from '../../request_media/video_thumbnail';
import { openTrimVideoPage } from '../../trim_video/open_trim_video_page';
import { asset, SCREEN_NAME, type _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { firstPicked, openPhotoPicker } from '../sheet/photo_picker';
import { showHighResolutionTip } from '../sheet/settings_rows';
import {
  DIFFUTOON,
  SETTINGS_HINT,
  STYLE_HINT,
  STYLE_STEP,
  stepsDefault,
  templateTransformStep,
  transformStep,
} from './quillmora_rules';

export const PICKER_TITLE = 'Select a photo or video';
export const PICKER_TEXT = 'Please choose a photo or video you want to transform into any style.';
export const INVALID_TITLE = 'Invalid photo or video';
export const invalidText = (name: string): string =>
  `The "${name}" file you selected is not supported for photos or videos. Please try again!`;

/** "Select from Files" with no mode, and in the video-to-anime mode. */
export const ANY_STYLE_EXTENSIONS = [...IMAGE_EXTENSIONS, ...ANIMATION_EXTENSIONS, ...VIDEO_EXTENSIONS];
export const ANIME_VIDEO_EXTENSIONS = [...ANIMATION_EXTENSIONS, ...VIDEO_EXTENSIONS];

/** Replaced by the tests. */
export const sourceScreens = {
  pick: (state: _AIPhotoEditorPageState, videoOnly: boolean) =>
    openPhotoPicker(state, {
      title: PICKER_TITLE,
      text: PICKER_TEXT,
      testId: 'picker-dialog-quillmora-source',
      extensions: videoOnly ? ANIME_VIDEO_EXTENSIONS : ANY_STYLE_EXTENSIONS,
      withVideo: true,
      videoOnly,
    }),
  trimVideo: openTrimVideoPage,
  invalid: (name: string) => messageAlert(INVALID_TITLE, invalidText(name), 'invalid-file-dialog'),
  lengthLimit: () => {
    const { title, text } = lengthLimitTexts('video', Utils.MAX_VIDEO_DURATION_ALL, config.supportEmail);
    return messageAlert(title, text, 'length-limit-dialog');
  },
};

interface AcceptedSource {
  name: string;
  path: string;
  /** The picture the box shows; null for a video without a thumbnail. */
  displayPath: string | null;
  size: number;
  durationMs: number;
  isVideo: boolean;
  isGif: boolean;
}

/** The tap on box 1; never throws. */
export async function pickQuillmoraSource(state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> {
  try {
    const videoOnly = state._quillmoraMode === DIFFUTOON;
    const file = firstPicked(await sourceScreens.pick(state, videoOnly));
    if (!file) return;
    const size = await fileLength(file.path);
    const name = baseName(file.path);
    const kind = await checkPicked(file.path, (k) => k !== 'audio' && !(videoOnly && k === 'still'));
    if (kind === null || kind === 'audio') {
      if (sheet.mounted) void sourceScreens.invalid(name);
      return;
    }
    const picked = { name, path: file.path, size };
    const accepted =
      kind === 'video'
        ? await takeVideo(state, sheet, picked)
        : kind === 'animated'
          ? await takeGif(state, sheet, picked)
          : { ...picked, displayPath: file.path, durationMs: 0, isVideo: false, isGif: false };
    if (accepted) await setQuillmoraSource(state, sheet, accepted);
  } catch {
    // A failing step ends the intake; the box keeps what it had.
  }
}

type Picked = { name: string; path: string; size: number };

/** A video or GIF turns "High-Resolution" off unless the user has set it in this sheet. */
function highResolutionOff(state: _AIPhotoEditorPageState, sheet: PhotoSheet): void {
  if (!state._isHighResolutionTouched) sheet.setSheetState(() => (state._highResolution = false));
}

async function takeVideo(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
  picked: Picked,
): Promise<AcceptedSource | null> {
  highResolutionOff(state, sheet);
  let durationMs = 0;
  const check = await checkLengthWithTrim(picked.path, {
    limitMs: Utils.MAX_VIDEO_DURATION_ALL,
    isShown: () => sheet.mounted,
    trim: async (args) => {
      const copy = await sourceScreens.trimVideo(args);
      void Utils.setScreenName(SCREEN_NAME);
      return copy;
    },
    measure: (path) => mediaDurations.video(path),
    onMeasured: (ms) => (durationMs = ms),
  });
  if (!check.accepted) {
    if (sheet.mounted) void sourceScreens.lengthLimit();
    return null;
  }
  const file = check.trimmed
    ? {
        name: check.trimmed.fileName,
        path: check.trimmed.filePath,
        size: await fileLength(check.trimmed.filePath),
      }
    : picked;
  showEditorNotice(sheet, state._noticeFlags, state._localStorage, 'video');
  const displayPath = await writeVideoThumbnail(file.path);
  return { ...file, displayPath, durationMs, isVideo: true, isGif: false };
}

async function takeGif(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
  picked: Picked,
): Promise<AcceptedSource> {
  highResolutionOff(state, sheet);
  const durationMs = gifDurationField(await frameCountOf(picked.path));
  showEditorNotice(sheet, state._noticeFlags, state._localStorage, 'gif');
  return { ...picked, displayPath: picked.path, durationMs, isVideo: false, isGif: true };
}

/** Stores the accepted file, moves the step line on and puts the steps at the slider's lowest value. */
async function setQuillmoraSource(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
  file: AcceptedSource,
): Promise<void> {
  const preview: Picture = file.displayPath
    ? { kind: 'bytes', bytes: await readFile(file.displayPath) }
    : asset(ASSETS.video);
  const set = sheet.setSheetState;
  set(() => {
    state._sourceFileSizeInBytes = file.size;
    state._sourceFileDurationInMilliseconds = file.durationMs;
  });
  set(() => (state._sourceFile = new BrevonneFileData(file.name, file.path)));
  set(() => (state._sourcePreview = preview));
  set(() => (state._isSourceSelected = true));
  set(() => (state._isSourceVideo = file.isVideo));
  set(() => (state._isSourceGif = file.isGif));
  if (state._template && !state._targetFile && state._quillmoraStyle === null) {
    // The template the sheet was opened with fills box 2.
    set(() => (state._isTargetSelected = true));
    set(() => (state._stepText = templateTransformStep(file.isVideo)));
    set(() => (state._stepHint = SETTINGS_HINT));
    void showHighResolutionTip(state);
  } else if (state._quillmoraStyle !== null) {
    set(() => (state._stepText = transformStep(file.isVideo)));
    set(() => (state._stepHint = SETTINGS_HINT));
  } else if (!state._isTargetSelected) {
    set(() => (state._stepText = STYLE_STEP));
    set(() => (state._stepHint = STYLE_HINT));
  }
  set(() => (state._numOfSteps = stepsDefault(state)));
}
