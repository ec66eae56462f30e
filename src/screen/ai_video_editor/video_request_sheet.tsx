// The one request sheet of every video tool: its slots, the step line, the settings once the inputs are
// complete, the processing notes and the start button.
import '../ai_photo_editor/sheet/photo_sheet.css';
import './video_sheet.css';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, chevronForward, close, colorWand } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { PhotoBox, PhotoSheetFrame } from '../ai_photo_editor/sheet/photo_sheet_frame';
import { NoticeBox } from '../ai_photo_editor/sheet/settings_rows';
import { pressStart } from '../ai_photo_editor/sheet/start_press';
import type { Picture } from '../home/request_row_pictures';
import { SheetPicture } from '../home/sheet/sheet_picture';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { deleteReferencePose, pickReference } from './reference_intake';
import { pickSource } from './source_intake';
import { VideoSettings } from './video_settings';
import type { VideoSheet } from './video_sheet';
import { inputsComplete, processingNotes, startReady, startText } from './video_sheet_rules';
import { submitVideoRequest } from './video_submit';
import { GENERATE_VIDEO, HALF_BODY, isTextToVideo } from './video_tools';
import { deleteVoice, pickVoice } from './voice_intake';

/**
 * Shared by the sheet and its settings: state is the page's observable state, and sheet carries
 * the tool that this sheet was opened for.
 */
export interface VideoSheetProps {
  state: _AIVideoEditorPageState;
  sheet: VideoSheet;
}

interface SlotProps {
  label: string;
  testId: string;
  /**
   * Picks the smaller box; set for half-body, which can show three boxes in the row.
   */
  small: boolean;
  picture: Picture;
  /**
   * Whether the slot counts as selected. This is separate from the picture: a placeholder or an
   * unheld template's thumbnail shows with filled false.
   */
  filled: boolean;
  busy: boolean;
  onTap: () => void;
  /** The small upper-case caption under the box. */
  caption?: string;
  /** The red badge that deletes what the slot holds; hidden while a request runs. */
  onDelete?: { label: string; run: () => void };
  /**
   * Adds a spinner to the slot; only the source slot passes it.
   */
  loading?: boolean;
}

/**
 * Draws one slot from plain props and reads no state itself, so the observer that renders it must
 * read the fields and pass them down. The delete badge needs three things at once: a handler, a
 * filled slot and no running request. It is a sibling of the box, not a child, so pressing it does
 * not also trigger the box's onTap.
 */
function SlotBox(props: SlotProps) {
  return (
    <span className="vs-slot">
      <PhotoBox
        label={props.label}
        testId={props.testId}
        className={props.small ? 'vs-box-small' : undefined}
        picture={<SheetPicture picture={props.picture} />}
        filled={props.filled}
        disabled={props.busy}
        onTap={props.onTap}
      />
      {props.loading && (
        <span className="vs-loading">
          <IonSpinner name="circular" aria-label="Loading" />
        </span>
      )}
      {props.caption && <span className="vs-slot-label">{props.caption}</span>}
      {props.onDelete && props.filled && !props.busy && (
        <button
          type="button"
          className="vs-delete"
          aria-label={props.onDelete.label}
          onClick={props.onDelete.run}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </span>
  );
}

/**
 * Reveals the boxes step by step. The reference box waits for a selected source, and the voice
 * box, for half-body only, waits for a pose or a voice. Half-body with only a source thus shows
 * two boxes, and three once a pose is picked. Testing the voice as well as the pose keeps a held
 * voice visible and deletable when there is no pose.
 */
const Slots = observer(function Slots({ state, sheet }: VideoSheetProps) {
  const tool = sheet.videoTool;
  const half = tool.requestType === HALF_BODY;
  const textOnly = isTextToVideo(tool);
  const common = { small: half, busy: state._isRequesting };
  return (
    <>
      {!textOnly && (
        <SlotBox
          {...common}
          label="Source"
          testId="box-source"
          picture={state._sourcePreview}
          filled={state._isSourceSelected}
          loading={state._isSourceLoading}
          onTap={() => void pickSource(state, sheet)}
        />
      )}
      {tool.requestType !== GENERATE_VIDEO && state._isSourceSelected && (
        <>
          <IonIcon icon={add} className="vs-gap-plus" aria-hidden="true" />
          <SlotBox
            {...common}
            label="Reference"
            testId="box-target"
            picture={state._targetPreview}
            filled={state._isTargetSelected}
            onTap={() => void pickReference(state, sheet)}
            caption={half ? 'Ref pose' : undefined}
            onDelete={
              half
                ? { label: 'Delete the reference pose', run: () => deleteReferencePose(state, sheet) }
                : undefined
            }
          />
        </>
      )}
      {half && (state._isTargetSelected || state._isAnotherTargetSelected) && (
        <>
          <IonIcon icon={chevronForward} className="vs-gap-chevron" aria-hidden="true" />
          <SlotBox
            {...common}
            label="Reference voice"
            testId="box-voice"
            picture={state._anotherTargetPreview}
            filled={state._isAnotherTargetSelected}
            onTap={() => void pickVoice(state, sheet)}
            caption="Ref voice"
            onDelete={{ label: 'Delete the voice', run: () => deleteVoice(state, sheet) }}
          />
        </>
      )}
      {(textOnly || half) && <span className="vs-spacer" />}
    </>
  );
});

/**
 * As an observer it renders again when a state field read by the rule functions changes, so
 * picking the last missing input brings up the settings and updates the button without any call
 * from here. The arrow shows until a source is selected, and not at all for text-to-video.
 */
export const VideoRequestSheet = observer(function VideoRequestSheet({ state, sheet }: VideoSheetProps) {
  const tool = sheet.videoTool;
  // Each note doubles as its React key below, so the texts must differ from one another.
  const notes = processingNotes(state, tool);
  return (
    <PhotoSheetFrame
      state={state}
      sheet={sheet}
      label="Video request"
      boxes={<Slots state={state} sheet={sheet} />}
      showArrow={!isTextToVideo(tool) && !state._isSourceSelected}
      settings={inputsComplete(state, tool) ? <VideoSettings state={state} sheet={sheet} /> : null}
      footer={notes.map((note) => (
        <NoticeBox key={note} testId="video-note">
          {note}
        </NoticeBox>
      ))}
      start={{
        icon: colorWand,
        label: startText(state, tool),
        ready: startReady(state, tool),
        // The submit function is handed over, not called, so running it is left to pressStart.
        onPress: () => pressStart(state, sheet, submitVideoRequest),
      }}
    />
  );
});
