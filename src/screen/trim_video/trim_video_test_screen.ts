import { describeTrimResult, trimTestArgs } from '../trim_audio/trim_test_support';
import { openTrimVideoPage } from './open_trim_video_page';

/** Opens the trim video page on the fixture at `fixtureUrl`; gives the trimmed file's path, size and length. */
export async function openTrimVideoTestScreen(args: Record<string, unknown>): Promise<unknown> {
  return describeTrimResult(await openTrimVideoPage(await trimTestArgs(args)), 'video');
}
