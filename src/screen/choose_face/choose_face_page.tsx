// The "Select a face" screen: the saved faces as lines to tap, one per face.
import '../face/face_page.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { RequestData } from '../../model/request_data';
import { BackAppBar } from '../../widgets/back_app_bar';
import { Utils } from '../../utils';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import {
  showsSourceFace,
  showsTargetFace,
  sourceFacePicture,
  targetFacePicture,
} from '../face/face_pictures';
import { FaceThumbnail } from '../face/face_thumbnail';
import { SavedFaceList } from '../face/saved_face_list';
import { useScreenState } from '../../widgets/use_screen_state';
import { _ChooseFacePageState, type ChooseFacePageProps } from './choose_face_page_state';
import { CHOOSE_FACE_TITLE } from './choose_face_texts';

export type { ChooseFacePageProps };

/** Closes with the tapped face as a `ChooseFaceData`, or with nothing by the back arrow. */
export function ChooseFacePage(props: ChooseFacePageProps) {
  // The factory builds the state from the props, and the view receives it as a prop, so the
  // drawing below depends on the state object alone.
  const state = useScreenState(() => new _ChooseFacePageState(props));
  return <ChooseFacePageView state={state} />;
}

/**
 * As an observer this redraws when an observable it read changes. One of these is
 * `_refreshIndicatorKey`: initState gives it a new value, and React then mounts a fresh
 * PullToRefresh under the new key.
 */
export const ChooseFacePageView = observer(function ChooseFacePageView({
  state,
}: {
  state: _ChooseFacePageState;
}) {
  return (
    <IonPage data-testid="choose-face-page">
      <BackAppBar title={CHOOSE_FACE_TITLE} />
      <IonContent>
        <PullToRefresh key={state._refreshIndicatorKey} onRefresh={() => state.refresh()} />
        <SavedFaceList
          state={state}
          testId="choose-face-list"
          renderRow={(row, version) => <ChoiceRow row={row} version={version} onTap={state.chooseFace} />}
        />
      </IonContent>
    </IonPage>
  );
});

interface ChoiceRowProps {
  row: RequestData;
  /**
   * Not read by the row itself. It is there for `memo`, whose shallow comparison fails when the
   * number changes, so a row is redrawn even if `row` is still the same object.
   */
  version: number;
  /**
   * Receives `state.chooseFace` detached from its object, which works because the state binds its
   * methods.
   */
  onTap: (row: RequestData, useTarget: boolean) => void;
}

/**
 * `useTarget` selects the picture, the test id and the label, and is also the value passed to
 * `onTap`, so what is shown and what is chosen agree.
 */
function ChoiceLine({ row, useTarget, onTap }: Omit<ChoiceRowProps, 'version'> & { useTarget: boolean }) {
  return (
    <button
      type="button"
      className="choose-face-line"
      data-testid={useTarget ? 'choose-target-face' : 'choose-source-face'}
      data-request-id={row.id}
      aria-label={useTarget ? 'Use the target face' : 'Use the source face'}
      onClick={() => onTap(row, useTarget)}
    >
      <FaceThumbnail
        picture={useTarget ? targetFacePicture(row) : sourceFacePicture(row)}
        ring={Utils.primaryColor}
      />
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}

/** Up to two lines; a row with neither face shows nothing. */
const ChoiceRow = memo(function ChoiceRow({ row, onTap }: ChoiceRowProps) {
  // The two conditions are independent: a row with both faces gives two buttons with the same
  // request id, source first.
  return (
    <>
      {showsSourceFace(row) && <ChoiceLine row={row} useTarget={false} onTap={onTap} />}
      {showsTargetFace(row) && <ChoiceLine row={row} useTarget onTap={onTap} />}
    </>
  );
});
