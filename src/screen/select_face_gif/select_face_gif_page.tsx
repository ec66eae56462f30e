// The GIF face picker: the GIF is walked frame by frame, four frames at a time; the user picks faces from
// them and confirms.
import './select_face_gif_page.css';
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LocalFileImage } from '../../widgets/local_file_image';
import { FacePickerLayout } from '../select_face_video/face_picker_layout';
import { _SelectFaceGifPageState, type SelectFaceGifPageProps } from './select_face_gif_page_state';
import { selectFaceGifTexts } from './select_face_gif_texts';
import { useScreenState } from '../../widgets/use_screen_state';

export type { SelectFaceGifPageProps };

export const SelectFaceGifPage = observer(function SelectFaceGifPage(props: SelectFaceGifPageProps) {
  const state = useScreenState(() => new _SelectFaceGifPageState(props));

  const texts = selectFaceGifTexts(props.isTarget);
  const finished = state._isSamplingFinished;
  return (
    <FacePickerLayout
      testId="select-face-gif-page"
      title={texts.title}
      hint={texts.hint}
      caption={texts.caption}
      media={
        <div className="sfg-picture">
          <LocalFileImage path={props.path} data-testid="gif-picture" />
        </div>
      }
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
            + 20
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
