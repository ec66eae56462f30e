// The photo editor's state: the loaded picture, the edit with its undo history, and the finishing step that
// hands the saved JPEG to the opener.
import { makeAutoObservable, runInAction } from 'mobx';
import { navigator } from '../../navigation/navigator';
import { Utils } from '../../utils';
import type { CropFraction } from '../rect_cropper/rect_crop_controller';
import {
  initialEdit,
  presetRatio,
  turned,
  turnedSize,
  withAspect,
  type PhotoEdit,
  type Size,
} from './photo_edit';
import type { EditorImage, EditorOutput, PhotoEditorEngine } from './photo_editor_engine';

export interface PhotoEditorProps {
  /** The picture to edit. */
  url: string;
  dark: boolean;
  primaryColor: string;
  /**
   * Takes the edited JPEG; resolves true when the editor may close, false to keep it open (nothing was
   * saved and the user may finish again).
   */
  onComplete: (jpeg: Uint8Array) => Promise<boolean>;
}

export const MAX_UNDO_STEPS = 1000;
export const EDITOR_OUTPUT: EditorOutput = {
  type: 'image/jpeg',
  quality: 1,
  maxSize: { width: 2000, height: 2000 },
};
/** Longer side of the picture the editor shows while editing. */
export const PREVIEW_MAX_SIDE = 1600;
export const RENDER_FAILED_TEXT = 'The edited picture could not be made. Please try again!';

export type EditorTab = 'crop' | 'filter';

export class PhotoEditorState {
  image: EditorImage | null = null;
  loadFailed = false;
  previewUrl: string | null = null;
  tab: EditorTab = 'crop';
  saving = false;
  /** The rectangle while it is being dragged; it joins the history when the drag ends. */
  liveCrop: CropFraction | null = null;
  private history: PhotoEdit[] = [initialEdit()];
  private index = 0;
  private previewTurns: PhotoEdit['turns'] | null = null;
  private shown = true;

  constructor(
    readonly props: PhotoEditorProps,
    private readonly engine: PhotoEditorEngine,
  ) {
    makeAutoObservable<this, 'engine' | 'shown' | 'previewTurns'>(
      this,
      { props: false, engine: false, shown: false, previewTurns: false },
      { autoBind: true, deep: false },
    );
  }

  get edit(): PhotoEdit {
    return this.history[this.index];
  }

  get crop(): CropFraction {
    return this.liveCrop ?? this.edit.crop;
  }

  /** The picture as turned now; null until it has loaded. */
  get size(): Size | null {
    return this.image ? turnedSize(this.image, this.edit.turns) : null;
  }

  get aspectRatio(): number | undefined {
    return this.size ? presetRatio(this.edit.aspect, this.size) : undefined;
  }

  get canUndo(): boolean {
    return this.index > 0;
  }

  get canRedo(): boolean {
    return this.index < this.history.length - 1;
  }

  get undoSteps(): number {
    return this.index;
  }

  async load(): Promise<void> {
    try {
      const image = await this.engine.load(this.props.url);
      if (!this.shown) return image.close();
      runInAction(() => (this.image = image));
      await this.refreshPreview();
    } catch {
      runInAction(() => (this.loadFailed = true));
    }
  }

  setTab(tab: EditorTab): void {
    this.tab = tab;
  }

  rotate(clockwise: boolean): void {
    if (!this.image) return;
    this.apply(turned(this.edit, this.image, clockwise));
  }

  setAspect(label: string): void {
    if (!this.image) return;
    this.apply(withAspect(this.edit, this.image, label));
  }

  setFilter(id: string): void {
    if (id !== this.edit.filter) this.apply({ ...this.edit, filter: id });
  }

  moveCrop(crop: CropFraction): void {
    this.liveCrop = crop;
  }

  commitCrop(): void {
    const crop = this.liveCrop;
    this.liveCrop = null;
    if (crop && crop.width > 0 && crop.height > 0) this.apply({ ...this.edit, crop });
  }

  undo(): void {
    if (!this.canUndo) return;
    this.index--;
    void this.refreshPreview();
  }

  redo(): void {
    if (!this.canRedo) return;
    this.index++;
    void this.refreshPreview();
  }

  /** Makes the JPEG and hands it over; closes the editor when the opener took it. */
  async done(): Promise<void> {
    const image = this.image;
    if (!image || this.saving) return;
    this.saving = true;
    try {
      let jpeg: Uint8Array;
      try {
        jpeg = await this.engine.render(image, this.edit, EDITOR_OUTPUT);
      } catch {
        Utils.showToast(RENDER_FAILED_TEXT);
        return;
      }
      if ((await this.props.onComplete(jpeg)) && this.shown) navigator.pop();
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  dispose(): void {
    this.shown = false;
    if (this.previewUrl) this.engine.releasePreview(this.previewUrl);
    this.previewUrl = null;
    this.image?.close();
    this.image = null;
  }

  private apply(edit: PhotoEdit): void {
    this.history = [...this.history.slice(0, this.index + 1), edit];
    // The oldest steps go first once the history is full.
    if (this.history.length > MAX_UNDO_STEPS + 1) this.history = this.history.slice(-(MAX_UNDO_STEPS + 1));
    this.index = this.history.length - 1;
    void this.refreshPreview();
  }

  /** The shown picture follows the turns; an older answer that arrives late is dropped. */
  private async refreshPreview(): Promise<void> {
    const image = this.image;
    const turns = this.edit.turns;
    if (!image || turns === this.previewTurns) return;
    this.previewTurns = turns;
    let url: string;
    try {
      url = await this.engine.preview(image, turns, PREVIEW_MAX_SIDE);
    } catch {
      this.previewTurns = null;
      return;
    }
    if (!this.shown || this.previewTurns !== turns) return this.engine.releasePreview(url);
    runInAction(() => {
      if (this.previewUrl) this.engine.releasePreview(this.previewUrl);
      this.previewUrl = url;
    });
  }
}
