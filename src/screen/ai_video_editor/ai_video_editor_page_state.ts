// The AI video editor's one state: every tool's sheet reads and writes these fields; each opening resets the
// ones of its tool, and they stay after the sheet closes until the next opening.
import type { PoseDetector } from '../../platform/pose_detector';
import { observableRef } from 'mobx';
import { AppService } from '../../data/app_service';
import { LocalStorage } from '../../data/local_storage';
import { UploadS3Service } from '../../data/upload_s3_service';
import type { BrevonneFileData } from '../../model/brevonne_file_data';
import type { ExtraAppResult } from '../../model/extra_app_result';
import type { RequestData } from '../../model/request_data';
import type { SheetStateSetter } from '../../model/selected_request';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import type { FaceDetector } from '../../platform/face_detector';
import { platform } from '../../platform/platform';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { TooltipKey } from '../../widgets/tooltip_key';
import { asset, type PhotoNoticeFlags } from '../ai_photo_editor/ai_photo_editor_page_state';
import { VoiceRecorderState } from '../home/intake/voice_recorder_state';
import { ASSETS, type Picture } from '../home/request_row_pictures';
import { createFaceDetector } from '../select_face_video/face_detection';
import {
  checkEditorLimit,
  checkOnFirstBuild,
  closeEditorSheet,
  handBack,
  makeEditorObservable,
  openEditor,
  releaseEditor,
  showUpdateAppDialog,
} from '../ai_photo_editor/editor_state_steps';
import { SCREEN_NAME } from './screen_name';
import { VideoSheet } from './video_sheet';
import { templateTool, type VideoTool } from './video_tools';

export class _AIVideoEditorPageState {
  _appService!: AppService;
  _uploadS3Service!: UploadS3Service;
  _localStorage!: LocalStorage;
  /** The recorder dialogs' recorder, player and flags; made by the init step. */
  _recorder: VoiceRecorderState | null = null;
  /** The screen is shown; set by the init step, cleared on dispose. */
  mounted = false;
  /** Closes the screen with its result; the tests watch it here. */
  closeScreen: (result: ExtraAppResult) => void = (result) => navigator.pop(result);

  _promptController: TextEditingController | null = null;
  _negativePromptController: TextEditingController | null = null;
  readonly _enhanceFaceTipKey = new TooltipKey();
  readonly _cropSourceFaceTipKey = new TooltipKey();
  _sourcePreview: Picture = asset(ASSETS.source);
  _targetPreview: Picture = asset(ASSETS.target);
  _anotherTargetPreview: Picture = asset(ASSETS.audio);
  _loadingCheckDataCalled = false;
  _uploadProgressText: string | null = null;
  _sourceFile: BrevonneFileData | null = null;
  _targetFile: BrevonneFileData | null = null;
  _anotherTargetFile: BrevonneFileData | null = null;
  // One template per role, so that filling one role never loses another's.
  _sourceTemplate: Template | null = null;
  _targetTemplate: Template | null = null;
  _anotherTargetTemplate: Template | null = null;
  /** The template the sheet opened with; sent as anotherTemplateId. */
  _anotherTemplate: Template | null = null;
  _isSourceSelected = false;
  _isTargetSelected = false;
  _isAnotherTargetSelected = false;
  _isRequesting = false;
  _isSourceVideo = false;
  _isTargetVideo = false;
  _isSourceGif = false;
  _isTargetGif = false;
  _isSourceAudio = false;
  _isTargetAudio = false;
  _prompt: string | null = null;
  /** No control sets it; it stays null. */
  _negativePrompt: string | null = null;
  _fps = 8;
  _resolution = 320;
  _videoLength = 3;
  _numOfSteps = 50;
  _guidanceScale = 3.5;
  /** No control sets it; sent as it stands. */
  _useOldVersion = false;
  _stepText: string | null = null;
  _stepHint: string | null = null;
  _faceEnhancer = false;
  _autoAlignment = false;
  _isEnhancerTouched = false;
  _isAutoAlignmentTouched = false;
  _addWatermark = true;
  _aiType: string | null = null;
  _sourceFileSizeInBytes = 0;
  _targetFileSizeInBytes = 0;
  _anotherTargetFileSizeInBytes = 0;
  _sourceFileDurationInMilliseconds = 0.0;
  _targetFileDurationInMilliseconds = 0.0;
  _audioSource = 'driving';
  _animationRegion = 'all';
  _cropSource = true;
  _cropReference = false;
  _isPickerExpanded = false;
  _isSourceLoading = false;
  _isTargetLoading = false;
  /** Made at the first face detection and closed on dispose. */
  _faceDetector: FaceDetector | null = null;
  /** Set by the source intake of body dance and half-body at its first pose detection. */
  _poseDetector: PoseDetector | null = null;
  /** The "Processing time" flags of the open sheet, read at its opening. */
  _noticeFlags: PhotoNoticeFlags = { videoWarningShowed: false, gifWarningShowed: false };

  /** The open request sheet; one at a time. */
  _sheet: VideoSheet | null = null;
  /** The tool chooser is shown. */
  _isChooserOpen = false;
  private sheetCount = 0;

  constructor(
    readonly user: User,
    readonly template: Template | null,
  ) {
    makeEditorObservable(this, {
      _recorder: false,
      _cropSourceFaceTipKey: false,
      _faceDetector: false,
      _poseDetector: false,
      _sheet: observableRef,
    });
  }

  initState(): void {
    openEditor(this, SCREEN_NAME);
    this._recorder = new VoiceRecorderState();
    void this.checkLimit();
    this.checkAndContinueRequest();
  }

  /** Lets go of the recorder, the player, the controllers and both detectors, and stops every media command. */
  dispose(): void {
    releaseEditor(this);
    void this._recorder?.dispose();
    void this._faceDetector?.close().catch(() => {});
    void this._poseDetector?.close().catch(() => {});
    void platform()
      .ffmpeg.cancelAll()
      .catch(() => {});
  }

  /** The face detector of the source intake, made when first needed. */
  faceDetector(): FaceDetector {
    this._faceDetector ??= createFaceDetector();
    return this._faceDetector;
  }

  /** The pose detector of the source intake, made when first needed. */
  poseDetector(): PoseDetector {
    this._poseDetector ??= platform().poseDetection.create();
    return this._poseDetector;
  }

  /** A template handed in by home opens its tool at once; without one the screen waits for the tile. */
  checkAndContinueRequest(): void {
    if (!this.template) return;
    const tool = templateTool(this.template.requestType);
    void this._addNewRequest(this.template, tool.aiType, tool.requestType);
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

  openTavrionOptions(): void {
    this._isChooserOpen = true;
  }

  closeTavrionOptions(): void {
    this._isChooserOpen = false;
  }

  /** A chooser button: the chooser closes first, then the tool's sheet opens. */
  chooseTool(tool: VideoTool): Promise<void> {
    this.closeTavrionOptions();
    return this._addNewRequest(null, tool.aiType, tool.requestType);
  }

  /** Resets the state for the tool, fills a slot from the template and opens the sheet. */
  async _addNewRequest(template: Template | null, aiType: string | null, requestType: number): Promise<void> {
    const { addNewVideoRequest } = await import('./video_opening');
    await addNewVideoRequest(this, template, { requestType, aiType });
  }

  /** Shows a new sheet for the tool (null when the screen is gone). */
  showSheet(tool: VideoTool, template: Template | null): VideoSheet | null {
    if (!this.mounted) return null;
    const sheet = new VideoSheet(++this.sheetCount, tool, template);
    this._sheet?.markClosed();
    this._sheet = sheet;
    return sheet;
  }

  /** However a sheet closes: the close button, Back, or a finished submission. */
  closeSheet(sheet: VideoSheet): void {
    closeEditorSheet(this, sheet);
  }

  /** The sheet's first build starts this opening's account check, once. */
  onSheetBuilt(sheet: VideoSheet): void {
    checkOnFirstBuild(this, sheet);
  }

  /** Makes the prompt controllers at the first video-generation opening, and empties them at later ones. */
  resetPromptControllers(): void {
    if (this._promptController) this._promptController.text = '';
    else this._promptController = new TextEditingController();
    if (this._negativePromptController) this._negativePromptController.text = '';
    else this._negativePromptController = new TextEditingController();
  }
}
