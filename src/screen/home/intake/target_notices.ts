// The one-time "Processing time" notices and the enhancer switch of moving and sound targets.
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import { targetDialogs } from './target_dialogs';
import type { ProcessingNotice } from './target_texts';

type NoticeFlag = 'video' | 'gif' | 'audio';

const FLAG_OF: Record<ProcessingNotice, NoticeFlag> = {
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
  sheet: Pick<SheetOpening, 'mounted' | 'videoWarningShowed' | 'gifWarningShowed' | 'audioWarningShowed'>,
  notice: ProcessingNotice,
): void {
  const flag = FLAG_OF[notice];
  const shown = {
    video: sheet.videoWarningShowed,
    gif: sheet.gifWarningShowed,
    audio: sheet.audioWarningShowed,
  }[flag];
  if (shown === true || !sheet.mounted) return;
  void targetDialogs.processingTime(notice).catch(() => {});
  const storage = home._localStorage;
  const store =
    flag === 'video'
      ? storage.setVideoWarningShowed()
      : flag === 'gif'
        ? storage.setGifWarningShowed()
        : storage.setAudioWarningShowed();
  void store.catch(() => {});
}

/** Moving and sound targets: the face enhancer off unless the user chose it, the background enhancer off. */
export function switchEnhancersOff(home: _HomePageState, sheet: SheetOpening): void {
  sheet.setSheetState(() => {
    if (!home._isEnhancerTouched) home._faceEnhancer = false;
    home._backgroundEnhancer = false;
  });
}
