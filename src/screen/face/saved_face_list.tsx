// The body of both saved-face screens: a spinner while page 1 loads, the rows with the paged list's end, or
// the empty text over an empty area that still pulls to refresh.
import { observer } from 'mobx-react-lite';
import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { RequestData } from '../../model/request_data';
import { EmptyListView, ListLoadingView, PagedListEnd } from '../../widgets/paged_list_views';
import type { PagingController } from '../../widgets/paging_controller';
import { useContentScroll } from '../../widgets/use_content_scroll';
import { EMPTY_TEXT } from './face_texts';

/** The next page is asked for once the end of the rows comes this close to the screen. */
const NEAR_END_PX = 250;

export interface SavedFaceListState {
  readonly _isLoading: boolean;
  readonly _pagingController: PagingController<number, RequestData>;
}

/** `renderRow` gets the row's change count, so a row patched in place redraws. */
export type RowRenderer = (row: RequestData, version: number) => ReactNode;

const nearsEnd = (scroller: HTMLElement | null): boolean =>
  scroller !== null && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= NEAR_END_PX;

/** The rows' keys; an id the backend sent twice gets a key of its own. */
function keysOf(items: readonly RequestData[]): string[] {
  const seen = new Map<string, number>();
  return items.map((r) => {
    const n = seen.get(r.id) ?? 0;
    seen.set(r.id, n + 1);
    return n === 0 ? r.id : `${r.id}#${n}`;
  });
}

export const SavedFaceList = observer(function SavedFaceList({
  state,
  renderRow,
  testId,
}: {
  state: SavedFaceListState;
  renderRow: RowRenderer;
  testId: string;
}) {
  if (state._isLoading) return <ListLoadingView testId={`${testId}-loading`} />;
  const controller = state._pagingController;
  const items = controller.itemList ?? [];
  // Rows that show nothing may still be followed by pages that do: the list then keeps loading.
  if (items.length === 0 && (controller.nextPageKey === null || controller.hasError)) {
    return (
      <>
        <EmptyListView lines={[EMPTY_TEXT]} testId={`${testId}-empty`} />
        <PagedListEnd controller={controller} />
      </>
    );
  }
  return <Rows controller={controller} items={items} renderRow={renderRow} testId={testId} />;
});

const Rows = observer(function Rows({
  controller,
  items,
  renderRow,
  testId,
}: {
  controller: PagingController<number, RequestData>;
  items: readonly RequestData[];
  renderRow: RowRenderer;
  testId: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const askIfNearEnd = () => {
    if (nearsEnd(scrollRef.current)) controller.requestNextPage();
  };
  const scrollRef = useContentScroll(listRef, askIfNearEnd);
  // After every change of the rows: a list shorter than the screen asks for more at once.
  useLayoutEffect(askIfNearEnd);
  const keys = keysOf(items);
  return (
    <div ref={listRef} className="face-list" data-testid={testId} data-row-count={items.length}>
      {items.map((row, i) => (
        <Fragment key={keys[i]}>{renderRow(row, controller.versionOf(row))}</Fragment>
      ))}
      <PagedListEnd controller={controller} />
    </div>
  );
});
