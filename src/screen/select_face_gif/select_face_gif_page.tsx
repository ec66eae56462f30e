// The GIF face picker: the GIF is walked frame by frame, four frames at a time; the user picks faces from
// them and confirms.
import { observer } from 'mobx-react-lite';
import { FacePickerLayout } from '../select_face_video/face_picker_layout';
import { FrameControls } from '../select_face_video/frame_controls';
import { GifPicture } from './gif_picture';
import { _SelectFaceGifPageState, type SelectFaceGifPageProps } from './select_face_gif_page_state';
import { selectFaceGifTexts } from './select_face_gif_texts';
import { useScreenState } from '../../widgets/use_screen_state';

export type { SelectFaceGifPageProps };

/**
 * Being an observer, the page redraws as the walk changes the frames and the finished flag it
 * reads from the state. The mode decides the texts and whether frames can be tapped: source mode
 * passes null as the tap handler, so faces there are not chosen by hand.
 */
export const SelectFaceGifPage = observer(function SelectFaceGifPage(props: SelectFaceGifPageProps) {
  const state = useScreenState(() => new _SelectFaceGifPageState(props));

  const texts = selectFaceGifTexts(props.isTarget);
  // The asynchronous steps are started without waiting for them. confirm is passed on detached
  // from its object, so it has to remain bound to the state.
  return (
    <FacePickerLayout
      testId="select-face-gif-page"
      title={texts.title}
      hint={texts.hint}
      caption={texts.caption}
      media={<GifPicture path={props.path} />}
      controls={
        <FrameControls
          finished={state._isSamplingFinished}
          onNext={() => void state.nextFaces()}
          onSkip={() => void state.skipForward()}
          skipLabel="+ 20"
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
