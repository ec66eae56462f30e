import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { RequestData } from '../../model/request_data';
import { Utils } from '../../utils';
import { InlineIcon } from '../../widgets/inline_icon';
import { ListLoadingView, PagedListEnd } from '../../widgets/paged_list_views';
import { useAfterPaint } from '../../widgets/use_after_paint';
import { useContentScroll } from '../../widgets/use_content_scroll';
import { useSizingChanges } from '../../widgets/use_sizing_changes';
import type { _HomePageState } from './home_page_state';
import { RequestRow } from './request_row';
import { TopActionMenu } from './top_action_menu';

export { NEW_PAGE_ERROR_TEXT } from '../../widgets/paged_list_views';

const startButton: CSSProperties = { background: Utils.primaryColor, color: '#FFFFFF' };

/** The list area: a spinner while logging in, the rows once one is loaded, else the empty view. */
export const RequestList = observer(function RequestList({ state }: { state: _HomePageState }) {
  if (state._isLoading) return <ListLoadingView testId="home-loading" />;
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
        <button
          type="button"
          className="orv-text-button home-start-button"
          style={startButton}
          onClick={state.onNewPressed}
        >
          <InlineIcon icon={add} />
          Start AI tools now!
        </button>
      </div>
    </div>
  );
}

/** Lists up to this long are drawn whole (find in page, focus and screen readers reach every row). */
const FULL_LIST_ROWS = 200;
/** Rows drawn in the list's first frame, about a tall phone's screenful; the rest follow in the next. */
const FIRST_FRAME_ROWS = 10;
/** Height of a row between the first and the last until one is measured. */
const ROW_HEIGHT_ESTIMATE = 89;
/** Rows are kept drawn this far above and below the visible part. */
const OVERSCAN_PX = 450;
/** The next page is asked for once a row this close to the end comes within NEAR_END_PX of the screen. */
const NEAR_END_ROWS = 3;
const NEAR_END_PX = 250;

/** Where the list stands: the rows between the first and the last lie in one run of equal rows. */
export interface ListGeometry {
  count: number;
  rowHeight: number;
  /** Top of the run (row 1), in the scrolled content's coordinates. */
  runTop: number;
  scrollTop: number;
  viewportHeight: number;
}

/**
 * Rows 1 .. count-2 to draw, [start, end): those within `margin` of the visible part. The first and the last
 * row (the header menu, the larger insets) are always drawn.
 */
export function rowsWithin(g: ListGeometry, margin: number): { start: number; end: number } {
  const last = Math.max(1, g.count - 1);
  const index = (y: number) => Math.floor((y - g.runTop) / g.rowHeight) + 1;
  const start = Math.min(last, Math.max(1, index(g.scrollTop - margin)));
  const end = Math.min(last, Math.max(start, index(g.scrollTop + g.viewportHeight + margin) + 1));
  return { start, end };
}

/** True once the user has scrolled near enough to the end for the next page. */
export function nearsEnd(g: ListGeometry): boolean {
  return rowsWithin(g, NEAR_END_PX).end >= g.count - NEAR_END_ROWS;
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
  const requestNextPage = useCallback(() => controller.requestNextPage(), [controller]);
  const { listRef, runRef, rowHeight, start, end } = useRowWindow(items.length, requestNextPage);
  const last = items.length - 1;
  const row = (index: number) => {
    const request = items[index];
    return (
      <div
        key={request.id}
        data-testid="request-row"
        data-request-id={request.id}
        data-run-row={index > 0 && index < last ? '' : undefined}
      >
        <RequestRow
          request={request}
          index={index}
          itemCount={items.length}
          version={controller.versionOf(request)}
          onTap={onTap}
        />
      </div>
    );
  };
  const run: number[] = [];
  for (let i = start; i < end; i++) run.push(i);
  return (
    <div className="home-list" data-testid="request-list" data-row-count={items.length} ref={listRef}>
      {row(0)}
      <div ref={runRef} style={{ height: (start - 1) * rowHeight }} />
      {run.map(row)}
      <div style={{ height: Math.max(0, last - end) * rowHeight }} />
      {last > 0 && row(last)}
      <PagedListEnd controller={controller} />
    </div>
  );
});

/**
 * Follows the scrolling of the enclosing content, calls `onNearEnd` whenever the user is near the end, and
 * of a long list draws only the rows near the visible part, so that it stays smooth.
 */
function useRowWindow(count: number, onNearEnd: () => void) {
  const listRef = useRef<HTMLDivElement>(null);
  const runRef = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(ROW_HEIGHT_ESTIMATE);
  const [range, setRange] = useState(() => firstRows(count));
  const updateRef = useRef<() => void>(() => {});
  const scrollRef = useContentScroll(listRef, () => updateRef.current());

  const update = useCallback(() => {
    const scroller = scrollRef.current;
    const runStart = runRef.current;
    const keep = (next: { start: number; end: number }) =>
      setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
    if (!scroller || !runStart) return keep(firstRows(count));
    const geometry: ListGeometry = {
      count,
      rowHeight,
      runTop:
        runStart.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      scrollTop: scroller.scrollTop,
      viewportHeight: scroller.clientHeight,
    };
    keep(rowsWithin(geometry, OVERSCAN_PX));
    if (nearsEnd(geometry)) onNearEnd();
  }, [scrollRef, count, rowHeight, onNearEnd]);

  useLayoutEffect(() => {
    updateRef.current = update;
    update();
  }, [update]);

  // The rows' height comes from their own styles: measured once a row is drawn, so the spacers match it, and
  // again only when the window's size or the theme changes (a read per range change forced a layout each time).
  const sizing = useSizingChanges();
  const measuredFor = useRef(-1);
  useLayoutEffect(() => {
    if (measuredFor.current === sizing) return;
    const measured = listRef.current?.querySelector<HTMLElement>('[data-run-row]')?.offsetHeight ?? 0;
    if (measured === 0) return;
    measuredFor.current = sizing;
    if (measured !== rowHeight) setRowHeight(measured);
  }, [rowHeight, range, count, sizing]);

  // The first screenful shows before the rest of the rows are made.
  const painted = useAfterPaint(true);
  // The list may have just become shorter than the range last worked out.
  const last = Math.max(1, count - 1);
  if (!painted) return { listRef, runRef, rowHeight, start: 1, end: Math.min(last, FIRST_FRAME_ROWS) };
  if (count <= FULL_LIST_ROWS) return { listRef, runRef, rowHeight, start: 1, end: last };
  const end = Math.min(range.end, last);
  return { listRef, runRef, rowHeight, start: Math.min(range.start, end), end };
}

/** The rows drawn before the list knows where it is scrolled to. */
const firstRows = (count: number) => ({ start: 1, end: Math.max(1, Math.min(count - 1, 20)) });
