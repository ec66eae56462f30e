// The browser tests' way into the picker dialogs and the voice recorder, with a stand-in of the home state
// and the request sheet. Results are plain JSON: names, sizes and types of the files.
import { makeAutoObservable, runInAction } from 'mobx';
import type { FilePickerData, PickedFile } from '../../../model/file_picker_data';
import { User } from '../../../model/user';
import type { JsonMap } from '../../../model/wire';
import { majorBrand } from '../../../platform/audio_recorder/m4a';
import { platform } from '../../../platform/platform';
import { lookupMimeType } from '../../../utils/mime';
import type { PickerContext, PickerDialogKind, PickerHomeState } from './picker_context';
import { recorderTitle, SOURCE_RECORDING_NAME, TARGET_RECORDING_NAME } from './picker_dialogs_logic';
import {
  showAnotherTargetPickerDialog,
  showSourcePickerDialog,
  showTargetPickerDialog,
} from './picker_dialogs';
import { showVoiceRecorderDialog } from './voice_recorder_dialog';
import { IntakeState } from './intake_state';
import { VoiceRecorderState } from './voice_recorder_state';

// One recorder for the page, as the home screen has one for its life.
let recorder: VoiceRecorderState | undefined;
/**
 * Created on the first call and then kept, so both test screens below work on the same recorder
 * state.
 */
const voiceRecorder = () => (recorder ??= new VoiceRecorderState());

/**
 * The cast is needed because this literal need not satisfy the whole interface. `intake` and
 * `voiceRecorder` are excluded from the annotation because they are state objects of their own,
 * created elsewhere and stored here as they are. Without `hasRequests` the item list is null
 * rather than empty.
 */
function homeStandIn(args: Record<string, unknown>): PickerHomeState {
  return makeAutoObservable(
    {
      mounted: true,
      _user: args.user ? User.fromJson(args.user as JsonMap) : null,
      _pagingController: { itemList: args.hasRequests ? [{}] : null },
      intake: new IntakeState(),
      voiceRecorder: voiceRecorder(),
    } as PickerHomeState,
    { voiceRecorder: false, _pagingController: false, intake: false },
    { deep: false },
  );
}

/**
 * Size and brand come from the stored bytes and are null when the file can't be read. The type
 * reported by the picker wins; the path is looked up when there is none.
 */
async function describeFile(file: PickedFile) {
  const bytes = await platform().localFiles.read(file.path);
  return {
    name: file.name,
    path: file.path,
    size: bytes?.length ?? null,
    mimeType: file.mimeType ?? lookupMimeType(file.path),
    brand: bytes ? majorBrand(bytes) : null,
  };
}

/**
 * Null stays null, so a test can tell a dialog closed without a result from one closed with an
 * empty file list. The files keep their order, since Promise.all returns results by position.
 */
async function describeResult(result: FilePickerData | null) {
  if (!result) return null;
  return {
    files: await Promise.all(result.files.map(describeFile)),
    chooseFaceData: result.chooseFaceData
      ? { requestId: result.chooseFaceData.requestData.id, useTarget: result.chooseFaceData.useTarget }
      : null,
  };
}

/**
 * `satisfies` makes a missing dialog kind a compile error while keeping the exact function types
 * for the call below.
 */
const SHOW = {
  source: showSourcePickerDialog,
  target: showTargetPickerDialog,
  another: showAnotherTargetPickerDialog,
} satisfies Record<PickerDialogKind, unknown>;

/** Opens one picker dialog (args.which, args.requestType; args.user and args.hasRequests for saved faces). */
export async function openPickerDialogTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const home = homeStandIn(args);
  const sheet = makeAutoObservable({
    requestType: Number(args.requestType ?? 0),
    // Applies the change in one action and has no mounted check, so an update is accepted at any
    // time here.
    setSheetState: (change: () => void) => runInAction(change),
    mounted: true,
    skipTarget: false,
  });
  // The dialog writes a chosen template, its preview and the step texts into these two objects
  // instead of returning them, so they are kept and read again after it closes.
  const context: PickerContext = { home, sheet };
  const result = await SHOW[(args.which as PickerDialogKind) ?? 'source'](context);
  return {
    result: await describeResult(result),
    template: home.intake._template?.id ?? null,
    anotherTemplate: home.intake._anotherTemplate?.id ?? null,
    targetPreview: home.intake._targetPreview,
    anotherTargetPreview: home.intake._anotherTargetPreview,
    isTargetSelected: home.intake._isTargetSelected,
    isAnotherTargetSelected: home.intake._isAnotherTargetSelected,
    skipTarget: sheet.skipTarget,
    stepText: home.intake._stepText,
    stepHint: home.intake._stepHint,
  };
}

/** Opens the recorder for a box (args.box); the recording with its length as the audio player reads it. */
export async function openVoiceRecorderTestScreen(args: Record<string, unknown>): Promise<unknown> {
  // Any value but 'target' selects the source box, including a missing one.
  const box = args.box === 'target' ? 'target' : 'source';
  const name = box === 'source' ? SOURCE_RECORDING_NAME : TARGET_RECORDING_NAME;
  const path = `${await platform().localFiles.temporaryDirectory()}/${name}`;
  const r = voiceRecorder();
  // The recorder outlives a single opening, so a flag left true by an earlier recording has to be
  // cleared before the dialog shows.
  runInAction(() => (r._hasRecording = false));
  const file = await showVoiceRecorderDialog(recorderTitle(box), path, { mounted: true, voiceRecorder: r });
  if (!file) return null;
  const player = platform().audioPlayers.create();
  try {
    // A file the player can't load gives a null duration, and the rest of the description is still
    // returned.
    const durationMs = await player.setFilePath(file.path).catch(() => null);
    return { ...(await describeFile(file)), durationMs };
  } finally {
    // The return value above is fully awaited before this runs, and the player is released even
    // when describing the file throws.
    await player.dispose();
  }
}
