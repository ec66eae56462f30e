// The loaded archives, one row each, asking for the next page as the user nears the end.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { PagedListEnd } from '../../widgets/paged_list_views';
import { useContentScroll } from '../../widgets/use_content_scroll';
import type { _ArchivePageState } from './archive_page_state';
import { ArchiveRow } from './archive_row';

/** The next page is asked for once the end of the list comes this close to the screen. */
const NEAR_END_PX = 300;

export const ArchiveList = observer(function ArchiveList({ state }: { state: _ArchivePageState }) {
  const controller = state._pagingController;
  const rows = state.rows;
  const listRef = useRef<HTMLDivElement>(null);
  const checkEnd = () => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const listBottom = list.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top;
    if (listBottom <= scroller.clientHeight + NEAR_END_PX) controller.requestNextPage();
  };
  const scrollRef = useContentScroll(listRef, checkEnd);
  // A page too short to scroll asks for the next one as soon as it is drawn.
  useLayoutEffect(checkEnd);

  return (
    <div ref={listRef} className="ar-list" data-testid="archive-list" data-row-count={rows.length}>
      {rows.map((archive) => (
        <ArchiveRow
          key={archive.id}
          state={state}
          archive={archive}
          version={controller.versionOf(archive)}
        />
      ))}
      <PagedListEnd controller={controller} />
    </div>
  );
});
