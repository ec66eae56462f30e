// The store step of box 3: the hair colour reference with its preview and the step texts.
import { FileData } from '../../../model/file_data';
import { platform } from '../../../platform/platform';
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import type { PreviewImage } from './intake_state';
import { HAIR_STEP_3 } from './target_texts';
import type { IntakeState } from './intake_state';

/**
 * Stores box 3, one state update per step. A chosen face crop given as `bytes` replaces the picture itself.
 * Never throws: an error ends it, keeping what was written.
 */
export async function setAnotherTargetFilePath(
  intake: IntakeState,
  sheet: SheetOpening,
  fileName: string,
  filePath: string,
  bytes: Uint8Array | null,
  faceBytes: Uint8Array | null,
): Promise<void> {
  try {
    sheet.setSheetState(
      () => (intake._anotherTargetFile = new FileData(fileName, filePath, bytes, faceBytes)),
    );
    let preview: PreviewImage | null = bytes ? { kind: 'bytes', bytes } : null;
    if (!preview && (await platform().localFiles.exists(filePath))) {
      const read = await platform().localFiles.read(filePath);
      if (read) preview = { kind: 'bytes', bytes: read };
    }
    if (preview) sheet.setSheetState(() => (intake._anotherTargetPreview = preview));
    sheet.setSheetState(() => (intake._isAnotherTargetSelected = true));
    if (intake._isSourceSelected) {
      sheet.setSheetState(() => {
        intake._stepText = HAIR_STEP_3.stepText;
        intake._stepHint = HAIR_STEP_3.stepHint;
      });
    }
  } catch {
    // The sheet closed or the file went missing: what was written stays.
  }
}
