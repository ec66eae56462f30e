import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import type { RequestData } from '../../model/request_data';
import { Utils } from '../../utils';
import type { PagingController } from '../../widgets/paging_controller';
import type { _HomePageState } from './home_page_state';
import { RequestRow } from './request_row';
import { TopActionMenu } from './top_action_menu';

export const NEW_PAGE_ERROR_TEXT = 'Something went wrong. Tap to try again.';

const startButton = { '--background': Utils.primaryColor, '--color': '#FFFFFF' } as CSSProperties;

/** The list area: a spinner while logging in, the rows once one is loaded, else the empty view. */
export const RequestList = observer(function RequestList({ state }: { state: _HomePageState }) {
  if (state._isLoading) {
    return (
      <div className="home-loading" data-testid="home-loading">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  const items = state._pagingController.itemList;
  if (!items || items.length === 0) return <EmptyView state={state} />;
  return <PagedRequests state={state} items={items} />;
});

function EmptyView({ state }: { state: _HomePageState }) {
  return (
    <div className="home-empty" data-testid="home-empty">
      <div className="home-empty-menu">
        <TopActionMenu />
      </div>
      <div className="home-empty-body">
        <p className="home-empty-text">
          There is no data to show now.
          <br />
          You can try our AI tools and enjoy!
        </p>
        <IonButton className="home-start-button" style={startButton} onClick={state.onNewPressed}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Start AI tools now!
        </IonButton>
      </div>
    </div>
  );
}

const PagedRequests = observer(function PagedRequests({
  state,
  items,
}: {
  state: _HomePageState;
  items: readonly RequestData[];
}) {
  const controller = state._pagingController;
  const onTap = useCallback(
    (request: RequestData, style: string | null) =>
      void state._addNewRequest(request, null, style, request.requestType),
    [state],
  );
  const nearEnd = useNearEnd(
    useCallback(() => controller.requestNextPage(), [controller]),
    items.length,
  );
  return (
    <div className="home-list" data-testid="request-list">
      {items.map((request, index) => (
        <div key={request.id} data-testid="request-row" data-request-id={request.id}>
          <RequestRow
            request={request}
            index={index}
            itemCount={items.length}
            version={controller.versionOf(request)}
            onTap={onTap}
          />
        </div>
      ))}
      <div className="home-list-end">
        <div className="home-list-sentinel" ref={nearEnd} aria-hidden="true" />
        <ListEnd controller={controller} />
      </div>
    </div>
  );
});

/** The paged list's own indicators: more to come, or a failed page to try again. */
const ListEnd = observer(function ListEnd({
  controller,
}: {
  controller: PagingController<number, RequestData>;
}) {
  if (controller.hasError) {
    return (
      <button type="button" className="home-list-retry" onClick={() => controller.retryLastFailedRequest()}>
        {NEW_PAGE_ERROR_TEXT}
      </button>
    );
  }
  if (controller.nextPageKey === null) return null;
  return (
    <div className="home-list-more">
      <IonSpinner name="circular" aria-label="Loading more" />
    </div>
  );
});

/**
 * Calls `onNearEnd` while the element (the last stretch of the list) is on screen; observed anew whenever
 * the list grows, so a page that leaves the end in view asks for the next one too.
 */
function useNearEnd(onNearEnd: () => void, itemCount: number) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onNearEnd();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onNearEnd, itemCount]);
  return ref;
}
