// The one-time "Processing time" notices and the enhancer switch of moving and sound targets.
import type { _HomePageState } from '../home_page_state';
import {
  showProcessingNotice,
  type ProcessingNoticeFlags,
  type ProcessingNoticeKind,
} from '../../request_media/processing_time_dialogs';
import type { SheetOpening } from '../sheet/sheet_opening';
import { targetDialogs } from './target_dialogs';
import type { ProcessingNotice } from './target_texts';
import type { SettingsState } from '../settings/settings_state';

const FLAG_OF: Record<ProcessingNotice, ProcessingNoticeKind> = {
  faceSwapVideo: 'video',
  video: 'video',
  faceSwapGif: 'gif',
  gif: 'gif',
  audio: 'audio',
};

/**
 * Shows the notice unless its flag, as read when the sheet opened, says it was shown; the stored flag is set
 * at once and takes effect from the next opening. Nobody waits for the dialog.
 */
export function showProcessingTimeDialog(
  home: Pick<_HomePageState, '_localStorage'>,
  sheet: ProcessingNoticeFlags,
  notice: ProcessingNotice,
): void {
  showProcessingNotice(sheet, home._localStorage, FLAG_OF[notice], () =>
    targetDialogs.processingTime(notice),
  );
}

/** Moving and sound targets: the face enhancer off unless the user chose it, the background enhancer off. */
export function switchEnhancersOff(settings: SettingsState, sheet: SheetOpening): void {
  sheet.setSheetState(() => {
    if (!settings._isEnhancerTouched) settings._faceEnhancer = false;
    settings._backgroundEnhancer = false;
  });
}
