// The video face picker: the video plays while up to four frames are sampled from it; the user picks faces
// from them and confirms.
import { observer } from 'mobx-react-lite';
import { FacePickerLayout } from './face_picker_layout';
import { FrameControls } from './frame_controls';
import { SamplerPlayerView } from './sampler_player_view';
import { _SelectFaceVideoPageState, type SelectFaceVideoPageProps } from './select_face_video_page_state';
import { selectFaceVideoTexts } from './select_face_video_texts';
import { useScreenState } from '../../widgets/use_screen_state';

export type { SelectFaceVideoPageProps };

/**
 * MobX re-renders the page when an observable field it reads gets a new value, such as _frames or
 * _selectedFaces. The state observes references only, so changing one of those arrays in place
 * would not show here.
 */
export const SelectFaceVideoPage = observer(function SelectFaceVideoPage(props: SelectFaceVideoPageProps) {
  const state = useScreenState(() => new _SelectFaceVideoPageState(props));

  const texts = selectFaceVideoTexts(props.isTarget);
  // Only target mode passes a tap handler for frames; in source mode the state chooses the first
  // frame by itself as it comes in. clearFrames and confirm are handed over without a wrapper,
  // which works because the state binds its methods; without autoBind they would lose this.
  return (
    <FacePickerLayout
      testId="select-face-video-page"
      title={texts.title}
      hint={texts.hint}
      caption={texts.caption}
      media={<SamplerPlayerView controller={state._playerController} />}
      controls={
        <FrameControls
          finished={state._isSamplingFinished}
          onNext={() => void state.nextFaces()}
          onSkip={() => void state.skipForward()}
          skipLabel="+ 20s"
          clear={{ frameCount: state.frameCount, onClear: state.clearFrames }}
        />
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
