// How the browser tests open the two viewers (builds with VITE_TEST_SCREENS=1 only).
import { navigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { AudioPage } from '../audio/audio_page';
import type { AudioPageProps } from '../audio/audio_page_state';
import { VideoPage } from './video_page';
import type { VideoPageProps } from './video_page_state';

/**
 * `{urlOrPath, isLocalFile}`; with `writeFromUrl` the bytes found there are first written into the temporary
 * folder under the name `urlOrPath`, and the screen is given that file's path.
 */
async function viewerProps(args: Record<string, unknown>): Promise<VideoPageProps & AudioPageProps> {
  const urlOrPath = String(args.urlOrPath);
  const isLocalFile = args.isLocalFile === true;
  if (typeof args.writeFromUrl !== 'string') return { urlOrPath, isLocalFile };
  const response = await fetch(args.writeFromUrl);
  if (!response.ok) throw new Error(`cannot fetch ${args.writeFromUrl}: ${response.status}`);
  const files = platform().localFiles;
  const path = `${await files.temporaryDirectory()}/${urlOrPath}`;
  await files.write(path, new Uint8Array(await response.arrayBuffer()));
  return { urlOrPath: path, isLocalFile };
}

export const openVideoPage = async (args: Record<string, unknown>) =>
  navigator.push(VideoPage, await viewerProps(args), { name: 'Video' });

export const openAudioPage = async (args: Record<string, unknown>) =>
  navigator.push(AudioPage, await viewerProps(args), { name: 'Audio' });
