// The "Favorites" screen: the masonry grid of the user's favourites, or its spinner or empty text, and the
// sheet of the tapped template. It has no pull-to-refresh.
import '../template/template_grid.css';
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
import type { User } from '../../model/user';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { EmptyListView, ListLoadingView } from '../../widgets/paged_list_views';
import { TemplateDetailSheet } from '../template/template_detail_sheet';
import { TemplateGrid } from '../template/template_grid';
import { useScreenState } from '../../widgets/use_screen_state';
import { _FavoritePageState } from './favorite_page_state';

/**
 * Shown for an empty list and also after a failed load, which leaves the state without a list.
 */
export const NO_FAVORITES_LINES = [
  'There is no data to show now.',
  'You can add photo or video to favorites!',
];

export interface FavoritePageProps {
  user: User;
}

/** Closes with the template chosen by "Try this", or with nothing by the back arrow. */
export function FavoritePage({ user }: FavoritePageProps) {
  // Only the factory is handed over here. Making the state apart from the view lets a test render
  // FavoritePageView on a state built with fake dependencies.
  const state = useScreenState(() => new _FavoritePageState(user));
  return <FavoritePageView state={state} />;
}

/**
 * The sheet is a sibling of the content, not a child of the grid, so it stays open when removing
 * the last favourite swaps the grid for the empty text.
 */
export const FavoritePageView = observer(function FavoritePageView({ state }: { state: _FavoritePageState }) {
  const sheet = state._sheetTemplate;
  return (
    <IonPage data-testid="favorite-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ fontSize: 18 }}>{state.config.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <FavoriteBody state={state} />
      </IonContent>
      {sheet && <TemplateDetailSheet state={state} template={sheet} />}
    </IonPage>
  );
});

/**
 * An observer of its own: the loading flag and the list are read here and not in the page around
 * it, so a change of either redraws the body without the header or the sheet.
 */
const FavoriteBody = observer(function FavoriteBody({ state }: { state: _FavoritePageState }) {
  // This check comes first because the list is still null during the first load, and the next line
  // would show the empty text in place of the spinner.
  if (state._isLoading) return <ListLoadingView testId="favorite-loading" />;
  // Covers both null, after a failed load, and an empty array, after the last favourite was
  // removed.
  if (!state._templates?.length) return <EmptyListView lines={NO_FAVORITES_LINES} testId="favorite-empty" />;
  return <TemplateGrid state={state} />;
});
