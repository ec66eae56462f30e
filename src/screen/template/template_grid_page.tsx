// The one view of every paged template screen: app bar, pull-to-refresh, the grid or its spinner or empty
// text, and the sheet of the tapped template.
import './template_grid.css';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { EmptyListView, ListLoadingView } from '../../widgets/paged_list_views';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { TemplateDetailSheet } from './template_detail_sheet';
import { TemplateGrid } from './template_grid';
import type { TemplateGridPageState } from './template_grid_page_state';
import { BackAppBar } from '../../widgets/back_app_bar';

export const EMPTY_LINES = ['There is no data to show now.', 'Please try again later!'];

/**
 * Only draws: starting and disposing the state is left to whoever created it.
 */
export const TemplateGridPage = observer(function TemplateGridPage({
  state,
}: {
  state: TemplateGridPageState;
}) {
  // Reading the observable here redraws the page when a tile is tapped or the sheet closes. The
  // sheet sits outside the scrolling content.
  const sheet = state._sheetTemplate;
  return (
    <IonPage data-testid="template-grid-page">
      <BackAppBar title={state.config.title} />
      <IonContent>
        <PullToRefresh key={state._refreshIndicatorKey} onRefresh={() => state.refresh()} />
        <GridBody state={state} />
      </IonContent>
      {sheet && <TemplateDetailSheet state={state} template={sheet} />}
    </IonPage>
  );
});

/**
 * An observer of its own, so changes of the loading flag or the list need not redraw the app bar
 * and the sheet.
 */
const GridBody = observer(function GridBody({ state }: { state: TemplateGridPageState }) {
  if (state._isLoading) return <ListLoadingView testId="template-loading" />;
  const items = state._pagingController.itemList;
  // The list is null after a failed first page and empty after an empty one; both show the same
  // text.
  if (!items || items.length === 0) return <EmptyListView lines={EMPTY_LINES} testId="template-empty" />;
  return <TemplateGrid state={state} />;
});
