// Measuring a video or audio target against its limit, with the offer to trim one that is too long.
import { checkLengthWithTrim as checkWithTrim } from '../../request_media/media_limits';
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import type { LengthRule } from './target_checks';
import { targetDialogs } from './target_dialogs';
import { audioDurationMs, fileLength, videoDurationMs } from './target_media';
import type { TargetPick } from './target_pick';
import { targetScreens } from './target_screens';
import { reportHome } from './target_store';
import type { IntakeState } from './intake_state';

/**
 * True when the target may go on: unmeasured, within the limit, or trimmed to it (the pick then holds the
 * copy). A refusal shows the length-limit notice while the sheet is shown.
 */
export async function checkLengthWithTrim(
  intake: IntakeState,
  sheet: SheetOpening,
  pick: TargetPick,
  rule: LengthRule,
): Promise<boolean> {
  const audio = rule.kind === 'audio';
  const check = await checkWithTrim(pick.pickedFile.path, {
    limitMs: rule.limitMs,
    isShown: () => sheet.mounted,
    trim: async (args) => {
      const copy = await (audio ? targetScreens.trimAudio(args) : targetScreens.trimVideo(args));
      reportHome();
      return copy;
    },
    measure: audio ? audioDurationMs : videoDurationMs,
    // Each measured length goes to the pick and to the duration field at once.
    onMeasured: (ms) => {
      pick.durationMs = ms;
      sheet.setSheetState(() => (intake._targetFileDurationInMilliseconds = ms));
    },
  });
  if (!check.accepted) {
    if (sheet.mounted) await targetDialogs.lengthLimit(rule.kind, rule.limitMs);
    return false;
  }
  if (check.trimmed) {
    pick.durationMs = check.durationMs;
    pick.trimmedFileName = check.trimmed.fileName;
    pick.trimmedFilePath = check.trimmed.filePath;
    const size = await fileLength(check.trimmed.filePath);
    sheet.setSheetState(() => (intake._targetFileSizeInBytes = size));
  }
  return true;
}
