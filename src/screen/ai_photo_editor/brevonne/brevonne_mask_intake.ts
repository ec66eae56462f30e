// Box 2 of the inpainting sheet: the mask. A photo opens the mask editor on its picture (with the current mask
// to go on with); a video or GIF opens its frame picker first. A mask that comes back replaces the last one
// with its thumbnails, frame position and frame image; no mask leaves all of them as they were.
import { runInAction } from 'mobx';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import type { MaskData } from '../../../model/mask_data';
import { lookupMimeType } from '../../../utils/mime';
import { sniffMimeType, SNIFF_BYTES } from '../../../utils/sniff';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { showHighResolutionTip } from '../sheet/settings_rows';
import { brevonneScreens, screenReturned } from './brevonne_screens';
import { openingOf } from './brevonne_mode';
import { MODE_TEXTS } from './brevonne_texts';

/** What the picture bytes are, for the editor's segmenter: their own type, else the file name's. */
export const pictureMimeType = (bytes: Uint8Array, fileName: string): string | undefined =>
  sniffMimeType(bytes.subarray(0, SNIFF_BYTES)) ?? lookupMimeType(fileName) ?? undefined;

/** The tap on box 2; never throws. */
export async function pickBrevonneMask(state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> {
  try {
    const file = state._sourceFile;
    if (!file) return;
    const { mode } = openingOf(sheet, state._style);
    const frames = { path: file.filePath, user: state.user, action: mode };
    let fromFrame = true;
    let result: MaskData | undefined;
    if (state._isSourceVideo && file.filePath) {
      result = await brevonneScreens.frameVideo(frames);
    } else if (state._isSourceGif && file.filePath) {
      result = await brevonneScreens.frameGif(frames);
    } else {
      if (!file.bytes) return;
      fromFrame = false;
      result = await brevonneScreens.mask({
        user: state.user,
        action: mode,
        imageBytes: file.bytes,
        mimeType: pictureMimeType(file.bytes, file.fileName),
        initialMask: state._isTargetSelected ? (state._targetFile?.bytes ?? undefined) : undefined,
      });
    }
    screenReturned();
    if (!result?.maskBytes) return;
    const mask = result;
    runInAction(() => {
      state._maskPreviewBytes = fromFrame ? mask.imageBytes : null;
      state._frameNumber = mask.frameIndex ?? 0;
      state._frameMilliseconds = mask.frameTimeMs ?? 0;
    });
    const set = sheet.setSheetState;
    set(() => (state._maskPreview = { kind: 'bytes', bytes: mask.imageBytes }));
    const replaced = mask.replacedImageBytes;
    if (replaced) {
      // The picture with its background removed is what the request sends; the name and path stay.
      set(() => (state._sourceFile = new BrevonneFileData(file.fileName, file.filePath, replaced)));
      set(() => (state._sourcePreview = { kind: 'bytes', bytes: replaced }));
    }
    set(() => (state._targetFile = new BrevonneFileData('', '', mask.maskBytes)));
    set(() => (state._targetPreview = { kind: 'bytes', bytes: mask.maskBytes }));
    set(() => (state._isTargetSelected = true));
    set(() => (state._stepText = MODE_TEXTS[mode].step3.text));
    set(() => (state._stepHint = MODE_TEXTS[mode].step3.hint));
    void showHighResolutionTip(state).catch(() => {});
  } catch {
    // The box keeps its mask.
  }
}
