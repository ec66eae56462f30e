// The full-screen viewers a template's sheet opens; each loads with its first opening and resolves once closed.
import { navigator } from '../../navigation/navigator';
import type { Picture } from '../home/request_row_pictures';
import { openPhotoPage } from '../photo/open_photo_page';

/** Replaced by the tests. */
export const templateViewers = {
  photo(image: Picture): Promise<void> {
    return openPhotoPage({ image });
  },
  async video(url: string): Promise<void> {
    const { VideoPage } = await import('../video/video_page');
    await navigator.push(VideoPage, { urlOrPath: url, isLocalFile: false }, { name: 'Video' });
  },
  async audio(url: string): Promise<void> {
    const { AudioPage } = await import('../audio/audio_page');
    await navigator.push(AudioPage, { urlOrPath: url, isLocalFile: false }, { name: 'Audio' });
  },
};
