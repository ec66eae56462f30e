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

export interface VideoSheetProps {
  state: _AIVideoEditorPageState;
  sheet: VideoSheet;
}

function DeleteBadge({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="vs-delete" aria-label={label} onClick={onTap}>
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}

const Slots = observer(function Slots({ state, sheet }: VideoSheetProps) {
  const tool = sheet.videoTool;
  const half = tool.requestType === HALF_BODY;
  const busy = state._isRequesting;
  const small = half ? 'vs-box-small' : undefined;
  const textOnly = isTextToVideo(tool);
  return (
    <>
      {!textOnly && (
        <span className="vs-slot">
          <PhotoBox
            label="Source"
            testId="box-source"
            className={small}
            picture={<SheetPicture picture={state._sourcePreview} />}
            filled={state._isSourceSelected}
            disabled={busy}
            onTap={() => void pickSource(state, sheet)}
          />
          {state._isSourceLoading && (
            <span className="vs-loading">
              <IonSpinner name="circular" aria-label="Loading" />
            </span>
          )}
        </span>
      )}
      {tool.requestType !== GENERATE_VIDEO && state._isSourceSelected && (
        <>
          <IonIcon icon={add} className="vs-gap-plus" aria-hidden="true" />
          <span className="vs-slot">
            <PhotoBox
              label="Reference"
              testId="box-target"
              className={small}
              picture={<SheetPicture picture={state._targetPreview} />}
              filled={state._isTargetSelected}
              disabled={busy}
              onTap={() => void pickReference(state, sheet)}
            />
            {half && <span className="vs-slot-label">Ref pose</span>}
            {half && state._isTargetSelected && !busy && (
              <DeleteBadge
                label="Delete the reference pose"
                onTap={() => deleteReferencePose(state, sheet)}
              />
            )}
          </span>
        </>
      )}
      {half && (state._isTargetSelected || state._isAnotherTargetSelected) && (
        <>
          <IonIcon icon={chevronForward} className="vs-gap-chevron" aria-hidden="true" />
          <span className="vs-slot">
            <PhotoBox
              label="Reference voice"
              testId="box-voice"
              className={small}
              picture={<SheetPicture picture={state._anotherTargetPreview} />}
              filled={state._isAnotherTargetSelected}
              disabled={busy}
              onTap={() => void pickVoice(state, sheet)}
            />
            <span className="vs-slot-label">Ref voice</span>
            {state._isAnotherTargetSelected && !busy && (
              <DeleteBadge label="Delete the voice" onTap={() => deleteVoice(state, sheet)} />
            )}
          </span>
        </>
      )}
      {(textOnly || half) && <span className="vs-spacer" />}
    </>
  );
});

export const VideoRequestSheet = observer(function VideoRequestSheet({ state, sheet }: VideoSheetProps) {
  const tool = sheet.videoTool;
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
        onPress: () => pressStart(state, sheet, submitVideoRequest),
      }}
    />
  );
});
