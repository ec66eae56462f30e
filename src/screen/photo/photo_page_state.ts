// The photo viewer's state: the storage permission and download folder, and what becomes of an edited photo.
import { makeAutoObservable } from 'mobx';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { openPhotoEditor } from '../../widgets/photo_editor/open_photo_editor';
import type { PhotoEditorProps } from '../../widgets/photo_editor/photo_editor_state';
import type { Picture } from '../home/request_row_pictures';
import { photoDialogs } from './photo_dialogs';
import { prepareDownloadDirectory, prepareStorage, retryRequestPermission } from '../../utils/storage_steps';

export interface PhotoPageProps {
  image: Picture;
  /** URL of the picture the editor opens; without it there is no edit button. */
  editableImage?: string | null;
  /** A second picture beneath `image`, centred with it and zoomed with it. */
  overlay?: Picture | null;
}

export const SAVE_FAILED_TEXT = 'Save file failed! Please try again!';

/** The part of a full-size copy's cache key: the cache keeps one size per key. */
const FULL_SIZE_KEY = '_full';

/**
 * The picture at full size. A network picture is shown through `Utils.getImageProvider`; when the given one is
 * width-limited, its key may hold a thumbnail, so the full-size copy is cached under a key of its own.
 */
export function fullSizePicture(picture: Picture): Picture {
  if (picture.kind === 'file') return { ...picture, fallback: fullSizePicture(picture.fallback) };
  if (picture.kind !== 'network') return picture;
  const source = Utils.getImageProvider(picture);
  return {
    kind: 'network',
    url: source.url,
    cacheKey: picture.maxWidth === undefined ? source.cacheKey : `${source.cacheKey}${FULL_SIZE_KEY}`,
    maxWidth: undefined,
    errorAsset: picture.errorAsset,
  };
}

export interface PhotoPageDeps {
  dialogs: typeof photoDialogs;
  openEditor: (props: PhotoEditorProps) => Promise<void>;
  newFileName: () => string;
}

const defaultDeps: PhotoPageDeps = {
  dialogs: photoDialogs,
  openEditor: openPhotoEditor,
  newFileName: () => `${crypto.randomUUID()}.jpeg`,
};

export class _PhotoPageState {
  _hasStoragePermission = false;
  _downloadDirectory: string | null = null;

  constructor(
    readonly widget: PhotoPageProps,
    private readonly deps: PhotoPageDeps = defaultDeps,
  ) {
    makeAutoObservable<this, 'deps'>(this, { widget: false, deps: false }, { autoBind: true, deep: false });
  }

  get hasEditButton(): boolean {
    return !!this.widget.editableImage;
  }

  initState(): void {
    void Utils.setScreenName('Photo').catch(() => {});
  }

  /** After the first frame. */
  _prepareStorage(): Promise<void> {
    return prepareStorage(this);
  }

  _prepareDownloadDirectory(): Promise<void> {
    return prepareDownloadDirectory(this);
  }

  _retryRequestPermission(): Promise<void> {
    return retryRequestPermission(this);
  }

  /** Opens the editor on `editableImage`; resolves when it has closed. */
  async openEditor(): Promise<void> {
    const url = this.widget.editableImage;
    if (!url) return;
    const mode = await platform()
      .themeStore.savedMode()
      .catch(() => null);
    await this.deps.openEditor({
      url,
      dark: mode === 'dark',
      primaryColor: Utils.primaryColor,
      onComplete: this.saveEditedPhoto,
    });
  }

  /**
   * Saves the edited JPEG in the download folder under a new name; true when the editor may close. Without the
   * permission it is asked for and the editor stays, so that the user can save again once it is granted.
   */
  async saveEditedPhoto(jpeg: Uint8Array): Promise<boolean> {
    if (!this._hasStoragePermission) {
      this.deps.dialogs.permissionRequired(() => void this._retryRequestPermission().catch(() => {}));
      return false;
    }
    const directory = this._downloadDirectory;
    const path = `${directory}/${this.deps.newFileName()}`;
    try {
      if (!directory) throw new Error('no download folder');
      await platform().localFiles.write(path, jpeg);
    } catch {
      // The edit is kept: the editor stays open for another try.
      Utils.showToast(SAVE_FAILED_TEXT);
      return false;
    }
    this.deps.dialogs.savedSnackBar(() => void this.deps.dialogs.openSavedFile(path).catch(() => {}));
    return true;
  }
}
