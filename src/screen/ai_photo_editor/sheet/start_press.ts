// The start button's label and press, shared by the photo and video tools.
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { EditorSheet } from '../photo_sheet';

export const REQUESTING_TEXT = 'Requesting...';

/** The tool's own text, and while a run is on its upload progress or "Requesting...". */
export function startLabel(
  state: Pick<_AIPhotoEditorPageState, '_isRequesting' | '_uploadProgressText'>,
  label: string,
): string {
  if (!state._isRequesting) return label;
  return state._uploadProgressText ?? REQUESTING_TEXT;
}

/** Disables the sheet at once, then runs the submitter without waiting for it; a second press is ignored. */
export function pressStart<S extends Pick<_AIPhotoEditorPageState, '_isRequesting'>, O extends EditorSheet>(
  state: S,
  sheet: O,
  submit: (state: S, sheet: O) => Promise<void>,
): void {
  if (state._isRequesting) return;
  sheet.setSheetState(() => (state._isRequesting = true));
  void submit(state, sheet);
}
