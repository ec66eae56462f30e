// The voice slot's tap: a held voice asks to be deleted first; otherwise the picker, the audio check, the
// length check with the offer to trim, the one-time notice, and the store.
import { runInAction } from 'mobx';
import { Utils } from '../../../utils';
import { baseName } from '../../../utils/base_name';
import { lookupMimeType } from '../../../utils/mime';
import { firstPicked } from '../../ai_photo_editor/sheet/photo_picker';
import { checkLengthWithTrim, mediaDurations } from '../../request_media/media_limits';
import { showEditorNotice } from '../../request_media/processing_time_dialogs';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import { SCREEN_NAME } from '../screen_name';
import type { VideoSheet } from '../video_sheet';
import { showVoicePicker } from './voice_picker';
import { voiceScreens } from './voice_screens';
import { clearVoice, holdsVoice, setAnotherTargetFilePath } from './voice_store';

export const VOICE_LIMIT_MS = Utils.MAX_VIDEO_DURATION_ANIMATE;

const isAudio = (path: string): boolean => lookupMimeType(path)?.startsWith('audio/') ?? false;

/** Never throws: any failure ends the tap, keeping what was set before it. */
export async function pickVoice(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  try {
    if (holdsVoice(state)) {
      void deleteVoice(state, sheet);
      return;
    }
    runInAction(() => (state._isPickerExpanded = false));
    const file = firstPicked(await showVoicePicker(state, sheet));
    if (!file) return;
    if (!isAudio(file.path)) {
      if (sheet.mounted) await voiceScreens.invalidVoice(baseName(file.path));
      return;
    }
    // These stay off even when the voice then proves too long.
    if (!state._isEnhancerTouched) sheet.setSheetState(() => (state._faceEnhancer = false));
    if (!state._isAutoAlignmentTouched) sheet.setSheetState(() => (state._autoAlignment = false));
    const check = await checkLengthWithTrim(file.path, {
      limitMs: VOICE_LIMIT_MS,
      isShown: () => sheet.mounted,
      trim: async (args) => {
        const trimmed = await voiceScreens.trimAudio(args);
        void Utils.setScreenName(SCREEN_NAME).catch(() => {});
        return trimmed;
      },
      measure: (path) => mediaDurations.audio(path),
      onMeasured: () => {},
    });
    if (!check.accepted) {
      if (sheet.mounted) await voiceScreens.lengthLimit(VOICE_LIMIT_MS);
      return;
    }
    // A voice takes the video notice and flag; the flag as read at the opening, so it shows at every voice.
    showEditorNotice(sheet, state._noticeFlags, state._localStorage, 'video');
    const trimmed = check.trimmed;
    await setAnotherTargetFilePath(
      state,
      sheet,
      trimmed ? trimmed.fileName : baseName(file.path),
      trimmed ? trimmed.filePath : file.path,
    );
  } catch {
    // The sheet closed or a step failed: the slot keeps what it had.
  }
}

/** "Delete" / "Are you sure…": "Yes" empties the voice slot only. */
export async function deleteVoice(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  try {
    if (await voiceScreens.confirmDelete()) clearVoice(state, sheet);
  } catch {
    // The sheet closed meanwhile.
  }
}
