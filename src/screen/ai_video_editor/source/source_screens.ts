// The dialogs and pages the source slot opens; tests replace the methods. Pages resolve with their result, or
// undefined when they were left without one.
import { config } from '../../../config';
import type { CropData } from '../../../model/crop_data';
import type { FileData } from '../../../model/file_data';
import type { FilePickerData } from '../../../model/file_picker_data';
import { Utils } from '../../../utils';
import { messageAlert } from '../../../widgets/alert_dialog';
import type { DialogHandle } from '../../../widgets/dialog';
import {
  MULTIPLE_FACES_TITLE,
  openFaceChooser,
  type FaceChooserChoice,
} from '../../../widgets/face_chooser_dialog';
import type { TooltipKey } from '../../../widgets/tooltip';
import { openPhotoPicker } from '../../ai_photo_editor/sheet/photo_picker';
import { openCropPage } from '../../crop/open_crop_page';
import {
  CROP_SOURCE_FACE_LABEL,
  CROP_SOURCE_FACE_TIP,
  MULTIPLE_FACES_IN_CROPPED_SOURCE_TEXT,
  sourceFacesText,
} from '../../home/intake/source_texts';
import { lengthLimitTexts } from '../../request_media/media_limits';
import type { TrimPageArgs } from '../../trim_audio/trim_page_args';
import { openTrimVideoPage } from '../../trim_video/open_trim_video_page';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import { SCREEN_NAME } from '../screen_name';
import { TALKING_HEAD } from '../video_tools';
import { invalidSourceTexts, SOURCE_TOOLS, type SourceTool } from './source_tools';

/** The longest video the face tools take; a little more passes (the shared tolerances). */
export const SOURCE_VIDEO_LIMIT_MS = Utils.MAX_AUDIO_VIDEO_DURATION_TALKING_HEAD;

export const sourceScreens = {
  picker(state: _AIVideoEditorPageState, tool: SourceTool): Promise<FilePickerData | null> {
    const rules = SOURCE_TOOLS[tool];
    return openPhotoPicker(state, {
      title: rules.pickerTitle,
      text: rules.pickerText,
      testId: 'picker-dialog-video-source',
      extensions: rules.extensions,
      withVideo: rules.withVideo,
      withCamera: rules.withCamera,
    });
  },
  trimVideo(args: TrimPageArgs): Promise<FileData | undefined> {
    return openTrimVideoPage(args);
  },
  crop(imageBytes: Uint8Array): Promise<Uint8Array | undefined> {
    return openCropPage({ imageBytes, isTarget: false, isFrame: false });
  },
  /** Every refusal and notice: a title, a text and "OK". */
  message(title: string, text: string, testId: string): Promise<void> {
    return messageAlert(title, text, testId);
  },
  /** The faces of a photo; a tap outside does not close it. */
  faces(crops: readonly CropData[], tipKey: TooltipKey): DialogHandle<FaceChooserChoice> {
    return openFaceChooser({
      text: sourceFacesText(TALKING_HEAD),
      crops,
      cropLabel: CROP_SOURCE_FACE_LABEL,
      tipKey,
      tipText: CROP_SOURCE_FACE_TIP,
    });
  },
};

export const sourceDialogs = {
  invalid(tool: SourceTool, name: string): Promise<void> {
    const { title, text } = invalidSourceTexts(tool, name);
    return sourceScreens.message(title, text, 'invalid-source-dialog');
  },
  lengthLimit(): Promise<void> {
    const { title, text } = lengthLimitTexts('video', SOURCE_VIDEO_LIMIT_MS, config.supportEmail);
    return sourceScreens.message(title, text, 'length-limit-dialog');
  },
  multipleFacesInCrop(): Promise<void> {
    return sourceScreens.message(
      MULTIPLE_FACES_TITLE,
      MULTIPLE_FACES_IN_CROPPED_SOURCE_TEXT,
      'multiple-faces-in-crop',
    );
  },
};

/** Every page pushed from the sheet reports the editor's screen again when it returns. */
export function screenReturned(): void {
  void Utils.setScreenName(SCREEN_NAME).catch(() => {});
}
