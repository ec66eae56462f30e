import { Utils } from '../../utils';
import { TrimEditorProperties } from '../../widgets/audio_trimmer/trim_viewer/trim_editor_properties';

/** The window of both trim screens, all in the app colour. */
export const TRIM_EDITOR_PROPERTIES = new TrimEditorProperties(
  10,
  8,
  4,
  1,
  5,
  Utils.primaryColor,
  Utils.primaryColor,
  Utils.primaryColor,
  24,
);

export const TIME_TEXT = { color: Utils.primaryColor };
