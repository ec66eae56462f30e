// The request sheet's own state: the result shown, its downloads, the run flags of the sheet's actions and the
// once-per-opening flags.
import { makeAutoObservable } from 'mobx';
import type { NsfwInput } from '../../../model/nsfw_input';
import type { SelectedRequest } from '../../../model/selected_request';
import { ASSETS } from '../request_row_pictures';
import { assetPreview, type PreviewImage } from '../intake/intake_state';

export class SheetState {
  _resultPreview: PreviewImage = assetPreview(ASSETS.target);
  _extraResultPreviews: PreviewImage[] = [];
  _resultDownloadUrl: string | null = null;
  _upscaledResultDownloadUrl: string | null = null;
  _isLoadingDownloadUrls = false;
  _fallbackDownloadUrl: string | null = null;
  _upscaledFallbackDownloadUrl: string | null = null;
  _downloadProgress = 0;
  _upscaledDownloadProgress = 0;
  _isDownloading = false;
  _isDownloadingUpscaled = false;
  /** "Uploading... k/n: p%" while a submission uploads. */
  _uploadProgressText: string | null = null;
  _pendingNsfwInput: NsfwInput | null = null;
  _isNsfw = false;
  /** A submission runs; the boxes ignore taps. */
  _isRequesting = false;
  _isSharing = false;
  _isUpscaling = false;
  _isRetryingUpscale = false;
  _isDeleting = false;
  _isRetrying = false;
  /** The builder's once-per-opening calls have run. */
  loadingResultCalled = false;
  loadingCheckDataCalled = false;
  _selectedRequest: SelectedRequest | null = null;

  constructor() {
    // Shallow: a field is redrawn when it is assigned, so lists and records are replaced, never mutated.
    makeAutoObservable(this, {}, { autoBind: true, deep: false });
  }
}
