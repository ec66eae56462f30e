// The trim video page loads with its first opening.
import type { FileData } from '../../model/file_data';
import { navigator } from '../../navigation/navigator';
import type { TrimPageArgs } from '../trim_audio/trim_page_args';

/** The trimmed file, at most `maxDurationMs` long; undefined when the user went back or the save failed. */
export async function openTrimVideoPage(args: TrimPageArgs): Promise<FileData | undefined> {
  const { TrimVideoPage } = await import('./trim_video_page');
  return navigator.push<FileData>(TrimVideoPage, args, { name: 'Trim video' });
}
