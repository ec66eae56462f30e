// The browser tests' way into the intakes of box 2 and box 3: a home state and a new request's sheet of their
// own, the intake run from its tap to its end, and what it stored as plain JSON.
import { LocalStorage } from '../../../data/local_storage';
import { getIt } from '../../../di/get_it';
import { FileData } from '../../../model/file_data';
import { platform } from '../../../platform/platform';
import { _HomePageState } from '../home_page_state';
import { SheetOpening } from '../sheet/sheet_opening';
import { pickAnotherTargetMedia } from './another_target_intake';
import type { PreviewImage } from './intake_fields';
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
    home._isSourceSelected = true;
    home._sourceFile = new FileData(
      'selfie.jpg',
      `${await platform().localFiles.temporaryDirectory()}/selfie.jpg`,
    );
  }
  home._faceEnhancer = true;
  home._backgroundEnhancer = true;
  const sheet = new SheetOpening(null, null, null, Number(args.requestType ?? 0));
  const shown = args.warningsShown === true;
  sheet.videoWarningShowed = shown;
  sheet.audioWarningShowed = shown;
  sheet.gifWarningShowed = shown;
  sheet.ttsWarningShowed = shown;
  try {
    await (args.box === 'another' ? pickAnotherTargetMedia(home, sheet) : pickTargetMedia(home, sheet));
    return {
      targetFile: describeFile(home._targetFile),
      targetPreview: describePreview(home._targetPreview),
      isTargetSelected: home._isTargetSelected,
      isTargetVideo: home._isTargetVideo,
      isTargetGif: home._isTargetGif,
      isTargetAudio: home._isTargetAudio,
      durationMs: home._targetFileDurationInMilliseconds,
      sizeInBytes: home._targetFileSizeInBytes,
      referenceFaceBytes: sizeOf(home._referenceFaceBytes),
      extraSources: home._extraSourceFiles?.length ?? null,
      faceEnhancer: home._faceEnhancer,
      backgroundEnhancer: home._backgroundEnhancer,
      anotherTargetFile: describeFile(home._anotherTargetFile),
      anotherTargetPreview: describePreview(home._anotherTargetPreview),
      isAnotherTargetSelected: home._isAnotherTargetSelected,
      stepText: home._stepText,
      stepHint: home._stepHint,
    };
  } finally {
    sheet.markClosed();
    await home._faceDetector.close();
  }
}
