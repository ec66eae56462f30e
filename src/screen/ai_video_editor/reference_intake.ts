// The reference slot's tap and its delete badge. The picker, the kind check, the length branches and the store
// live in ./reference/.
import { firstPicked } from '../ai_photo_editor/sheet/photo_picker';
import { checkPicked } from '../request_media/media_kind';
import { baseName } from '../../utils/base_name';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { takeGif, takeTimed } from './reference/reference_media';
import { openReferencePicker } from './reference/reference_picker';
import { confirmDeleteReferencePose } from './reference/reference_pose_delete';
import { acceptsReference, invalidReferenceTexts } from './reference/reference_rules';
import { setTargetFilePath } from './reference/reference_store';
import { referenceUi } from './reference/reference_ui';
import type { VideoSheet } from './video_sheet';
import { HALF_BODY } from './video_tools';

/** The tap on the reference slot; never throws. */
export async function pickReference(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  try {
    const tool = sheet.videoTool;
    // A half-body pose is deleted before another is chosen.
    if (tool.requestType === HALF_BODY && (state._targetFile || state._targetTemplate)) {
      await confirmDeleteReferencePose(state, sheet);
      return;
    }
    const file = firstPicked(await openReferencePicker(state, sheet));
    if (!file) return;
    // A refused file changes nothing: the reference, its template and its figures stay as they were.
    const kind = await checkPicked(file.path, (k) => acceptsReference(tool, k));
    if (!kind || kind === 'still') {
      const { title, text } = invalidReferenceTexts(tool, baseName(file.path));
      if (sheet.mounted) await referenceUi.invalid(title, text);
      return;
    }
    const accepted =
      kind === 'animated'
        ? await takeGif(state, sheet, file.path)
        : await takeTimed(state, sheet, file.path, kind);
    if (accepted) await setTargetFilePath(state, sheet, accepted);
  } catch {
    // A pick or a measure that fails leaves the slot as it was.
  }
}

/** The red x of the half-body reference slot: asks first, then clears the pose only. */
export function deleteReferencePose(state: _AIVideoEditorPageState, sheet: VideoSheet): void {
  void confirmDeleteReferencePose(state, sheet).catch(() => {});
}
