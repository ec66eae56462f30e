// The store step of the target box: the face choice that goes with a new target, then the target itself with
// its preview, its kind and the step texts.
import { FileData } from '../../../model/file_data';
import { RequestType } from '../../../model/request_type';
import type { Template } from '../../../model/template';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { ASSETS } from '../request_row_pictures';
import type { SheetOpening } from '../sheet/sheet_opening';
import { assetPreview, type PreviewImage } from './intake_state';
import { baseName, mimeTypeOf } from './target_media';
import type { TargetPick } from './target_pick';
import { showEnhanceFaceTip } from '../../request_media/one_time_tips';
import type { SettingsState } from '../settings/settings_state';
import type { IntakeState } from './intake_state';

/** After every page the intake pushed: the sheet's screen is on top again. */
export function reportHome(): void {
  void Utils.setScreenName('Home').catch(() => {});
}

/** Selfies paired with target faces, index for index; never empty. */
export interface FacePairs {
  sources: FileData[];
  targets: Uint8Array[];
}

/** The face choice that goes with a new target: one face to replace, or the pairs of a pairing. */
export type FaceChoice = { reference: Uint8Array | null } | { pairs: FacePairs };

export const NO_FACE_CHOICE: FaceChoice = { reference: null };

/** The pairs of a pairing page's result; null when it holds none or its lists differ in length. */
export function pairsOf(result: {
  sources?: FileData[] | null;
  targets?: Uint8Array[] | null;
}): FacePairs | null {
  const sources = result.sources ?? [];
  const targets = result.targets ?? [];
  if (sources.length === 0 || sources.length !== targets.length) return null;
  return { sources, targets };
}

/** A picture of a file: its bytes when it carries them, else what its file holds. */
export async function pictureOfFile(file: FileData): Promise<PreviewImage> {
  if (file.bytes) return { kind: 'bytes', bytes: file.bytes };
  const bytes = await platform().localFiles.read(file.filePath);
  return bytes
    ? { kind: 'bytes', bytes }
    : { kind: 'file', path: file.filePath, fallback: assetPreview(ASSETS.source) };
}

/**
 * Writes the face choice of a new target. A pairing's first pair goes to box 1 and the face to replace, the
 * others to the extra lists; any other choice leaves no pairs of an earlier target behind.
 */
export async function applyFaceChoice(
  intake: IntakeState,
  settings: SettingsState,
  sheet: SheetOpening,
  choice: FaceChoice,
): Promise<void> {
  if (!('pairs' in choice)) {
    sheet.setSheetState(() => {
      intake._referenceFaceBytes = choice.reference;
      intake._extraSourceFiles = null;
      intake._extraSourcePreviews = [];
      intake._extraReferenceFaceBytes = null;
    });
    return;
  }
  const { sources, targets } = choice.pairs;
  const firstPreview = await pictureOfFile(sources[0]);
  sheet.setSheetState(() => {
    intake._sourceFile = sources[0];
    intake._sourcePreview = firstPreview;
    intake._referenceFaceBytes = targets[0];
  });
  const extraSources = sources.slice(1);
  const extraPreviews = await Promise.all(extraSources.map(pictureOfFile));
  sheet.setSheetState(() => {
    intake._extraSourceFiles = extraSources;
    intake._extraSourcePreviews = extraPreviews;
    intake._extraReferenceFaceBytes = targets.slice(1);
    if (extraSources.length > 0) settings._manyFaces = false;
  });
}

const STEP_TEXTS: Partial<
  Record<number, { suffix: string; hint: string; bothSteps: (template: Template | null) => boolean }>
> = {
  [RequestType.faceSwap]: {
    suffix: ': Request to swap your face',
    hint: 'Customize your settings then press request button',
    bothSteps: (t) => t !== null,
  },
  [RequestType.talkingHead]: {
    suffix: ': Request to animate your photo',
    hint: 'Customize your settings then press animate button',
    bothSteps: (t) => t !== null && t.isGif !== true,
  },
  [RequestType.voiceChange]: {
    suffix: ': Request to change your voice',
    hint: 'Customize your settings then press change button',
    bothSteps: (t) => t !== null && (t.isVideo || t.isAudio),
  },
  [RequestType.hairTransfer]: {
    suffix: ': Request to change your hairstyle',
    hint: 'Customize your settings then press change button',
    bothSteps: () => false,
  },
  [RequestType.makeupTransfer]: {
    suffix: ': Request to apply your makeup style',
    hint: 'Customize your settings then press request button',
    bothSteps: () => false,
  },
};

/** The step texts once a target is stored, by the request type and the template the sheet opened with. */
export function targetStepTexts(
  requestType: number,
  openingTemplate: Template | null,
): { stepText: string; stepHint: string } | null {
  const entry = STEP_TEXTS[requestType];
  if (!entry) return null;
  const step = entry.bothSteps(openingTemplate) ? '2 & 3' : '3';
  return { stepText: `(Step ${step}${entry.suffix})`, stepHint: entry.hint };
}

/** Box 2's picture of the display file; null to keep the previous one. */
async function targetPreviewOf(displayPath: string, isAudio: boolean): Promise<PreviewImage | null> {
  if (isAudio) return assetPreview(ASSETS.audio);
  const files = platform().localFiles;
  if (!(await files.exists(displayPath))) return null;
  // A video whose thumbnail could not be made is not read into memory as a picture.
  if (mimeTypeOf(displayPath)?.startsWith('video/')) return assetPreview(ASSETS.video);
  const bytes = await files.read(displayPath);
  return bytes ? { kind: 'bytes', bytes } : null;
}

/** Stores box 2, one state update per step. Never throws: an error ends it, keeping what was written. */
export async function setTargetFilePath(
  home: _HomePageState,
  sheet: SheetOpening,
  fileName: string,
  filePath: string,
  displayPath: string,
  isVideo: boolean,
  isGif: boolean,
  isAudio: boolean,
  faceBytes: Uint8Array | null,
): Promise<void> {
  try {
    const type = sheet.requestType;
    sheet.setSheetState(() => (home.intake._targetFile = new FileData(fileName, filePath, null, faceBytes)));
    const preview = await targetPreviewOf(displayPath, isAudio);
    if (preview) sheet.setSheetState(() => (home.intake._targetPreview = preview));
    sheet.setSheetState(() => (home.intake._isTargetSelected = true));
    sheet.setSheetState(() => (home.intake._isTargetVideo = isVideo));
    sheet.setSheetState(() => (home.intake._isTargetGif = isGif));
    sheet.setSheetState(() => (home.intake._isTargetAudio = isAudio));
    sheet.setSheetState(() => (home.intake._isText = type === RequestType.textToSpeech));
    const texts = home.intake._isSourceSelected ? targetStepTexts(type, sheet.template) : null;
    if (texts) {
      sheet.setSheetState(() => {
        home.intake._stepText = texts.stepText;
        home.intake._stepHint = texts.stepHint;
      });
    }
    if (type === RequestType.faceSwap || type === RequestType.talkingHead) {
      void showEnhanceFaceTip(home._localStorage, home._enhanceFaceTipKey);
    }
  } catch {
    // The sheet closed or a file went missing: what was written stays.
  }
}

/** Stores a pick: the trimmed copy when there is one, with its preview. */
export function storeTargetPick(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
  faceBytes: Uint8Array | null,
): Promise<void> {
  if (pick.displayPath === pick.pickedFile.path && pick.trimmedFilePath) {
    pick.displayPath = pick.trimmedFilePath;
  }
  return setTargetFilePath(
    home,
    sheet,
    pick.trimmedFileName ?? baseName(pick.pickedFile.path),
    pick.filePath,
    pick.displayPath,
    pick.isVideo,
    pick.isGif,
    pick.isAudio,
    faceBytes,
  );
}

/** The end of every accepted target: its face choice, then the target itself. */
export async function finishTarget(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
  faceBytes: Uint8Array | null,
  choice: FaceChoice,
): Promise<void> {
  await applyFaceChoice(home.intake, home.settings, sheet, choice);
  await storeTargetPick(home, sheet, pick, faceBytes);
}
