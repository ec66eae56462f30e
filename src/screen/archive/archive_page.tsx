// The "Archives" screen: the app bar with "Archive now!", and the pullable list of archives.
import './archive_page.css';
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
import { archiveOutline, arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { Utils } from '../../utils';
import { EmptyListView, ListLoadingView } from '../../widgets/paged_list_views';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useScreenState } from '../../widgets/use_screen_state';
import { ArchiveList } from './archive_list';
import { _ArchivePageState, type ArchivePageProps } from './archive_page_state';

export type { ArchivePageProps };

export const ARCHIVES_TITLE = 'Archives';
export const EMPTY_LINES = ['There is no data to show now'];

// A button in a toolbar takes the toolbar's colour unless given its own.
const inAppColour = { '--ion-toolbar-color': Utils.primaryColor } as CSSProperties;
/**
 * Ionic fades a disabled button; opacity 1 keeps the grey at full strength.
 */
const greyedOut = { '--ion-toolbar-color': '#9E9E9E', opacity: 1 } as CSSProperties;

/**
 * Reads the flag inside its own observer, so a request that starts or ends redraws this button and
 * not the whole page. Disabling it goes with the check in onArchiveNowPressed, which returns at
 * once while a request runs.
 */
const ArchiveNowButton = observer(function ArchiveNowButton({ state }: { state: _ArchivePageState }) {
  const busy = state._isRequestingArchive;
  return (
    <span className="ar-archive-now-place">
      <IonButton
        fill="outline"
        size="small"
        className="ar-archive-now"
        style={busy ? greyedOut : inAppColour}
        disabled={busy}
        onClick={() => void state.onArchiveNowPressed()}
      >
        <IonIcon slot="start" icon={archiveOutline} aria-hidden="true" />
        Archive now!
      </IonButton>
      {busy && <IonSpinner className="ar-archive-now-spinner" name="circular" aria-label="Requesting" />}
    </span>
  );
});

/**
 * Loading is checked first because rows is also empty before page 1 arrives, and the empty text
 * would show too early. A refresh leaves _isLoading false, so the old rows stay on screen until
 * the new page replaces them.
 */
const ArchiveBody = observer(function ArchiveBody({ state }: { state: _ArchivePageState }) {
  if (state._isLoading) return <ListLoadingView testId="archive-loading" />;
  if (state.rows.length === 0) return <EmptyListView lines={EMPTY_LINES} testId="archive-empty" />;
  return <ArchiveList state={state} />;
});

/**
 * Passes a factory, not a state, to useScreenState; ArchivePageView can then be drawn in tests
 * from a state with other dialogs.
 */
export function ArchivePage({ user }: ArchivePageProps) {
  const state = useScreenState(() => new _ArchivePageState({ user }));
  return <ArchivePageView state={state} />;
}

/** The screen drawn from a state its owner starts and releases. */
export function ArchivePageView({ state }: { state: _ArchivePageState }) {
  // Not an observer itself: the observable flags and rows are read in ArchiveNowButton and
  // ArchiveBody, which redraw on their own. Moving such a read up here would leave it without
  // updates.
  return (
    <IonPage data-testid="archive-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ar-title">{ARCHIVES_TITLE}</IonTitle>
          <IonButtons slot="end">
            <ArchiveNowButton state={state} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh key={state._refreshIndicatorKey} onRefresh={() => state.refresh()} />
        <ArchiveBody state={state} />
      </IonContent>
    </IonPage>
  );
}
