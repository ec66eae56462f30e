// The mask editor's state: the canvas, the four modes, the brush, the history and the DONE render.
import { makeAutoObservable, runInAction } from 'mobx';
import type { AppService } from '../../data/app_service';
import { MaskData } from '../../model/mask_data';
import type { User } from '../../model/user';
import { MaskCanvasController, type MaskPicture } from './mask_canvas_controller';
import { colorHue, hueColor } from './mask_colors';
import type { MaskImaging } from './mask_imaging';
import type { WebSegmenter } from './web_segmenter';

export interface MaskPageProps {
  user: User;
  action: string;
  imageBytes: Uint8Array;
  mimeType?: string;
  initialMask?: Uint8Array;
}

/**
 * Not stored anywhere: the mode getter derives it from _isClickMode and the controller's
 * freeStyleMode.
 */
export type MaskMode = 'lock' | 'click' | 'brush' | 'erase';

export type MaskAppService = Pick<
  AppService,
  'getSegmentEndpoints' | 'getRemoveGBEndpoints' | 'getSegments' | 'requestRemoveBG'
>;

export interface MaskPageDeps {
  appService: MaskAppService;
  imaging: MaskImaging;
  showToast(text?: string | null, isSuccess?: boolean): void;
  getErrorMessage(error: unknown): string | null;
  setScreenName(name: string): void;
  /** Closes the page with its result. */
  close(result: MaskData): void;
  /** The removal result dialog, not awaited. */
  openRemoveBgResult(bytes: Uint8Array): void;
  /** Creates the web segmenter with the page's channel handlers. */
  createWebSegmenter(state: _MaskPageState): WebSegmenter;
  random(): number;
}

export const INVALID_IMAGE_TEXT = 'Invalid image data. Please check your image and try again!';

/**
 * An action other than replace or fill counts as remove, so hintText('brush', '') asks to brush
 * the object to remove. A null in lock mode makes the page leave the hint out.
 */
export function hintText(mode: MaskMode, action: string): string | null {
  const verb = action === 'replace' ? 'keep' : action === 'fill' ? 'fill' : 'remove';
  if (mode === 'click') return `[CLICK MODE] Touch and hold the object you want to ${verb}!`;
  if (mode === 'brush') return `[BRUSH MODE] Brush the object you want to ${verb}!`;
  if (mode === 'erase') return '[ERASE MODE] Deselect the part you want to keep!';
  return null;
}

/**
 * Holds what the page shows and turns its events into changes on the canvas controller. The mode
 * is spread over two fields, and click mode requires freeStyleMode 'none', so change modes through
 * the toggle methods, which set both. Loading, rendering and candidates are asynchronous and write
 * their results back in runInAction.
 */
export class _MaskPageState {
  controller = new MaskCanvasController();
  /**
   * The current photo, which may be replaced while the page is open; widget.imageBytes remains the
   * one the page was opened with. _isImageReplaced decides whether the result reports a
   * replacement.
   */
  imageBytes: Uint8Array;
  _backgroundImage: MaskPicture | null = null;
  /** The canvas's size on screen, set by its view once laid out. */
  _canvasSize: { width: number; height: number } | null = null;
  _webViewController: WebSegmenter | null = null;
  _magnifierPosition: { x: number; y: number } | null = null;
  _isMagnifierVisible = false;
  _isSettingsCollapsed = true;
  _isProcessing = false;
  _isRemoveBgBusy = false;
  /**
   * Together with the ready flag below this keeps Click disabled at the start, until the web
   * segmenter is ready or an endpoint has been found.
   */
  _isWebSegmenterLoading = true;
  _isWebSegmenterReady = false;
  _isClickMode = false;
  _segmentEndpoint: string | null = null;
  _removeBgEndpoint: string | null = null;
  _maskCandidates: Uint8Array[] = [];
  /**
   * An index into _maskCandidates, or -1 when none is selected.
   */
  _selectedCandidateIndex = -1;
  _isImageReplaced = false;
  mounted = false;

  constructor(
    readonly widget: MaskPageProps,
    readonly deps: MaskPageDeps,
  ) {
    this.imageBytes = widget.imageBytes;
    // With deep off MobX watches the references, not the contents: a candidate list must be
    // replaced rather than pushed to, and large byte arrays are not wrapped. autoBind lets the
    // page pass methods as bare handlers.
    makeAutoObservable(this, { widget: false, deps: false }, { autoBind: true, deep: false });
  }

  /**
   * _isClickMode is tested first because freeStyleMode is 'none' in click mode and would otherwise
   * read as lock.
   */
  get mode(): MaskMode {
    if (this._isClickMode) return 'click';
    const m = this.controller.freeStyleMode;
    return m === 'draw' ? 'brush' : m === 'erase' ? 'erase' : 'lock';
  }

  get hint(): string | null {
    return hintText(this.mode, this.widget.action);
  }

  /**
   * An endpoint is sufficient whatever the web segmenter is doing.
   */
  get canClick(): boolean {
    return (!this._isWebSegmenterLoading && this._isWebSegmenterReady) || this._segmentEndpoint != null;
  }

  get canDone(): boolean {
    return this.controller.canUndo && !this._isProcessing;
  }

  /**
   * Worked out from the stroke colour, so there is no second value to keep in step. Setting hue
   * 120 stores 0x8000ff00, and colorHue gives (0 + 2) x 60 = 120 back.
   */
  get brushHue(): number {
    return colorHue(this.controller.strokeColor);
  }

  /** Steps run side by side; the endpoint checks are not awaited. */
  initState(): Promise<void> {
    this.mounted = true;
    this.deps.setScreenName('Mask');
    const steps = Promise.all([this.initBackground(), this.initMask()]);
    // Loaded on demand, so this module has no static import of the segmentation code that works on
    // its state. The returned promise covers the photo and the earlier mask, not these checks.
    void import('./mask_segmentation').then(({ checkSegmentEndpoints, checkRemoveBGEndpoints }) => {
      void checkSegmentEndpoints(this);
      void checkRemoveBGEndpoints(this);
    });
    return steps.then(() => undefined);
  }

  /**
   * Cancels nothing. Work under way runs on and has to look at mounted before it acts on the page.
   */
  dispose(): void {
    this.mounted = false;
  }

  async initBackground(): Promise<void> {
    try {
      const picture = await this.deps.imaging.decode(this.imageBytes);
      // Code after an await is outside the action MobX wrapped around the method, so the writes
      // need their own. Both fields change in one step for observers.
      runInAction(() => {
        this._backgroundImage = picture;
        this.controller.background = picture;
      });
    } catch {
      // The spinner stays: there is no photo to mask.
    }
  }

  async initMask(): Promise<void> {
    const mask = this.widget.initialMask;
    if (mask) {
      try {
        const picture = await this.deps.imaging.decode(mask);
        runInAction(() => this.controller.addLayer({ kind: 'image', picture }));
      } catch {
        // An unreadable earlier mask is left out; the user draws a new one.
      }
    }
    // Reached with no mask, a decoded one or an unreadable one alike, so the editor ends up in
    // brush mode each time.
    this.toggleFreeStyleDraw();
  }

  toggleFreeStyleLock(): void {
    this.controller.freeStyleMode = 'none';
    this._isClickMode = false;
    this._isMagnifierVisible = false;
  }

  toggleFreeStylePointing(): void {
    if (!this._isWebSegmenterReady && this._segmentEndpoint == null) return;
    this.controller.freeStyleMode = 'none';
    this._isClickMode = true;
    this._isMagnifierVisible = false;
  }

  /**
   * Unlike the other three toggles it leaves the lens as it is.
   */
  toggleFreeStyleDraw(): void {
    this.controller.freeStyleMode = 'draw';
    this._isClickMode = false;
  }

  toggleFreeStyleErase(): void {
    this.controller.freeStyleMode = 'erase';
    this._isClickMode = false;
    this._isMagnifierVisible = false;
  }

  setFreeStyleStrokeWidth(width: number): void {
    this.controller.strokeWidth = width;
  }

  setFreeStyleColor(hue: number): void {
    this.controller.strokeColor = hueColor(hue);
  }

  setCanvasSize(size: { width: number; height: number }): void {
    // An empty layout is ignored and the last usable size kept, because the render divides by
    // these numbers.
    if (size.width > 0 && size.height > 0) this._canvasSize = size;
  }

  setSettingsCollapsed(collapsed: boolean): void {
    this._isSettingsCollapsed = collapsed;
  }

  undo(): void {
    this.controller.undo();
    // The selection is dropped once no layer is left; while some remain, the candidate's highlight
    // stays.
    if (this.controller.layers.length === 0) this._selectedCandidateIndex = -1;
  }

  redo(): void {
    this.controller.redo();
  }

  /** Touch down or drag start in brush or erase mode: the lens follows the finger. */
  onDrawStart(global: { x: number; y: number }): void {
    if (this.mode !== 'brush' && this.mode !== 'erase') return;
    this._isMagnifierVisible = true;
    this._magnifierPosition = global;
  }

  onDrawMove(global: { x: number; y: number }): void {
    if (this.mode === 'brush' || this.mode === 'erase') this._magnifierPosition = global;
  }

  onDrawEnd(): void {
    if (this.mode === 'brush' || this.mode === 'erase') this._isMagnifierVisible = false;
  }

  /** Renders the layers at the photo's pixel size off screen; a failure leaves the canvas as it was. */
  async renderAndSendBackImage(): Promise<void> {
    // canDone is false during a render, so a second press does nothing.
    if (!this.canDone) return;
    this._isProcessing = true;
    try {
      const canvas = this._canvasSize;
      if (!canvas) throw new Error('canvas not laid out');
      const image = await this.deps.imaging.decode(this.imageBytes);
      const bytes = this.imageBytes;
      // The canvas size lets the painter convert screen units to photo pixels: a 360 wide canvas
      // over a 1080 wide photo scales points and stroke widths by 3.
      const mask = await this.deps.imaging.renderMask(
        this.controller.layers,
        canvas,
        image.width,
        image.height,
      );
      runInAction(() => (this._isProcessing = false));
      if (this.mounted) {
        // Reached only if the page is still open; popping after it was left would close a
        // different route.
        this.deps.close(new MaskData(mask, this._isImageReplaced ? bytes : null, bytes));
      }
    } catch {
      runInAction(() => (this._isProcessing = false));
      this.deps.showToast(INVALID_IMAGE_TEXT);
    }
  }

  /** Adds candidate i as a layer and returns to brush mode. */
  async applyCandidate(index: number): Promise<void> {
    const bytes = this._maskCandidates[index];
    // An index outside the list, including -1, ends here without a message.
    if (!bytes) return;
    try {
      const picture = await this.deps.imaging.decode(bytes);
      // Runs after decoding succeeded, so unreadable bytes leave mode, selection and layers
      // untouched. Being one action, it never shows observers the new layer with the old mode.
      runInAction(() => {
        this._isClickMode = false;
        this._selectedCandidateIndex = index;
        this.controller.addLayer({ kind: 'image', picture });
        this.controller.freeStyleMode = 'draw';
      });
    } catch {
      this.deps.showToast(INVALID_IMAGE_TEXT);
    }
  }

  /**
   * Empties the strip; a candidate already applied remains as a layer.
   */
  clearCandidates(): void {
    this._maskCandidates = [];
  }
}
