// Keeping a picked file in a slot in the simplest correct way: its kind from its content, its picture, and
// the slot's role taken from any template that held it. The full intakes replace this with their own rules.
import { BrevonneFileData } from '../../model/brevonne_file_data';
import type { FilePickerData } from '../../model/file_picker_data';
import { baseName } from '../../utils/base_name';
import { firstPicked } from '../ai_photo_editor/sheet/photo_picker';
import { asset } from '../ai_photo_editor/ai_photo_editor_page_state';
import { ASSETS } from '../home/request_row_pictures';
import { checkPicked, readFile, type MediaKind } from '../request_media/media_kind';
import { fileLength } from '../request_media/media_limits';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import type { Slot } from './template_slot';
import type { VideoSheet } from './video_sheet';
import { GENERATE_VIDEO } from './video_tools';

/** Stores the first picked file in the slot when its kind is one the slot takes; false when nothing changed. */
export async function storePicked(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  slot: Slot,
  picked: FilePickerData | null,
  takes: (kind: MediaKind) => boolean,
): Promise<boolean> {
  const file = firstPicked(picked);
  if (!file) return false;
  const kind = await checkPicked(file.path, takes);
  if (!kind) return false;
  const size = await fileLength(file.path);
  const bytes = kind === 'still' ? await readFile(file.path) : null;
  const record = new BrevonneFileData(baseName(file.path), file.path, bytes);
  const placeholder = asset(kind === 'audio' ? ASSETS.audio : ASSETS.video);
  // No thumbnail is made here: a video, GIF or sound shows its placeholder.
  const picture = bytes ? { kind: 'bytes' as const, bytes } : placeholder;
  const video = kind === 'video';
  const gif = kind === 'animated';
  const audio = kind === 'audio';
  sheet.setSheetState(() => {
    if (slot === 'source') {
      state._sourceFile = record;
      state._sourceTemplate = null;
      state._sourcePreview = picture;
      state._isSourceSelected = true;
      // Video generation has no reference: its source completes the inputs.
      if (sheet.videoTool.requestType === GENERATE_VIDEO) state._isTargetSelected = true;
      state._isSourceVideo = video;
      state._isSourceGif = gif;
      state._isSourceAudio = audio;
      state._sourceFileSizeInBytes = size;
    } else if (slot === 'target') {
      state._targetFile = record;
      state._targetTemplate = null;
      state._targetPreview = picture;
      state._isTargetSelected = true;
      state._isTargetVideo = video;
      state._isTargetGif = gif;
      state._isTargetAudio = audio;
      state._targetFileSizeInBytes = size;
    } else {
      state._anotherTargetFile = record;
      state._anotherTargetTemplate = null;
      state._anotherTargetPreview = picture;
      state._isAnotherTargetSelected = true;
      state._anotherTargetFileSizeInBytes = size;
    }
  });
  return true;
}
