// The video, GIF and audio branches of the reference intake: the length against the tool's limit (with the
// trim page for a video or audio too long), the one-time notice and the picture of the slot. Nothing is
// stored here; a branch gives what the store step keeps, or null after a refusal.
import { Utils } from '../../../utils';
import { baseName } from '../../../utils/base_name';
import { frameCountOf, gifDurationField } from '../../request_media/media_kind';
import {
  checkLengthWithTrim,
  fileLength,
  mediaDurations,
  PLAYER_ANSWER_MS,
  withinLimit,
  type LengthLimitKind,
} from '../../request_media/media_limits';
import { showEditorNotice } from '../../request_media/processing_time_dialogs';
import { writeVideoThumbnail } from '../../request_media/video_thumbnail';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import { SCREEN_NAME } from '../screen_name';
import type { VideoSheet } from '../video_sheet';
import { BODY_DANCE, HALF_BODY } from '../video_tools';
import { referenceLimitMs, storedKind, type StoredKind } from './reference_rules';
import { referenceUi } from './reference_ui';

/** An accepted reference, as the store step keeps it. */
export interface AcceptedReference {
  name: string;
  path: string;
  /** The picture file of the slot; null for a video whose thumbnail could not be made. */
  displayPath: string | null;
  kind: StoredKind;
  sizeBytes: number;
  /** Milliseconds, or for a GIF its frames at 24 a second in seconds, as the backend reads it. */
  duration: number;
}

/** A new reference switches High-Resolution off, and Auto alignment where the tool has it, unless touched. */
function switchOffUntouched(state: _AIVideoEditorPageState, sheet: VideoSheet): void {
  const type = sheet.videoTool.requestType;
  sheet.setSheetState(() => {
    if (!state._isEnhancerTouched) state._faceEnhancer = false;
    if ((type === BODY_DANCE || type === HALF_BODY) && !state._isAutoAlignmentTouched)
      state._autoAlignment = false;
  });
}

/** The file to keep after the length check with its trim page; null when it stays too long. */
async function withinLength(
  sheet: VideoSheet,
  path: string,
  medium: LengthLimitKind,
): Promise<{ name: string; path: string; duration: number } | null> {
  const limitMs = referenceLimitMs(sheet.videoTool);
  let measured: number | null = null;
  const check = await checkLengthWithTrim(path, {
    limitMs,
    isShown: () => sheet.mounted,
    trim: async (args) => {
      const copy = await (medium === 'audio' ? referenceUi.trimAudio(args) : referenceUi.trimVideo(args));
      void Utils.setScreenName(SCREEN_NAME).catch(() => {});
      return copy;
    },
    measure: (file) => (medium === 'audio' ? mediaDurations.audio(file) : mediaDurations.video(file)),
    // A copy without a length keeps the picked file's.
    onMeasured: (ms) => (measured = ms),
  });
  if (!check.accepted) {
    if (sheet.mounted) await referenceUi.lengthLimit(medium, limitMs);
    return null;
  }
  const kept = check.trimmed
    ? { name: check.trimmed.fileName, path: check.trimmed.filePath }
    : { name: baseName(path), path };
  return { ...kept, duration: measured ?? 0 };
}

/** A video or a sound: its length with the trim page, its notice, and for a video the thumbnail. */
export async function takeTimed(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  path: string,
  medium: LengthLimitKind,
): Promise<AcceptedReference | null> {
  switchOffUntouched(state, sheet);
  const kept = await withinLength(sheet, path, medium);
  if (!kept) return null;
  const sizeBytes = await fileLength(kept.path);
  const kind = storedKind(sheet.videoTool, medium);
  // The flags stay as read at the opening; nobody waits for the notice.
  showEditorNotice(sheet, state._noticeFlags, state._localStorage, kind.notice);
  const displayPath = medium === 'video' ? await writeVideoThumbnail(kept.path, PLAYER_ANSWER_MS) : kept.path;
  return { ...kept, displayPath, kind, sizeBytes };
}

/** GIFs and animated pictures are measured by their frames and never trimmed. */
export async function takeGif(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  path: string,
): Promise<AcceptedReference | null> {
  switchOffUntouched(state, sheet);
  const seconds = gifDurationField(await frameCountOf(path));
  const limitMs = referenceLimitMs(sheet.videoTool);
  if (!withinLimit(seconds * 1000, limitMs)) {
    if (sheet.mounted) await referenceUi.lengthLimit('gif', limitMs);
    return null;
  }
  const sizeBytes = await fileLength(path);
  const kind = storedKind(sheet.videoTool, 'animated');
  // The flags stay as read at the opening; nobody waits for the notice.
  showEditorNotice(sheet, state._noticeFlags, state._localStorage, kind.notice);
  return { name: baseName(path), path, displayPath: path, kind, sizeBytes, duration: seconds };
}
