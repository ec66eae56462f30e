// What the media picker dialogs and the voice recorder use of the home screen's state and of the open request
// sheet. The home state and the sheet hand these in; the dialogs never reach further.
import type { SheetStateSetter } from '../../../model/selected_request';
import type { User } from '../../../model/user';
import type { IntakeState } from './intake_state';
import type { VoiceRecorderState } from './voice_recorder_state';

/** The media boxes' fields the dialogs read and write. */
export type PickerIntake = Pick<
  IntakeState,
  | '_isPickerExpanded'
  | '_template'
  | '_anotherTemplate'
  | '_isTargetSelected'
  | '_isAnotherTargetSelected'
  | '_targetPreview'
  | '_anotherTargetPreview'
  | '_stepText'
  | '_stepHint'
>;

export interface PickerHomeState {
  /** The home screen is still shown. */
  readonly mounted: boolean;
  readonly _user: User | null;
  /** The home request list; the dialogs only ask whether it has loaded any request. */
  readonly _pagingController: { readonly itemList: readonly unknown[] | null };
  /** The media boxes' state the dialogs read and write. */
  readonly intake: PickerIntake;
  /** The recorder and the player of the last recording, owned by the home state. */
  readonly voiceRecorder: VoiceRecorderState;
}

/** The open request sheet. */
export interface PickerSheet {
  readonly requestType: number;
  /** Runs a change of the home state and redraws the sheet; throws once the sheet is gone. */
  readonly setSheetState: SheetStateSetter;
  /** The sheet is still shown. */
  readonly mounted: boolean;
  /** The sheet already holds a target preview and keeps it when it loads download URLs. */
  skipTarget: boolean;
}

export interface PickerContext {
  readonly home: PickerHomeState;
  readonly sheet: PickerSheet;
}

/** Which of the three dialogs: box 1, box 2, or box 3 (the hair colour reference). */
export type PickerDialogKind = 'source' | 'target' | 'another';
