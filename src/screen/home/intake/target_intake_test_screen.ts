// The browser tests' way into the intakes of box 2 and box 3: a home state and a new request's sheet of their
// own, the intake run from its tap to its end, and what it stored as plain JSON.
import { LocalStorage } from '../../../data/local_storage';
import { getIt } from '../../../di/get_it';
import { FileData } from '../../../model/file_data';
import { platform } from '../../../platform/platform';
import { _HomePageState } from '../home_page_state';
import { SheetOpening } from '../sheet/sheet_opening';
import { pickAnotherTargetMedia } from './another_target_intake';
import type { PreviewImage } from './intake_state';
import { pickTargetMedia } from './target_intake';

const sizeOf = (bytes: Uint8Array | null | undefined): number | null => bytes?.length ?? null;

const describePreview = (preview: PreviewImage) =>
  preview.kind === 'asset' ? { kind: 'asset', asset: preview.asset } : { kind: preview.kind };

const describeFile = (file: FileData | null) =>
  file && {
    fileName: file.fileName,
    filePath: file.filePath,
    bytes: sizeOf(file.bytes),
    faceBytes: sizeOf(file.faceBytes),
  };

/**
 * args.box: "target" (box 2) or "another" (box 3); args.requestType; args.sourceSelected (default true) fills
 * box 1 with a selfie that exists only by name; args.warningsShown marks the processing notices as seen.
 */
export async function openTargetIntakeTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const home = new _HomePageState();
  home.mounted = true;
  home._localStorage = getIt.get(LocalStorage);
  if (args.sourceSelected !== false) {
    home.intake._isSourceSelected = true;
    home.intake._sourceFile = new FileData(
      'selfie.jpg',
      `${await platform().localFiles.temporaryDirectory()}/selfie.jpg`,
    );
  }
  home.settings._faceEnhancer = true;
  home.settings._backgroundEnhancer = true;
  const sheet = new SheetOpening(null, null, null, Number(args.requestType ?? 0));
  const shown = args.warningsShown === true;
  sheet.videoWarningShowed = shown;
  sheet.audioWarningShowed = shown;
  sheet.gifWarningShowed = shown;
  sheet.ttsWarningShowed = shown;
  try {
    await (args.box === 'another' ? pickAnotherTargetMedia(home, sheet) : pickTargetMedia(home, sheet));
    return {
      targetFile: describeFile(home.intake._targetFile),
      targetPreview: describePreview(home.intake._targetPreview),
      isTargetSelected: home.intake._isTargetSelected,
      isTargetVideo: home.intake._isTargetVideo,
      isTargetGif: home.intake._isTargetGif,
      isTargetAudio: home.intake._isTargetAudio,
      durationMs: home.intake._targetFileDurationInMilliseconds,
      sizeInBytes: home.intake._targetFileSizeInBytes,
      referenceFaceBytes: sizeOf(home.intake._referenceFaceBytes),
      extraSources: home.intake._extraSourceFiles?.length ?? null,
      faceEnhancer: home.settings._faceEnhancer,
      backgroundEnhancer: home.settings._backgroundEnhancer,
      anotherTargetFile: describeFile(home.intake._anotherTargetFile),
      anotherTargetPreview: describePreview(home.intake._anotherTargetPreview),
      isAnotherTargetSelected: home.intake._isAnotherTargetSelected,
      stepText: home.intake._stepText,
      stepHint: home.intake._stepHint,
    };
  } finally {
    sheet.markClosed();
    await home._faceDetector.close();
  }
}
