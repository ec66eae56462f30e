// Measuring a video or audio target against its limit, with the offer to trim one that is too long.
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import { trimmedWithinLimit, withinLimit } from '../../request_media/media_limits';
import type { LengthRule } from './target_checks';
import { targetDialogs } from './target_dialogs';
import { audioDurationMs, fileLength, videoDurationMs } from './target_media';
import type { TargetPick } from './target_pick';
import { targetScreens } from './target_screens';
import { reportHome } from './target_store';

/** Each measured length goes to the pick and to the duration field at once. */
async function measure(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
  rule: LengthRule,
  path: string,
): Promise<number | null> {
  const ms = await (rule.kind === 'audio' ? audioDurationMs(path) : videoDurationMs(path));
  pick.durationMs = ms;
  if (ms !== null) sheet.setSheetState(() => (home._targetFileDurationInMilliseconds = ms));
  return ms;
}

/**
 * True when the target may go on: unmeasured, within the limit, or trimmed to it (the pick then holds the
 * copy). A refusal shows the length-limit notice while the sheet is shown.
 */
export async function checkLengthWithTrim(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
  rule: LengthRule,
): Promise<boolean> {
  const path = pick.pickedFile.path;
  const ms = await measure(home, sheet, pick, rule, path);
  if (ms === null || withinLimit(ms, rule.limitMs)) return true;
  if (!sheet.mounted) return false;
  const args = { path, durationMs: ms, maxDurationMs: rule.limitMs };
  const copy = await (rule.kind === 'audio' ? targetScreens.trimAudio(args) : targetScreens.trimVideo(args));
  reportHome();
  if (!copy) return refuse(sheet, rule);
  const copyMs = await measure(home, sheet, pick, rule, copy.filePath);
  if (copyMs !== null && !trimmedWithinLimit(copyMs, rule.limitMs)) return refuse(sheet, rule);
  pick.trimmedFileName = copy.fileName;
  pick.trimmedFilePath = copy.filePath;
  const size = await fileLength(copy.filePath);
  sheet.setSheetState(() => (home._targetFileSizeInBytes = size));
  return true;
}

async function refuse(sheet: SheetOpening, rule: LengthRule): Promise<false> {
  if (sheet.mounted) await targetDialogs.lengthLimit(rule.kind, rule.limitMs);
  return false;
}
