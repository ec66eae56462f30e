// The browser tests' way into the source box's intake: a home state and an opened sheet of a new request
// (args.requestType, args.template: a template's JSON), then one tap on box 1. Resolves with what the box holds
// as plain JSON once the intake has ended.
import { LocalStorage } from '../../../data/local_storage';
import { getIt } from '../../../di/get_it';
import { Template } from '../../../model/template';
import type { JsonMap } from '../../../model/wire';
import { _HomePageState } from '../home_page_state';
import { SheetOpening } from '../sheet/sheet_opening';
import { pickSourceMedia } from './source_intake';
import { VoiceRecorderState } from './voice_recorder_state';

const bytesLength = (bytes: Uint8Array | null | undefined) => bytes?.length ?? null;

export async function openSourceIntakeTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const home = new _HomePageState();
  home._localStorage = getIt.get(LocalStorage);
  home.voiceRecorder = new VoiceRecorderState();
  home.mounted = true;
  const template = args.template ? Template.fromJson(args.template as JsonMap) : null;
  const sheet = new SheetOpening(null, template, null, Number(args.requestType ?? 0));
  Object.assign(sheet, {
    videoWarningShowed: false,
    audioWarningShowed: false,
    gifWarningShowed: false,
    ttsWarningShowed: false,
  });
  try {
    await pickSourceMedia(home, sheet);
  } finally {
    await home.voiceRecorder.dispose();
    void home._faceDetector.close();
  }
  const file = home.intake._sourceFile;
  const preview = home.intake._sourcePreview;
  return {
    sourceFile: file && {
      fileName: file.fileName,
      filePath: file.filePath,
      bytes: bytesLength(file.bytes),
      faceBytes: bytesLength(file.faceBytes),
    },
    preview: preview.kind === 'asset' ? preview.asset : preview.kind,
    isSourceSelected: home.intake._isSourceSelected,
    isSourceVideo: home.intake._isSourceVideo,
    isSourceGif: home.intake._isSourceGif,
    sizeInBytes: home.intake._sourceFileSizeInBytes,
    durationMs: home.intake._sourceFileDurationInMilliseconds,
    stepText: home.intake._stepText,
    stepHint: home.intake._stepHint,
  };
}
