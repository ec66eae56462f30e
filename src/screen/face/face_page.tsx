// The "Faces" screen: the saved faces page by page, with the Download button for all of them.
import './face_page.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, download } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useScreenState } from '../../widgets/use_screen_state';
import { FaceRow } from './face_row';
import { _FacePageState, type FacePageProps } from './face_page_state';
import { FACES_TITLE } from './face_texts';
import { SavedFaceList } from './saved_face_list';

export type { FacePageProps };

/** Closes with nothing. */
export function FacePage(props: FacePageProps) {
  // The state is made here and the view takes it as a prop, so the view can also be drawn with a
  // state made elsewhere.
  const state = useScreenState(() => new _FacePageState(props));
  return <FacePageView state={state} />;
}

/**
 * onFaceTapped and onDownloadPressed are passed on as bare functions, so the state must keep them
 * bound to itself; refresh is called through an arrow and does not depend on that. A changed
 * _refreshIndicatorKey makes React drop PullToRefresh and mount a fresh one. The version travels
 * with the row because a removal can change the saved values of a row that stays listed.
 */
export const FacePageView = observer(function FacePageView({ state }: { state: _FacePageState }) {
  return (
    <IonPage data-testid="face-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{FACES_TITLE}</IonTitle>
          <IonButtons slot="end">
            <DownloadButton state={state} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh key={state._refreshIndicatorKey} onRefresh={() => state.refresh()} />
        <SavedFaceList
          state={state}
          testId="face-list"
          renderRow={(row, version) => (
            <FaceRow row={row} version={version} busy={state.isDeleting(row)} onTap={state.onFaceTapped} />
          )}
        />
      </IonContent>
    </IonPage>
  );
});

/**
 * An observer of its own, so a change of its two flags can redraw the button without the page
 * around it. canDownloadAll is also false while the first page loads, so a disabled button alone
 * does not mean that a download runs; the spinner follows isDownloadBusy. The const may stand
 * below its user because FacePageView reads it only when it renders.
 */
const DownloadButton = observer(function DownloadButton({ state }: { state: _FacePageState }) {
  return (
    <span className="face-download">
      <IonButton
        title="Download"
        aria-label="Download"
        data-testid="download-all"
        disabled={!state.canDownloadAll}
        onClick={state.onDownloadPressed}
      >
        <IonIcon slot="icon-only" icon={download} aria-hidden="true" />
      </IonButton>
      {state.isDownloadBusy && (
        <IonSpinner className="face-download-spinner" name="circular" aria-label="Downloading" />
      )}
    </span>
  );
});
