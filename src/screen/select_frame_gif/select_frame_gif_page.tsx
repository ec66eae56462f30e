// The GIF frame picker: the GIF is walked four frames at a time; the user picks the frame to mask and
// confirms.
import { observer } from 'mobx-react-lite';
import { FacePickerLayout } from '../select_face_video/face_picker_layout';
import { FrameControls } from '../select_face_video/frame_controls';
import { GifPicture } from '../select_face_gif/gif_picture';
import type { SelectFramePageProps } from '../select_frame_video/open_select_frame_video_page';
import { SelectFrameCaption } from '../select_frame_video/select_frame_caption';
import { SELECT_FRAME_GIF_HINT, SELECT_FRAME_TITLE } from '../select_frame_video/select_frame_texts';
import { _SelectFrameGifPageState } from './select_frame_gif_page_state';
import { useScreenState } from '../../widgets/use_screen_state';

/**
 * The observer wrapper redraws the page when a state field read below changes, such as the frames
 * and the finished flag during a walk; without it the walk would go on unseen.
 */
export const SelectFrameGifPage = observer(function SelectFrameGifPage(props: SelectFramePageProps) {
  const state = useScreenState(() => new _SelectFrameGifPageState(props));

  // `selectFrame` can be passed bare because the state binds its methods. This picker detects no
  // faces, so the shared layout gets an empty face list and a removal handler that does nothing.
  // `canConfirm` drives the button, and `confirm()` checks it again itself.
  return (
    <FacePickerLayout
      testId="select-frame-gif-page"
      title={SELECT_FRAME_TITLE}
      hint={SELECT_FRAME_GIF_HINT}
      caption={<SelectFrameCaption />}
      media={<GifPicture path={props.path} />}
      controls={
        <FrameControls
          finished={state._isSamplingFinished}
          onNext={() => void state.nextFrames()}
          onSkip={() => void state.skipForward()}
          skipLabel="+ 20"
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
