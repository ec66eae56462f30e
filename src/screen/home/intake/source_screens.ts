// The picker dialog and the pages the source box opens, each loaded with its first opening; tests replace
// the methods. Each resolves with the page's result, or undefined when it was left without one.
import type { FileData } from '../../../model/file_data';
import type { FilePickerData } from '../../../model/file_picker_data';
import type { SelectedFaceFromGif } from '../../../model/selected_face_from_gif';
import type { SelectedFaceFromVideo } from '../../../model/selected_face_from_video';
import { navigator } from '../../../navigation/navigator';
import type { AudioPageProps } from '../../audio/audio_page_state';
import type { CropPageProps } from '../../crop/crop_page_state';
import { openCropPage } from '../../crop/open_crop_page';
import { openPhotoPage } from '../../photo/open_photo_page';
import type { PhotoPageProps } from '../../photo/photo_page_state';
import { openSelectFaceGifPage } from '../../select_face_gif/open_select_face_gif_page';
import { openSelectFaceVideoPage } from '../../select_face_video/open_select_face_video_page';
import { openTrimAudioPage } from '../../trim_audio/open_trim_audio_page';
import type { TrimPageArgs } from '../../trim_audio/trim_page_args';
import { openTrimVideoPage } from '../../trim_video/open_trim_video_page';
import { Utils } from '../../../utils';
import type { VideoPageProps } from '../../video/video_page_state';
import type { PickerContext } from './picker_context';
import { showSourcePickerDialog } from './picker_dialogs';

export const sourceScreens = {
  // Null ends the intake with nothing stored. A result whose file list is empty can still carry a
  // saved face, which goes straight to the store step.
  pickerDialog(context: PickerContext): Promise<FilePickerData | null> {
    return showSourcePickerDialog(context);
  },
  trimVideo(args: TrimPageArgs): Promise<FileData | undefined> {
    return openTrimVideoPage(args);
  },
  trimAudio(args: TrimPageArgs): Promise<FileData | undefined> {
    return openTrimAudioPage(args);
  },
  // `cartoonVideoPath` only tests whether a result came back: undefined stops the intake, while an
  // empty array is truthy and lets it go on.
  selectFaceVideo(path: string): Promise<SelectedFaceFromVideo[] | undefined> {
    return openSelectFaceVideoPage({ path, isTarget: false });
  },
  selectFaceGif(path: string): Promise<SelectedFaceFromGif[] | undefined> {
    return openSelectFaceGifPage({ path, isTarget: false });
  },
  crop(props: CropPageProps): Promise<Uint8Array | undefined> {
    return openCropPage(props);
  },
  photo(props: PhotoPageProps): Promise<void> {
    return openPhotoPage(props);
  },
  async video(props: VideoPageProps): Promise<void> {
    // The page's module is fetched by the first call; later calls get the already loaded one. The
    // push is awaited, so the caller reports the home screen only after the viewer has closed.
    const { VideoPage } = await import('../../video/video_page');
    await navigator.push(VideoPage, props, { name: 'Video' });
  },
  async audio(props: AudioPageProps): Promise<void> {
    const { AudioPage } = await import('../../audio/audio_page');
    await navigator.push(AudioPage, props, { name: 'Audio' });
  },
};

/** Every page pushed from the sheet reports the home screen again when it returns. */
export function screenReturned(): void {
  // Not awaited, so a slow report doesn't hold up the intake; the catch keeps a rejected one from
  // surfacing as an unhandled rejection.
  void Utils.setScreenName('Home').catch(() => {});
}
