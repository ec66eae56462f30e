import { openTrimAudioPage } from './open_trim_audio_page';
import { describeTrimResult, trimTestArgs } from './trim_test_support';

/** Opens the trim audio page on the fixture at `fixtureUrl`; gives the trimmed file's path, size and length. */
export async function openTrimAudioTestScreen(args: Record<string, unknown>): Promise<unknown> {
  return describeTrimResult(await openTrimAudioPage(await trimTestArgs(args)), 'audio');
}
