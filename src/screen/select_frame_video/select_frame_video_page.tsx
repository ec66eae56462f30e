// The video frame picker: the video plays while up to four frames are sampled from it; the user picks the
// frame to mask and confirms.
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { FacePickerLayout } from '../select_face_video/face_picker_layout';
import { SamplerPlayerView } from '../select_face_video/sampler_player_view';
import type { SelectFramePageProps } from './open_select_frame_video_page';
import { SelectFrameCaption } from './select_frame_caption';
import { SELECT_FRAME_TITLE, SELECT_FRAME_VIDEO_HINT } from './select_frame_texts';
import { _SelectFrameVideoPageState } from './select_frame_video_page_state';
import { useScreenState } from '../../widgets/use_screen_state';

export const SelectFrameVideoPage = observer(function SelectFrameVideoPage(props: SelectFramePageProps) {
  const state = useScreenState(() => new _SelectFrameVideoPageState(props));

  const finished = state._isSamplingFinished;
  return (
    <FacePickerLayout
      testId="select-frame-video-page"
      title={SELECT_FRAME_TITLE}
      hint={SELECT_FRAME_VIDEO_HINT}
      caption={<SelectFrameCaption />}
      media={<SamplerPlayerView controller={state._playerController} />}
      controls={
        <>
          <IonButton fill="outline" size="small" disabled={!finished} onClick={() => void state.nextFrames()}>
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
      onFrameTap={state.selectFrame}
      selectedFaces={[]}
      onRemoveFace={() => {}}
      confirmEnabled={state.canConfirm}
      onConfirm={() => void state.confirm()}
    />
  );
});
