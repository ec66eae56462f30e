// The dialogs and pages the reference intake opens, each loaded with its first opening; tests replace the
// methods.
import { config } from '../../../config';
import type { FileData } from '../../../model/file_data';
import type { FilePickerData, PickedFile } from '../../../model/file_picker_data';
import type { Template } from '../../../model/template';
import type { User } from '../../../model/user';
import { confirmAlert, messageAlert } from '../../../widgets/alert_dialog';
import { openFilteredTemplatesPage } from '../../filtered_templates/open_filtered_templates_page';
import { showVoiceRecorderDialog } from '../../home/intake/voice_recorder_dialog';
import type { VoiceRecorderOwner } from '../../home/intake/voice_recorder_dialog_state';
import { lengthLimitTexts, type LengthNoticeKind } from '../../request_media/media_limits';
import { showPickerDialog, type PickerDialogSpec } from '../../request_media/picker_dialog';
import { openTrimAudioPage } from '../../trim_audio/open_trim_audio_page';
import type { TrimPageArgs } from '../../trim_audio/trim_page_args';
import { openTrimVideoPage } from '../../trim_video/open_trim_video_page';

export const DELETE_POSE_TITLE = 'Delete';
export const DELETE_POSE_TEXT = 'Are you sure you want to delete this reference pose?';

/**
 * Callers reach each dialog through this object, as in referenceUi.templates(...), and that is
 * what lets the test harness put a spy on a property. A method copied out of the object beforehand
 * would keep opening the real dialog in tests.
 */
export const referenceUi = {
  picker(spec: PickerDialogSpec): Promise<FilePickerData | null> {
    return showPickerDialog(spec);
  },
  invalid(title: string, text: string): Promise<void> {
    return messageAlert(title, text, 'invalid-reference-dialog');
  },
  // The limit is in milliseconds. The texts are built anew for each call because they depend on
  // both the kind and the limit.
  lengthLimit(kind: LengthNoticeKind, limitMs: number): Promise<void> {
    const { title, text } = lengthLimitTexts(kind, limitMs, config.supportEmail);
    return messageAlert(title, text, 'length-limit-dialog');
  },
  // Resolves to undefined when no trimmed copy comes back, so a caller has to handle that case
  // before it stores anything.
  trimVideo(args: TrimPageArgs): Promise<FileData | undefined> {
    return openTrimVideoPage(args);
  },
  trimAudio(args: TrimPageArgs): Promise<FileData | undefined> {
    return openTrimAudioPage(args);
  },
  // Title comes before filter here, while referenceTemplateList names them the other way round.
  // Both are strings, so the type check would not notice a swap.
  templates(user: User, title: string, filter: string): Promise<Template | undefined> {
    return openFilteredTemplatesPage(user, title, filter);
  },
  // A recording that yields no file gives null, unlike the trim pages and the template list, which
  // give undefined.
  recorder(title: string, path: string, owner: VoiceRecorderOwner): Promise<PickedFile | null> {
    return showVoiceRecorderDialog(title, path, owner);
  },
  /** True for "Yes"; "No" or a tap outside give false. */
  confirmDeletePose(): Promise<boolean> {
    return confirmAlert(DELETE_POSE_TITLE, DELETE_POSE_TEXT, true, 'delete-pose-dialog');
  },
};
