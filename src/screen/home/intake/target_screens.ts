// The pages the target box and the third box push, each loaded with its first opening; tests replace the
// methods. Each resolves with the page's result, or undefined when it was left without one.
import type { FileData } from '../../../model/file_data';
import type { SelectedFaceFromGif } from '../../../model/selected_face_from_gif';
import type { SelectedFaceFromVideo } from '../../../model/selected_face_from_video';
import { navigator } from '../../../navigation/navigator';
import type { AudioPageProps } from '../../audio/audio_page_state';
import { openCropPage } from '../../crop/open_crop_page';
import type { CropPageProps } from '../../crop/crop_page_state';
import { openMapFacesPage } from '../../map_faces/open_map_faces_page';
import type { MapFacesPageProps, MapFacesResult } from '../../map_faces/map_faces_page_state';
import { openPhotoPage } from '../../photo/open_photo_page';
import type { PhotoPageProps } from '../../photo/photo_page_state';
import { openSelectFaceGifPage } from '../../select_face_gif/open_select_face_gif_page';
import { openSelectFaceVideoPage } from '../../select_face_video/open_select_face_video_page';
import { openTrimAudioPage } from '../../trim_audio/open_trim_audio_page';
import type { TrimPageArgs } from '../../trim_audio/trim_page_args';
import { openTrimVideoPage } from '../../trim_video/open_trim_video_page';
import type { VideoPageProps } from '../../video/video_page_state';

/**
 * Callers have to go through this object at the moment of the call, as in
 * `targetScreens.crop(props)`. A method copied into a variable beforehand would still open the
 * real page after a test has spied on the object.
 */
export const targetScreens = {
  trimVideo(args: TrimPageArgs): Promise<FileData | undefined> {
    return openTrimVideoPage(args);
  },
  trimAudio(args: TrimPageArgs): Promise<FileData | undefined> {
    return openTrimAudioPage(args);
  },
  // The caller gives only the path; `isTarget: true` is fixed here, as it is for the GIF page, so
  // neither method can open its page for anything but a target.
  selectFaceVideo(path: string): Promise<SelectedFaceFromVideo[] | undefined> {
    return openSelectFaceVideoPage({ path, isTarget: true });
  },
  selectFaceGif(path: string): Promise<SelectedFaceFromGif[] | undefined> {
    return openSelectFaceGifPage({ path, isTarget: true });
  },
  mapFaces(props: MapFacesPageProps): Promise<MapFacesResult | undefined> {
    return openMapFacesPage(props);
  },
  crop(props: CropPageProps): Promise<Uint8Array | undefined> {
    return openCropPage(props);
  },
  // Photo, video and audio are viewers: their promise carries no value, so awaiting one tells the
  // caller only that the call has ended, not what was done there.
  photo(props: PhotoPageProps): Promise<void> {
    return openPhotoPage(props);
  },
  async video(props: VideoPageProps): Promise<void> {
    // The import is awaited before the push, so nothing is on the navigator's stack until the
    // page's module has loaded. A failed load rejects the returned promise and pushes no page.
    const { VideoPage } = await import('../../video/video_page');
    await navigator.push(VideoPage, props, { name: 'Video' });
  },
  async audio(props: AudioPageProps): Promise<void> {
    const { AudioPage } = await import('../../audio/audio_page');
    await navigator.push(AudioPage, props, { name: 'Audio' });
  },
};
