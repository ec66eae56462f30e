// What the three media boxes of the request sheet hold and show. The request sheet's openings reset these
// fields and the intake fills them.
import { makeAutoObservable } from 'mobx';
import type { ChooseFaceData } from '../../../model/choose_face_data';
import type { FileData } from '../../../model/file_data';
import type { Template } from '../../../model/template';
import { ASSETS, type Picture } from '../request_row_pictures';

/** A picture of the request sheet, cover-fitted. */
export type PreviewImage = Picture;

export const assetPreview = (asset: string): PreviewImage => ({ kind: 'asset', asset });

export class IntakeState {
  // Box 1, the source.
  _sourceFile: FileData | null = null;
  _sourcePreview: PreviewImage = assetPreview(ASSETS.source);
  _isSourceSelected = false;
  _isSourceVideo = false;
  _isSourceGif = false;
  _isSourceLoading = false;
  _chooseFaceData: ChooseFaceData | null = null;
  _sourceFileSizeInBytes = 0;
  /** A GIF's holds its frame count ÷ 24. */
  _sourceFileDurationInMilliseconds = 0.0;
  _extraSourceFiles: FileData[] | null = null;
  _extraSourcePreviews: PreviewImage[] = [];
  // Box 2, the target.
  _targetFile: FileData | null = null;
  _targetPreview: PreviewImage = assetPreview(ASSETS.target);
  _isTargetSelected = false;
  _isTargetVideo = false;
  _isTargetGif = false;
  _isTargetAudio = false;
  /** The request carries a text to speak. */
  _isText = false;
  _isTargetLoading = false;
  _template: Template | null = null;
  _targetFileSizeInBytes = 0;
  _targetFileDurationInMilliseconds = 0.0;
  /** The face chosen in the target. */
  _referenceFaceBytes: Uint8Array | null = null;
  /** The further target faces of a pairing, index for index with the extra sources. */
  _extraReferenceFaceBytes: Uint8Array[] | null = null;
  _referenceFacePreview: PreviewImage | null = null;
  _extraReferenceFacePreviews: PreviewImage[] = [];
  // Box 3, another target.
  _anotherTargetFile: FileData | null = null;
  _anotherTargetPreview: PreviewImage = assetPreview(ASSETS.target);
  _isAnotherTargetSelected = false;
  _anotherTemplate: Template | null = null;
  _isAnotherTargetLoading = false;
  // Texts under the boxes, and the picker dialogs.
  _stepText: string | null = null;
  _stepHint: string | null = null;
  /** The picker dialogs show their two further file buttons; shared by the three dialogs. */
  _isPickerExpanded = false;

  constructor() {
    // Shallow: a field is redrawn when it is assigned, so lists and records are replaced, never mutated.
    makeAutoObservable(this, {}, { autoBind: true, deep: false });
  }
}
