// The search screen: the app bar's back arrow over the category sections, or their spinner or empty text,
// and the sheet of the tapped template.
import './template_page.css';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { User } from '../../model/user';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { EmptyListView, ListLoadingView } from '../../widgets/paged_list_views';
import { TemplateDetailSheet } from '../template/template_detail_sheet';
import { EMPTY_LINES } from '../template/template_grid_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { _TemplatePageState } from './template_page_state';
import { TemplateSections } from './template_sections';

export interface TemplatePageProps {
  user: User;
}

/** Closes with the template chosen on it or in a category it opened, or with nothing by the back arrow. */
export function TemplatePage({ user }: TemplatePageProps) {
  const state = useScreenState(() => new _TemplatePageState(user));
  return <TemplatePageView state={state} />;
}

export const TemplatePageView = observer(function TemplatePageView({ state }: { state: _TemplatePageState }) {
  const sheet = state._sheetTemplate;
  return (
    <IonPage data-testid="search-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SearchBody state={state} />
      </IonContent>
      {sheet && <TemplateDetailSheet state={state} template={sheet} />}
    </IonPage>
  );
});

const SearchBody = observer(function SearchBody({ state }: { state: _TemplatePageState }) {
  if (state._isLoading) return <ListLoadingView testId="search-loading" />;
  if (!state._templates?.length) return <EmptyListView lines={EMPTY_LINES} testId="search-empty" />;
  return <TemplateSections state={state} />;
});
