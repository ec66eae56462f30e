// The picker dialog, dialogs and pages the inpainting boxes open, each loaded with its first opening; tests
// replace the methods. A page resolves with its result, or undefined when it was left without one.
import { config } from '../../../config';
import type { FileData } from '../../../model/file_data';
import type { FilePickerData } from '../../../model/file_picker_data';
import type { MaskData } from '../../../model/mask_data';
import { Utils } from '../../../utils';
import { messageAlert } from '../../../widgets/alert_dialog';
import type { MaskPageProps } from '../../mask/mask_page_state';
import { openMaskPage } from '../../mask/open_mask_page';
import { lengthLimitTexts } from '../../request_media/media_limits';
import { openSelectFrameGifPage } from '../../select_frame_gif/open_select_frame_gif_page';
import {
  openSelectFrameVideoPage,
  type SelectFramePageProps,
} from '../../select_frame_video/open_select_frame_video_page';
import type { TrimPageArgs } from '../../trim_audio/trim_page_args';
import { openTrimVideoPage } from '../../trim_video/open_trim_video_page';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import { openPhotoPicker, type PhotoPickerSpec } from '../sheet/photo_picker';
import { SCREEN_NAME } from '../screen_name';

export const brevonneScreens = {
  picker(state: _AIPhotoEditorPageState, spec: PhotoPickerSpec): Promise<FilePickerData | null> {
    return openPhotoPicker(state, spec);
  },
  trimVideo(args: TrimPageArgs): Promise<FileData | undefined> {
    return openTrimVideoPage(args);
  },
  mask(props: MaskPageProps): Promise<MaskData | undefined> {
    return openMaskPage(props);
  },
  frameVideo(props: SelectFramePageProps): Promise<MaskData | undefined> {
    return openSelectFrameVideoPage(props);
  },
  frameGif(props: SelectFramePageProps): Promise<MaskData | undefined> {
    return openSelectFrameGifPage(props);
  },
  /** A refusal or notice: a title, a text and "OK". */
  message(title: string, text: string, testId: string): Promise<void> {
    return messageAlert(title, text, testId);
  },
};

export const showVideoLengthLimit = (limitMs: number): Promise<void> => {
  const { title, text } = lengthLimitTexts('video', limitMs, config.supportEmail);
  return brevonneScreens.message(title, text, 'length-limit-dialog');
};

/** Every page pushed from the sheet reports the editor again when it returns. */
export function screenReturned(): void {
  void Utils.setScreenName(SCREEN_NAME).catch(() => {});
}
