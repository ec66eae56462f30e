// The video face picker: the video plays while up to four frames are sampled from it; the user picks faces
// from them and confirms.
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { FacePickerLayout } from './face_picker_layout';
import { SamplerPlayerView } from './sampler_player_view';
import { _SelectFaceVideoPageState, type SelectFaceVideoPageProps } from './select_face_video_page_state';
import { selectFaceVideoTexts } from './select_face_video_texts';
import { useScreenState } from '../../widgets/use_screen_state';

export type { SelectFaceVideoPageProps };

export const SelectFaceVideoPage = observer(function SelectFaceVideoPage(props: SelectFaceVideoPageProps) {
  const state = useScreenState(() => new _SelectFaceVideoPageState(props));

  const texts = selectFaceVideoTexts(props.isTarget);
  const finished = state._isSamplingFinished;
  return (
    <FacePickerLayout
      testId="select-face-video-page"
      title={texts.title}
      hint={texts.hint}
      caption={texts.caption}
      media={<SamplerPlayerView controller={state._playerController} />}
      controls={
        <>
          <IonButton fill="outline" size="small" disabled={!finished} onClick={() => void state.nextFaces()}>
            Next frames
          </IonButton>
          <IonButton
            fill="outline"
            size="small"
            disabled={!finished}
            onClick={() => void state.skipForward()}
          >
            + 20s
          </IonButton>
          <IonButton
            fill="clear"
            size="small"
            aria-label="Clear frames"
            title="Clear frames"
            disabled={!finished || state.frameCount === 0}
            onClick={state.clearFrames}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </>
      }
      frames={state._frames}
      selectedFrameIndex={state._selectedFrameIndex}
      onFrameTap={props.isTarget ? (i) => void state.selectFrame(i) : null}
      selectedFaces={state._selectedFaces}
      onRemoveFace={(i) => void state.removeFaceFromList(i)}
      onConfirm={state.confirm}
    />
  );
});
