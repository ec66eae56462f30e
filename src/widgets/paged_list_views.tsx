// What every paged list shows around its rows: a spinner while the first page loads, the row after the last
// one (more to come, or a failed page to try again) and the text of an empty list.
import './paged_list.css';
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

/** What the end of the list reads of its paging controller. */
export interface PagedListStatus {
  readonly hasError: boolean;
  readonly nextPageKey: unknown;
  retryLastFailedRequest(): void;
}

export const NEW_PAGE_ERROR_TEXT = 'Something went wrong. Tap to try again.';

/** Fills the list's area with a centred spinner. */
export function ListLoadingView({ testId }: { testId?: string }) {
  return (
    <div className="orv-list-loading" data-testid={testId}>
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

/** The paged list's own indicators: more to come, or a failed page to try again. */
export const PagedListEnd = observer(function PagedListEnd({ controller }: { controller: PagedListStatus }) {
  if (controller.hasError) {
    return (
      <button type="button" className="orv-list-retry" onClick={() => controller.retryLastFailedRequest()}>
        {NEW_PAGE_ERROR_TEXT}
      </button>
    );
  }
  if (controller.nextPageKey === null) return null;
  return (
    <div className="orv-list-more">
      <IonSpinner name="circular" aria-label="Loading more" />
    </div>
  );
});

/** Centred lines over the list's area; the content under it stays pullable for a refresh. */
export function EmptyListView({ lines, testId }: { lines: readonly string[]; testId?: string }) {
  return (
    <div className="orv-list-empty" data-testid={testId}>
      <p>
        {lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <br />}
            {line}
          </Fragment>
        ))}
      </p>
    </div>
  );
}
