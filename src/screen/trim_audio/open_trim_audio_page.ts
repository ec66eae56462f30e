// The trim audio page loads with its first opening.
import type { FileData } from '../../model/file_data';
import { navigator } from '../../navigation/navigator';
import type { TrimPageArgs } from './trim_page_args';

/** The trimmed file; undefined when the user went back or the save failed. */
export async function openTrimAudioPage(args: TrimPageArgs): Promise<FileData | undefined> {
  const { TrimAudioPage } = await import('./trim_audio_page');
  return navigator.push<FileData>(TrimAudioPage, args, { name: 'Trim audio' });
}
