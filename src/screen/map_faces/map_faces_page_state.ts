// The pairing page's state: one row per target face, each waiting for the selfie that is to replace it.
import { makeAutoObservable } from 'mobx';
import { LocalStorage } from '../../data/local_storage';
import { getIt } from '../../di/get_it';
import { FileData } from '../../model/file_data';
import { FilePickerData, type PickedFile } from '../../model/file_picker_data';
import type { Rect } from '../../model/rect';
import { navigator } from '../../navigation/navigator';
import type { FaceDetector } from '../../platform/face_detector';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { lookupMimeType } from '../../utils/mime';
import { showOneTimeTip } from '../../widgets/one_time_tip';
import { TooltipKey } from '../../widgets/tooltip';
import { openCropPage } from '../crop/open_crop_page';
import { createFaceDetector, cropFaces, detectFaceRects } from '../select_face_video/face_detection';
import { mapFacesDialogs } from './map_faces_dialogs';
import { MAP_FACES_SCREEN } from './open_map_faces_page';
import { selfieSources } from './selfie_sources';

export interface MapFacesPageProps {
  /** Pre-fill the rows from the first. */
  initialSources: FileData[];
  /** The encoded picture of each target face, one row each. */
  targetFaces: Uint8Array[];
}

/** The filled rows in row order: their selfies and their target faces, always of the same length. */
export interface MapFacesResult {
  sources: FileData[];
  targets: Uint8Array[];
}

export const SELFIE_FILE_EXTENSIONS = [
  'png',
  'jpg',
  'jpeg',
  'webp',
  'heic',
  'heif',
  'jfif',
  'pjpeg',
  'pjp',
  'bmp',
  'tif',
  'tiff',
] as const;
export const NO_FACE_IN_SELFIE_TEXT =
  'No face was detected. The app cannot find any faces in your selfie image, or your image is not clear ' +
  'enough to find faces. Please try again!';
export const NO_FACE_IN_CROPPED_IMAGE_TEXT =
  'No face was detected. The app cannot find any faces in your cropped image, or your cropped image is not ' +
  'clear enough to find faces. Please try again!';

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const warn = (text: string): void => Utils.showToast(text, false, false, true);

export class _MapFacesPageState {
  _sourceList: (FileData | null)[] = [];
  _isAnalysingSources: boolean[] = [];
  _isPickerExpanded = false;
  _localStorage!: LocalStorage;
  _faceDetector!: FaceDetector;
  _cropSourceFaceTipKey = new TooltipKey();
  mounted = false;

  constructor(readonly widget: MapFacesPageProps) {
    makeAutoObservable(
      this,
      {
        widget: false,
        _localStorage: false,
        _faceDetector: false,
        _cropSourceFaceTipKey: false,
        mounted: false,
      },
      { autoBind: true, deep: false },
    );
  }

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName(MAP_FACES_SCREEN).catch(() => {});
    this._localStorage = getIt.get(LocalStorage);
    this._faceDetector = createFaceDetector();
    this.init();
  }

  dispose(): void {
    this.mounted = false;
    void this._faceDetector?.close().catch(() => {});
  }

  /** One row per target face; sources past them are ignored. */
  init(): void {
    const { initialSources, targetFaces } = this.widget;
    this._isAnalysingSources = targetFaces.map(() => false);
    this._sourceList = targetFaces.map((_, i) => initialSources[i] ?? null);
  }

  _setAnalysing(row: number, value: boolean): void {
    this._isAnalysingSources = this._isAnalysingSources.map((v, i) => (i === row ? value : v));
  }

  setSourceFilePath(row: number, fileName: string, filePath: string, bytes: Uint8Array | null): void {
    if (row < 0 || row >= this._sourceList.length) return;
    this._sourceList = this._sourceList.map((s, i) =>
      i === row ? new FileData(fileName, filePath, bytes) : s,
    );
  }

  /** An empty slot picks a selfie, a filled one asks to be emptied; nothing while its detection runs. */
  onSlotTapped(row: number): void {
    if (this._isAnalysingSources[row]) return;
    if (this._sourceList[row]) void this.deletePhoto(row);
    else void this.selectPhoto(row);
  }

  async deletePhoto(row: number): Promise<void> {
    if (!(await mapFacesDialogs.confirmDeleteSource())) return;
    this._emptyRow(row);
  }

  _emptyRow(row: number): void {
    if (row < 0 || row >= this._sourceList.length) return;
    this._sourceList = this._sourceList.map((s, i) => (i === row ? null : s));
  }

  // ---- The picker dialog's choices ----

  togglePickerExpanded(): void {
    this._isPickerExpanded = !this._isPickerExpanded;
  }

  async pickFromGallery(): Promise<FilePickerData> {
    return new FilePickerData((await Utils.compressXFiles(await selfieSources.gallery())) ?? []);
  }

  async pickFromPhotos(): Promise<FilePickerData> {
    return new FilePickerData((await Utils.compressFiles({ files: await selfieSources.photos() })) ?? []);
  }

  async pickFromFiles(): Promise<FilePickerData> {
    const files = await selfieSources.files(SELFIE_FILE_EXTENSIONS);
    return new FilePickerData((await Utils.compressFiles({ files })) ?? []);
  }

  async takePicture(): Promise<FilePickerData> {
    const photo = await selfieSources.camera();
    const files = photo ? [{ ...photo, size: 0 }] : null;
    return new FilePickerData((await Utils.compressFiles({ files })) ?? []);
  }

  // ---- Picking a selfie ----

  /** Videos, GIFs, animated WebP images and files of no known type cannot be selfies. */
  async _isSupportedSelfie(file: PickedFile): Promise<boolean> {
    const type = lookupMimeType(file.path);
    if (!type || type.startsWith('video/') || type === 'image/gif') return false;
    if (type !== 'image/webp') return true;
    try {
      const bytes = await platform().localFiles.read(file.path);
      if (!bytes) return true;
      const frames = await platform().animatedImage.open(bytes);
      const count = frames.frameCount;
      frames.close();
      return count <= 1;
    } catch {
      // A WebP the codec cannot open is taken as still; detection decides what it holds.
      return true;
    }
  }

  /** The faces in the file at path, with the row marked as analysing meanwhile. */
  async _detectForRow(row: number, path: string): Promise<Rect[]> {
    this._setAnalysing(row, true);
    try {
      return await detectFaceRects(this._faceDetector, path);
    } finally {
      this._setAnalysing(row, false);
    }
  }

  async selectPhoto(row: number): Promise<void> {
    this._isPickerExpanded = false;
    const picked = await mapFacesDialogs.pickSelfie(this);
    const file = picked?.files[0];
    if (!file) return;
    if (!(await this._isSupportedSelfie(file))) {
      if (this.mounted) await mapFacesDialogs.invalidSelfie(baseName(file.path));
      return;
    }
    const faces = await this._detectForRow(row, file.path);
    const name = baseName(file.path);
    if (faces.length < 2) {
      if (faces.length === 0) warn(NO_FACE_IN_SELFIE_TEXT);
      this.setSourceFilePath(row, name, file.path, null);
      return;
    }
    const bytes = await platform().localFiles.read(file.path);
    if (!bytes) return;
    const crops = await cropFaces(bytes, faces);
    if (crops.length === 0) return this.processCropSourceFace(row, file, bytes);
    if (!this.mounted) return;
    const dialog = mapFacesDialogs.chooser(crops, this._cropSourceFaceTipKey);
    void showOneTimeTip({
      isShowed: () => this._localStorage.isCropSourceFaceTipShowed(),
      setShowed: () => this._localStorage.setCropSourceFaceTipShowed(),
      key: this._cropSourceFaceTipKey,
    });
    const choice = await dialog.result;
    if (choice?.kind === 'face') this.setSourceFilePath(row, name, file.path, crops[choice.index].bytes);
    else if (choice?.kind === 'crop') await this.processCropSourceFace(row, file, bytes);
  }

  /** The crop page on the selfie; the crop fills the row when it holds one face or none (with a warning). */
  async processCropSourceFace(row: number, file: PickedFile, selfieBytes: Uint8Array): Promise<void> {
    if (!this.mounted) return;
    const png = await openCropPage({ imageBytes: selfieBytes, isTarget: false, isFrame: false });
    void Utils.setScreenName(MAP_FACES_SCREEN).catch(() => {});
    if (!png) return;
    try {
      // A file per crop: another row's crop may still be under detection.
      const path = await platform().localFiles.uniqueTemporaryPath('fixed_source_', '.png');
      await platform().localFiles.write(path, png);
      const count = (await this._detectForRow(row, path)).length;
      if (count >= 2) {
        if (this.mounted) await mapFacesDialogs.multipleFacesInCrop();
        return;
      }
      this.setSourceFilePath(row, baseName(file.path), file.path, png);
      if (count === 0) warn(NO_FACE_IN_CROPPED_IMAGE_TEXT);
    } catch {
      // Nothing is stored; the row stays as it was.
    }
  }

  // ---- Confirm ----

  _filledPairs(): MapFacesResult {
    const result: MapFacesResult = { sources: [], targets: [] };
    this._sourceList.forEach((source, i) => {
      if (!source) return;
      result.sources.push(source);
      result.targets.push(this.widget.targetFaces[i]);
    });
    return result;
  }

  async confirmFacePair(): Promise<void> {
    const result = this._filledPairs();
    const complete = this._sourceList.every((source) => source !== null);
    if (!complete && !(await mapFacesDialogs.confirmNotCompleted())) return;
    if (this.mounted) navigator.pop(result);
  }
}
