// Storing a source in the slot: the file, its picture, its kind, what it does to an audio reference, and the
// step line, which follows the template the sheet opened with.
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import type { Template } from '../../../model/template';
import { asset } from '../../ai_photo_editor/ai_photo_editor_page_state';
import { filePicture } from '../../ai_photo_editor/sheet/source_file';
import { ASSETS, type Picture } from '../../home/request_row_pictures';
import { readFile } from '../../request_media/media_kind';
import { showEnhanceFaceTip } from '../../request_media/one_time_tips';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import type { VideoSheet } from '../video_sheet';
import { GENERATE_VIDEO, TALKING_HEAD } from '../video_tools';
import { sourceStoredStep, type OpeningKind } from './source_steps';
import { sourceToolOf } from './source_tools';

export interface SourceToStore {
  fileName: string;
  filePath: string;
  /** The slot's picture: a picture file, a video's thumbnail already read, or null for the video placeholder. */
  display: string | Uint8Array | null;
  /** Kept with the file and uploaded instead of it: a chosen face's crop. */
  bytes: Uint8Array | null;
  isVideo: boolean;
  isGif: boolean;
}

export const openingKind = (template: Template | null): OpeningKind =>
  !template ? 'none' : template.isVideo || template.isGif || template.isAudio ? 'media' : 'still';

async function previewOf(source: SourceToStore, fallback: Picture): Promise<Picture> {
  const shown = source.bytes ?? source.display;
  if (shown === null) return asset(ASSETS.video);
  if (typeof shown !== 'string') return { kind: 'bytes', bytes: shown };
  try {
    return { kind: 'bytes', bytes: await readFile(shown) };
  } catch {
    return filePicture(shown, fallback);
  }
}

/** Stores the source through the sheet's update, one field after the other; never fails. */
export async function setSourceFilePath(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  source: SourceToStore,
): Promise<void> {
  try {
    const tool = sheet.videoTool;
    const preview = await previewOf(source, state._sourcePreview);
    const set = sheet.setSheetState;
    set(() => (state._sourceFile = new BrevonneFileData(source.fileName, source.filePath, source.bytes)));
    // A picked file replaces a template in this role only.
    set(() => (state._sourceTemplate = null));
    set(() => (state._sourcePreview = preview));
    set(() => (state._isSourceSelected = true));
    set(() => {
      state._isSourceVideo = source.isVideo;
      state._isSourceAudio = false;
      state._isSourceGif = source.isGif;
    });
    // A moving source cannot go with a picked sound file; a sound template the sheet opened with stays.
    if (
      tool.requestType === TALKING_HEAD &&
      (source.isVideo || source.isGif) &&
      state._targetFile &&
      state._isTargetAudio
    ) {
      set(() => (state._targetFile = null));
      set(() => (state._isTargetSelected = false));
    }
    // Video generation has no reference: the source completes its inputs. The other tools' reference flags
    // stay as the opening template (while it holds the reference) or a picked reference set them.
    if (tool.requestType === GENERATE_VIDEO) set(() => (state._isTargetSelected = true));
    const opening = openingKind(sheet.template);
    const step = sourceStoredStep(sourceToolOf(tool), opening);
    set(() => (state._stepText = step.text));
    set(() => (state._stepHint = step.hint));
    if (opening === 'media') void showEnhanceFaceTip(state._localStorage, state._enhanceFaceTipKey);
  } catch {
    // A sheet closed meanwhile keeps what it had.
  }
}
