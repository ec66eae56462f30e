// The request sheet's own part of the home state: the result shown, its downloads, the run flags of the
// sheet's actions and the once-per-opening flags.
import type { NsfwInput } from '../../../model/nsfw_input';
import type { SelectedRequest } from '../../../model/selected_request';
import { ASSETS } from '../request_row_pictures';
import { assetPreview, type PreviewImage } from '../intake/intake_fields';

export interface SheetFields {
  _resultPreview: PreviewImage;
  _extraResultPreviews: PreviewImage[];
  _resultDownloadUrl: string | null;
  _upscaledResultDownloadUrl: string | null;
  _isLoadingDownloadUrls: boolean;
  _fallbackDownloadUrl: string | null;
  _upscaledFallbackDownloadUrl: string | null;
  _downloadProgress: number;
  _upscaledDownloadProgress: number;
  _isDownloading: boolean;
  _isDownloadingUpscaled: boolean;
  /** "Uploading... k/n: p%" while a submission uploads. */
  _uploadProgressText: string | null;
  _pendingNsfwInput: NsfwInput | null;
  _isNsfw: boolean;
  /** A submission runs; the boxes ignore taps. */
  _isRequesting: boolean;
  _isSharing: boolean;
  _isUpscaling: boolean;
  _isRetryingUpscale: boolean;
  _isDeleting: boolean;
  _isRetrying: boolean;
  /** The builder's once-per-opening calls have run. */
  loadingResultCalled: boolean;
  loadingCheckDataCalled: boolean;
  _selectedRequest: SelectedRequest | null;
}

export function sheetFieldDefaults(): SheetFields {
  return {
    _resultPreview: assetPreview(ASSETS.target),
    _extraResultPreviews: [],
    _resultDownloadUrl: null,
    _upscaledResultDownloadUrl: null,
    _isLoadingDownloadUrls: false,
    _fallbackDownloadUrl: null,
    _upscaledFallbackDownloadUrl: null,
    _downloadProgress: 0,
    _upscaledDownloadProgress: 0,
    _isDownloading: false,
    _isDownloadingUpscaled: false,
    _uploadProgressText: null,
    _pendingNsfwInput: null,
    _isNsfw: false,
    _isRequesting: false,
    _isSharing: false,
    _isUpscaling: false,
    _isRetryingUpscale: false,
    _isDeleting: false,
    _isRetrying: false,
    loadingResultCalled: false,
    loadingCheckDataCalled: false,
    _selectedRequest: null,
  };
}
