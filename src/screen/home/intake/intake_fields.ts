// The media boxes' part of the home state: what the three boxes of the request sheet hold and show. The
// request sheet's openings reset these fields and the intake fills them.
import type { ChooseFaceData } from '../../../model/choose_face_data';
import type { FileData } from '../../../model/file_data';
import type { Template } from '../../../model/template';
import { ASSETS, type Picture } from '../request_row_pictures';

/** A picture of the request sheet, cover-fitted. */
export type PreviewImage = Picture;

export const assetPreview = (asset: string): PreviewImage => ({ kind: 'asset', asset });

export interface IntakeFields {
  // Box 1, the source.
  _sourceFile: FileData | null;
  _sourcePreview: PreviewImage;
  _isSourceSelected: boolean;
  _isSourceVideo: boolean;
  _isSourceGif: boolean;
  _isSourceLoading: boolean;
  _chooseFaceData: ChooseFaceData | null;
  _sourceFileSizeInBytes: number;
  /** A GIF's holds its frame count ÷ 24. */
  _sourceFileDurationInMilliseconds: number;
  _extraSourceFiles: FileData[] | null;
  _extraSourcePreviews: PreviewImage[];
  // Box 2, the target.
  _targetFile: FileData | null;
  _targetPreview: PreviewImage;
  _isTargetSelected: boolean;
  _isTargetVideo: boolean;
  _isTargetGif: boolean;
  _isTargetAudio: boolean;
  /** The request carries a text to speak. */
  _isText: boolean;
  _isTargetLoading: boolean;
  _template: Template | null;
  _targetFileSizeInBytes: number;
  _targetFileDurationInMilliseconds: number;
  /** The face chosen in the target. */
  _referenceFaceBytes: Uint8Array | null;
  /** The further target faces of a pairing, index for index with the extra sources. */
  _extraReferenceFaceBytes: Uint8Array[] | null;
  _referenceFacePreview: PreviewImage | null;
  _extraReferenceFacePreviews: PreviewImage[];
  // Box 3, another target.
  _anotherTargetFile: FileData | null;
  _anotherTargetPreview: PreviewImage;
  _isAnotherTargetSelected: boolean;
  _anotherTemplate: Template | null;
  _isAnotherTargetLoading: boolean;
  // Texts under the boxes, and the picker dialogs.
  _stepText: string | null;
  _stepHint: string | null;
  /** The picker dialogs show their two further file buttons; shared by the three dialogs. */
  _isPickerExpanded: boolean;
}

export function intakeFieldDefaults(): IntakeFields {
  return {
    _sourceFile: null,
    _sourcePreview: assetPreview(ASSETS.source),
    _isSourceSelected: false,
    _isSourceVideo: false,
    _isSourceGif: false,
    _isSourceLoading: false,
    _chooseFaceData: null,
    _sourceFileSizeInBytes: 0,
    _sourceFileDurationInMilliseconds: 0.0,
    _extraSourceFiles: null,
    _extraSourcePreviews: [],
    _targetFile: null,
    _targetPreview: assetPreview(ASSETS.target),
    _isTargetSelected: false,
    _isTargetVideo: false,
    _isTargetGif: false,
    _isTargetAudio: false,
    _isText: false,
    _isTargetLoading: false,
    _template: null,
    _targetFileSizeInBytes: 0,
    _targetFileDurationInMilliseconds: 0.0,
    _referenceFaceBytes: null,
    _extraReferenceFaceBytes: null,
    _referenceFacePreview: null,
    _extraReferenceFacePreviews: [],
    _anotherTargetFile: null,
    _anotherTargetPreview: assetPreview(ASSETS.target),
    _isAnotherTargetSelected: false,
    _anotherTemplate: null,
    _isAnotherTargetLoading: false,
    _stepText: null,
    _stepHint: null,
    _isPickerExpanded: false,
  };
}
