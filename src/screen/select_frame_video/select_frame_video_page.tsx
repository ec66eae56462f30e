// The video frame picker: the video plays while up to four frames are sampled from it; the user picks the
// frame to mask and confirms.
import { observer } from 'mobx-react-lite';
import { FacePickerLayout } from '../select_face_video/face_picker_layout';
import { FrameControls } from '../select_face_video/frame_controls';
import { SamplerPlayerView } from '../select_face_video/sampler_player_view';
import type { SelectFramePageProps } from './open_select_frame_video_page';
import { SelectFrameCaption } from './select_frame_caption';
import { SELECT_FRAME_TITLE, SELECT_FRAME_VIDEO_HINT } from './select_frame_texts';
import { _SelectFrameVideoPageState } from './select_frame_video_page_state';
import { useScreenState } from '../../widgets/use_screen_state';

/**
 * The component holds no state of its own: it reads fields of _SelectFrameVideoPageState while
 * rendering, and observer redraws it when those observable fields change. selectFrame and
 * clearFrames are handed over without a wrapper, which works only because the state class is made
 * with autoBind. The asynchronous actions are wrapped with void because nothing here waits for
 * their promises.
 */
export const SelectFrameVideoPage = observer(function SelectFrameVideoPage(props: SelectFramePageProps) {
  const state = useScreenState(() => new _SelectFrameVideoPageState(props));

  // FacePickerLayout is shared with the face picker, so its face props are filled with an empty
  // list and a callback that does nothing; frames sampled here carry no faces.
  return (
    <FacePickerLayout
      testId="select-frame-video-page"
      title={SELECT_FRAME_TITLE}
      hint={SELECT_FRAME_VIDEO_HINT}
      caption={<SelectFrameCaption />}
      media={<SamplerPlayerView controller={state._playerController} />}
      controls={
        <FrameControls
          finished={state._isSamplingFinished}
          onNext={() => void state.nextFrames()}
          onSkip={() => void state.skipForward()}
          skipLabel="+ 20s"
          clear={{ frameCount: state.frameCount, onClear: state.clearFrames }}
        />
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
