// The GIF frame picker: the GIF is walked four frames at a time; the user picks the frame to mask and
// confirms.
import '../select_face_gif/select_face_gif_page.css';
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LocalFileImage } from '../../widgets/local_file_image';
import { FacePickerLayout } from '../select_face_video/face_picker_layout';
import type { SelectFramePageProps } from '../select_frame_video/open_select_frame_video_page';
import { SelectFrameCaption } from '../select_frame_video/select_frame_caption';
import { SELECT_FRAME_GIF_HINT, SELECT_FRAME_TITLE } from '../select_frame_video/select_frame_texts';
import { _SelectFrameGifPageState } from './select_frame_gif_page_state';
import { useScreenState } from '../../widgets/use_screen_state';

export const SelectFrameGifPage = observer(function SelectFrameGifPage(props: SelectFramePageProps) {
  const state = useScreenState(() => new _SelectFrameGifPageState(props));

  const finished = state._isSamplingFinished;
  return (
    <FacePickerLayout
      testId="select-frame-gif-page"
      title={SELECT_FRAME_TITLE}
      hint={SELECT_FRAME_GIF_HINT}
      caption={<SelectFrameCaption />}
      media={
        <div className="sfg-picture">
          <LocalFileImage path={props.path} data-testid="gif-picture" />
        </div>
      }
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
            + 20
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
