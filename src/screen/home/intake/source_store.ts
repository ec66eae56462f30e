// The store step of the source box: the one way box 1 is filled. It writes the source and its preview into
// the home state through the sheet's setter, one update a step, then the step texts under the boxes.
import type { ChooseFaceData } from '../../../model/choose_face_data';
import { FileData } from '../../../model/file_data';
import { RequestType } from '../../../model/request_type';
import { platform } from '../../../platform/platform';
import type { _HomePageState } from '../home_page_state';
import { ASSETS, THUMBNAIL_WIDTH, type Picture } from '../request_row_pictures';
import type { SheetOpening } from '../sheet/sheet_opening';
import { sourceDialogs } from './source_dialogs';
import { nextStepTexts, PRESET_STEP_TEXTS, type StepTexts } from './source_texts';
import { showEnhanceFaceTip } from '../../request_media/one_time_tips';
import type { IntakeState } from './intake_state';

export interface SourceFileArgs {
  fileName: string;
  filePath: string;
  /** The file whose bytes are shown when no bytes are given. */
  displayPath: string;
  /** Shown and uploaded instead of the file, such as a face crop. */
  bytes: Uint8Array | null;
  isVideo: boolean;
  isGif: boolean;
  /** Only picks the audio placeholder; no field records it. */
  isAudio: boolean;
  chooseFaceData: ChooseFaceData | null;
  /** The chosen face crop, uploaded first by the submission. */
  faceBytes: Uint8Array | null;
}

/** The storing steps of a pick with the given flags, with nothing else given. */
export const sourceFile = (
  fileName: string,
  filePath: string,
  displayPath: string,
  rest: Partial<Omit<SourceFileArgs, 'fileName' | 'filePath' | 'displayPath'>> = {},
): SourceFileArgs => ({
  fileName,
  filePath,
  displayPath,
  bytes: null,
  isVideo: false,
  isGif: false,
  isAudio: false,
  chooseFaceData: null,
  faceBytes: null,
  ...rest,
});

const savedFacePicture = (url: string, cacheKey: string): Picture => ({
  kind: 'network',
  url,
  cacheKey,
  maxWidth: THUMBNAIL_WIDTH,
  errorAsset: ASSETS.source,
});

async function localPicture(path: string | null): Promise<Picture | null> {
  if (!path) return null;
  const bytes = await platform().localFiles.read(path);
  return bytes ? { kind: 'bytes', bytes } : null;
}

/** The saved face's picture: its local file when still there, else its download URL; null when neither. */
export async function savedFacePreview({
  requestData: r,
  useTarget,
}: ChooseFaceData): Promise<Picture | null> {
  if (useTarget) {
    if (r.referenceFaceDownloadUrl) {
      return savedFacePicture(r.referenceFaceDownloadUrl, `${r.id}_target_reference`);
    }
    const local = await localPicture(r.localTargetFilePath);
    if (local) return local;
    return r.targetDownloadUrl ? savedFacePicture(r.targetDownloadUrl, `${r.id}_target`) : null;
  }
  const local = await localPicture(r.localSourceFilePath);
  if (local) return local;
  return r.sourceDownloadUrl ? savedFacePicture(r.sourceDownloadUrl, `${r.id}_source`) : null;
}

const isVoiceType = (type: number): boolean =>
  type === RequestType.textToSpeech || type === RequestType.voiceChange;

/** The box's picture; null for a saved face that can no longer be shown. Fails when the file is unreadable. */
async function previewOf(requestType: number, a: SourceFileArgs): Promise<Picture | null> {
  if (isVoiceType(requestType) && a.isAudio) return { kind: 'asset', asset: ASSETS.audio };
  if (a.chooseFaceData) return savedFacePreview(a.chooseFaceData);
  if (a.bytes) return { kind: 'bytes', bytes: a.bytes };
  const shown = await localPicture(a.displayPath);
  if (!shown) throw new Error(`no picture at ${a.displayPath}`);
  return shown;
}

/**
 * Fills box 1. The preview is made first, so that a source that cannot be shown (a saved face whose files are
 * gone, an unreadable file) leaves the box as it was; a saved face is refused with a message. Never throws:
 * an error, such as the sheet closing, ends the store and keeps the steps already done.
 */
export async function setSourceFilePath(
  home: _HomePageState,
  sheet: SheetOpening,
  a: SourceFileArgs,
): Promise<void> {
  try {
    const preview = await previewOf(sheet.requestType, a);
    if (!preview) {
      if (sheet.mounted) void sourceDialogs.savedFaceMissing().catch(() => {});
      return;
    }
    const set = sheet.setSheetState;
    set(() => (home.intake._chooseFaceData = a.chooseFaceData));
    set(() => (home.intake._sourceFile = new FileData(a.fileName, a.filePath, a.bytes, a.faceBytes)));
    set(() => (home.intake._sourcePreview = preview));
    // An audio sample of the voice tools keeps "Save faces" as it was.
    if (!(isVoiceType(sheet.requestType) && a.isAudio)) set(() => (home.settings._saveFace = false));
    set(() => (home.intake._isSourceSelected = true));
    set(() => (home.intake._isSourceVideo = a.isVideo));
    set(() => (home.intake._isSourceGif = a.isGif));
    if (sheet.requestType === RequestType.photoMaker) {
      set(() => {
        home.settings._numOfSteps = 20;
        home.settings._guidanceScale = 5.0;
      });
    }
    writeStepTexts(home, sheet);
  } catch {
    // Ended silently; the box keeps what was written.
  }
}

const PRESET_TYPES: readonly number[] = [
  RequestType.faceSwap,
  RequestType.cartoonStyle,
  RequestType.hairTransfer,
  RequestType.makeupTransfer,
];
const PRESET_MEDIA_TYPES: readonly number[] = [
  RequestType.talkingHead,
  RequestType.textToSpeech,
  RequestType.voiceChange,
];
const TARGET_BOX_TYPES: readonly number[] = [
  RequestType.faceSwap,
  RequestType.talkingHead,
  RequestType.voiceChange,
  RequestType.hairTransfer,
  RequestType.makeupTransfer,
];

/** The opening template stands for the target: no target is picked and the next step is the request. */
export function isPresetTemplatePath(sheet: Pick<SheetOpening, 'template' | 'requestType'>): boolean {
  const t = sheet.template;
  if (!t) return false;
  return (
    PRESET_TYPES.includes(sheet.requestType) ||
    (PRESET_MEDIA_TYPES.includes(sheet.requestType) && (t.isVideo || t.isAudio))
  );
}

function setStepTexts(intake: IntakeState, sheet: SheetOpening, texts: StepTexts): void {
  sheet.setSheetState(() => {
    intake._stepText = texts.stepText;
    intake._stepHint = texts.stepHint;
  });
}

function writeStepTexts(home: _HomePageState, sheet: SheetOpening): void {
  const set = sheet.setSheetState;
  const type = sheet.requestType;
  const template = sheet.template;
  if (template && isPresetTemplatePath(sheet)) {
    set(() => (home.intake._isTargetSelected = true));
    set(() => {
      if (type === RequestType.cartoonStyle) {
        home.intake._isSourceVideo = template.isVideo;
        home.intake._isSourceGif = template.isGif;
      } else if (type === RequestType.textToSpeech) {
        home.intake._isSourceVideo = template.isVideo;
      } else if (type === RequestType.voiceChange) {
        home.intake._isTargetVideo = template.isVideo;
        home.intake._isTargetAudio = template.isAudio;
      } else {
        home.intake._isTargetVideo = template.isVideo;
        home.intake._isTargetGif = template.isGif;
        home.intake._isTargetAudio = template.isAudio;
      }
    });
    if (type === RequestType.hairTransfer) set(() => (home.intake._isAnotherTargetSelected = true));
    const texts = PRESET_STEP_TEXTS[type];
    if (texts) setStepTexts(home.intake, sheet, texts);
    if (type !== RequestType.cartoonStyle)
      void showEnhanceFaceTip(home._localStorage, home._enhanceFaceTipKey);
    return;
  }
  // The target intake has already moved the texts on to the step after.
  if (TARGET_BOX_TYPES.includes(type) && home.intake._isTargetSelected) return;
  const still = !!template && !template.isVideo && !template.isGif && !template.isAudio;
  const texts = nextStepTexts(type, still);
  if (texts) setStepTexts(home.intake, sheet, texts);
}
