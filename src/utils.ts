// Shared helpers and limits of every screen. The operations live in src/utils/ by concern; this class is
// the one name the screens import.
import { LocalStorage } from './data/local_storage';
import { getIt } from './di/get_it';
import { isNsfw } from './utils/content_check';
import { getDeviceId, type DeviceIdStore } from './utils/device_id';
import {
  compressAndGetFile,
  compressFiles,
  compressXFiles,
  convertHeifToPng,
  getCroppedImageBytesByPosition,
  getImageProvider,
} from './utils/image';
import { launchURL } from './utils/links';
import { getErrorMessage } from './utils/messages';
import { showToast } from './platform/toast/show_toast';
import { encrypt } from './utils/request_proof';
import { setScreenName } from './utils/screen_name';
import { checkStoragePermission, getDownloadDirectory } from './utils/storage';
import { getAnimeStyleName, getStyleName } from './utils/style_names';

import { APP_COLOR, APP_COLOR_VALUE } from './theme/app_color';

export class Utils {
  /** Theme seed and accent colour (opaque purple), as CSS text and as an ARGB value. */
  static readonly primaryColor = APP_COLOR;
  static readonly primaryColorValue = APP_COLOR_VALUE;

  // Media limits, in milliseconds unless said otherwise.
  static readonly MAX_VIDEO_DURATION = 20000;
  static readonly MAX_VIDEO_DURATION_ALL = 600000;
  static readonly MAX_AUDIO_VIDEO_DURATION_TALKING_HEAD = 300000;
  static readonly MAX_AUDIO_VIDEO_DURATION_VOICE_CLONE = 300000;
  static readonly MAX_VIDEO_DURATION_STYLE_TRANSFER = 300000;
  static readonly MAX_VIDEO_DURATION_ANIMATE = 300000;
  static readonly MIN_AUDIO_VIDEO_DURATION_TTS = 3000;
  /** Frames. */
  static readonly MAX_GIF_FRAME = 480;

  static readonly showToast = showToast;
  static readonly getErrorMessage = getErrorMessage;
  static readonly launchURL = launchURL;
  /** Never fails; `storage` defaults to the registered LocalStorage. */
  static readonly getDeviceId = (
    storage: DeviceIdStore | null = getIt.isRegistered(LocalStorage) ? getIt.get(LocalStorage) : null,
  ): Promise<string> => getDeviceId(storage);
  static readonly encrypt = encrypt;
  static readonly setScreenName = setScreenName;
  static readonly checkStoragePermission = checkStoragePermission;
  static readonly getDownloadDirectory = getDownloadDirectory;
  static readonly isNsfw = isNsfw;
  static readonly getStyleName = getStyleName;
  static readonly getAnimeStyleName = getAnimeStyleName;
  static readonly compressFiles = compressFiles;
  static readonly compressXFiles = compressXFiles;
  static readonly compressAndGetFile = compressAndGetFile;
  static readonly getCroppedImageBytesByPosition = getCroppedImageBytesByPosition;
  static readonly getImageProvider = getImageProvider;
  static readonly convertHeifToPng = convertHeifToPng;
}
