// Opens the result dialogs; a tap outside or Back closes them.
import { presentDialog } from '../../widgets/dialog';
import { CoverResultPopup, EditVideoExportResultPopup } from './edit_video_export_result';

/**
 * Returns nothing, so a caller cannot wait for the dialog to close.
 */
export function showVideoResult(path: string): void {
  presentDialog(() => <EditVideoExportResultPopup file={path} />, {
    barrierDismissible: true,
    testId: 'video-export-result-dialog',
    label: 'Export result',
  });
}

/**
 * Dismissed like the video result, but with its own popup and test id, which lets a test tell the
 * two apart.
 */
export function showCoverResult(path: string): void {
  presentDialog(() => <CoverResultPopup file={path} />, {
    barrierDismissible: true,
    testId: 'cover-export-result-dialog',
    label: 'Cover result',
  });
}
