// The other apps screen: the backend's heading in the app bar and one card per app below it.
import './app_page.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { useThemeMode } from '../../theme/adaptive_theme';
import { EmptyListView, ListLoadingView } from '../../widgets/paged_list_views';
import { useScreenState } from '../../widgets/use_screen_state';
import { AppCard } from './app_card';
import { _AppPageState } from './app_page_state';

export const EMPTY_LINES = ['There is no data to show now'];

/**
 * An observer of its own, so the arrival of the answer redraws the title without redrawing the
 * page around it. Until then, and after a failed load, both lines are empty strings.
 */
const AppBarTitle = observer(function AppBarTitle({ state }: { state: _AppPageState }) {
  return (
    <IonTitle className="ap-title">
      <span className="ap-heading" data-testid="apps-title">
        {state._appData?.title ?? ''}
      </span>
      <span className="ap-content" data-testid="apps-content">
        {state._appData?.content ?? ''}
      </span>
    </IonTitle>
  );
});

/**
 * Loading has to be tested before the empty list, because the list is also empty while loading and
 * the "no data" line would show too early. A failed load ends in that same empty view. The index
 * in each card's key keeps keys distinct when two apps share a name, and the handler can be passed
 * bare because the state binds its methods.
 */
const AppsBody = observer(function AppsBody({ state }: { state: _AppPageState }) {
  const theme = useThemeMode();
  if (state._isLoading) return <ListLoadingView testId="apps-loading" />;
  if (state.apps.length === 0) return <EmptyListView lines={EMPTY_LINES} testId="apps-empty" />;
  return (
    <div className="ap-list" data-testid="apps-list">
      {state.apps.map((app, i) => (
        <AppCard key={`${i}-${app.name}`} app={app} dark={theme.isDark} onOpen={state.openStoreLink} />
      ))}
    </div>
  );
});

/**
 * Not an observer itself: a state value read directly here would not redraw the page when it
 * changes, so such reads belong in the two observer components.
 */
export function AppPage() {
  const state = useScreenState(() => new _AppPageState());
  return (
    <IonPage data-testid="app-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <AppBarTitle state={state} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <AppsBody state={state} />
      </IonContent>
    </IonPage>
  );
}
