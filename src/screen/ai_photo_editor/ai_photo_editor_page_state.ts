// The AI photo editor's one state: the four tools' sheets share these fields; opening a tool resets the ones
// it uses, closing its sheet keeps them until the next opening. Each tool's code loads when it first opens.
import { AppService } from '../../data/app_service';
import { LocalStorage } from '../../data/local_storage';
import { UploadS3Service } from '../../data/upload_s3_service';
import type { BrevonneFileData } from '../../model/brevonne_file_data';
import type { ExtraAppResult } from '../../model/extra_app_result';
import type { GenerateTemplate } from '../../model/generate_template';
import type { RequestData } from '../../model/request_data';
import type { SheetStateSetter } from '../../model/selected_request';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { TooltipKey } from '../../widgets/tooltip_key';
import { ASSETS, type Picture } from '../home/request_row_pictures';
import { PhotoSheet, type PhotoTool } from './photo_sheet';
import {
  checkEditorLimit,
  checkOnFirstBuild,
  closeEditorSheet,
  handBack,
  makeEditorObservable,
  openEditor,
  releaseEditor,
  showUpdateAppDialog,
} from './editor_state_steps';
import { SCREEN_NAME } from './screen_name';

export { SCREEN_NAME };

export type OptionSheet = 'quillmora' | 'brevonne';

/** What the one-time "Processing time" notices read when a sheet opens. */
export interface PhotoNoticeFlags {
  videoWarningShowed: boolean;
  gifWarningShowed: boolean;
}

export const asset = (path: string): Picture => ({ kind: 'asset', asset: path });

export class _AIPhotoEditorPageState {
  _appService!: AppService;
  _uploadS3Service!: UploadS3Service;
  _localStorage!: LocalStorage;
  /** The screen is shown; set by the init step, cleared on dispose. */
  mounted = false;
  /** Closes the screen with its result; the tests watch it here. */
  closeScreen: (result: ExtraAppResult) => void = (result) => navigator.pop(result);

  // ---- The sheets' shared fields ----
  _sourcePreview: Picture = asset(ASSETS.inpaintSource);
  _targetPreview: Picture = asset(ASSETS.inpaintTarget);
  readonly _enhanceFaceTipKey = new TooltipKey();
  _style = 'remove';
  _numOfSteps = 50;
  _numOfOutputs = 1;
  _guidanceScale = 7.5;
  _addWatermark = true;
  _isSourceSelected = false;
  _isTargetSelected = false;
  _isRequesting = false;
  _isSourceVideo = false;
  _isSourceGif = false;
  _isSource3d = false;
  _highResolution = false;
  _isHighResolutionTouched = false;
  _useOldVersion = false;
  _isPickerExpanded = false;
  _loadingCheckDataCalled = false;
  _frameNumber = 0;
  _frameMilliseconds = 0;
  _sourceFileSizeInBytes = 0;
  _targetFileSizeInBytes = 0;
  _sourceFileDurationInMilliseconds = 0.0;
  _targetFileDurationInMilliseconds = 0.0;
  _sourceFile: BrevonneFileData | null = null;
  _targetFile: BrevonneFileData | null = null;
  _template: Template | null = null;
  _selectedGenerateTemplate: GenerateTemplate | null = null;
  _prompt: string | null = null;
  _negativePrompt: string | null = null;
  _stepText: string | null = null;
  _stepHint: string | null = null;
  _uploadProgressText: string | null = null;
  _maskPreview: Picture | null = null;
  _maskPreviewBytes: Uint8Array | null = null;
  _promptController: TextEditingController | null = null;
  _negativePromptController: TextEditingController | null = null;
  /** The "Processing time" flags of the open sheet, read at its opening. */
  _noticeFlags: PhotoNoticeFlags = { videoWarningShowed: false, gifWarningShowed: false };

  // ---- Quillmora ----
  /** The open Quillmora sheet's mode: "Generate", "Diffutoon", or null (any style on a photo or video). */
  _quillmoraMode: string | null = null;
  /** The style sent: the mode, a built-in style, or null for a style image or template with no mode. */
  _quillmoraStyle: string | null = null;

  // ---- What the screen shows over its tool list ----
  /** The open request sheet; one at a time. */
  _sheet: PhotoSheet | null = null;
  _optionSheet: OptionSheet | null = null;
  private sheetCount = 0;

  constructor(
    readonly user: User,
    /** The tool to open at once with `template`: 5 (Quillmora) or 15 (relight). */
    readonly requestType: number | null,
    readonly template: Template | null,
  ) {
    makeEditorObservable(this, { requestType: false });
  }

  initState(): void {
    openEditor(this, SCREEN_NAME);
    void this.checkLimit();
    this.checkAndContinueRequest();
  }

  dispose(): void {
    releaseEditor(this);
  }

  /** A template handed in by home opens its tool at once; anything else leaves the tool list. */
  checkAndContinueRequest(): void {
    if (!this.template) return;
    if (this.requestType === 5) void this._addNewQuillmoraRequest(this.template, null, 5);
    else if (this.requestType === 15) void this._addNewRelightRequest(this.template);
  }

  /** The account check; its only effect is the update dialog, and its failures are ignored. */
  checkLimit(_rebuild?: SheetStateSetter): Promise<void> {
    return checkEditorLimit(this._appService, this.user.id);
  }

  showUpdateAppDialog(link: string): Promise<void> {
    return showUpdateAppDialog(link);
  }

  /** Closes the editor with the created request; nothing when the screen is already gone. */
  resultAndGoBack(_requestType: number, status: string, request: RequestData): void {
    handBack(this, status, request);
  }

  // ---- Option sheets and tool openers ----

  openQuillmoraOptions(): void {
    this._optionSheet = 'quillmora';
  }

  openBrevonneOptions(): void {
    this._optionSheet = 'brevonne';
  }

  closeOptionSheet(): void {
    this._optionSheet = null;
  }

  async _addNewRemoveBGRequest(): Promise<void> {
    const { addNewRemoveBGRequest } = await import('./remove_background/remove_background_opening');
    await addNewRemoveBGRequest(this);
  }

  async _addNewQuillmoraRequest(
    template: Template | null,
    mode: string | null,
    requestType: number,
  ): Promise<void> {
    const { addNewQuillmoraRequest } = await import('./quillmora/quillmora_opening');
    await addNewQuillmoraRequest(this, template, mode, requestType);
  }

  async _addNewBrevonneRequest(mode: string, requestType: number): Promise<void> {
    const { addNewBrevonneRequest } = await import('./brevonne/brevonne_opening');
    await addNewBrevonneRequest(this, mode, requestType);
  }

  async _addNewRelightRequest(template: Template | null): Promise<void> {
    const { addNewRelightRequest } = await import('./relight/relight_opening');
    await addNewRelightRequest(this, template);
  }

  /**
   * Shows a new sheet of the tool over the tool list (false when the screen is gone). The account check of
   * the opening runs with its first build.
   */
  showSheet(tool: PhotoTool): PhotoSheet | null {
    this._loadingCheckDataCalled = false;
    if (!this.mounted) return null;
    const sheet = new PhotoSheet(tool, ++this.sheetCount);
    this._sheet?.markClosed();
    this._sheet = sheet;
    return sheet;
  }

  /** However a sheet closes: the close button, Back, or a finished submission. */
  closeSheet(sheet: PhotoSheet): void {
    closeEditorSheet(this, sheet);
  }

  /** The sheet's first build starts this opening's account check, once. */
  onSheetBuilt(sheet: PhotoSheet): void {
    checkOnFirstBuild(this, sheet);
  }

  /** Makes the prompt controllers on first use; the editor releases them. */
  promptControllers(): { prompt: TextEditingController; negative: TextEditingController } {
    this._promptController ??= new TextEditingController();
    this._negativePromptController ??= new TextEditingController();
    return { prompt: this._promptController, negative: this._negativePromptController };
  }
}
