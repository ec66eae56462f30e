// The paged masonry grid of a template screen: two columns of tiles as tall as their pictures. Only the
// tiles near the visible part are drawn, in cells that scrolling reuses, and the next page is asked for as
// the user nears the end.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Template } from '../../model/template';
import { PagedListEnd } from '../../widgets/paged_list_views';
import { useContentScroll } from '../../widgets/use_content_scroll';
import { MasonryLayout } from './masonry_layout';
import { assignSlots } from './recycled_slots';
import { GridCell, useTileMeasurer } from './template_grid_cell';
import type { TemplateGridPageState } from './template_grid_page_state';
import { templatePicture } from './template_pictures';
import { knownAspect, TemplateTile } from './template_tile';

export const COLUMNS = 2;
export const GAP = 4;
export const INSET = 16;
/** Tiles are kept drawn this far above and below the visible part. */
const OVERSCAN_PX = 800;
/** The next page is asked for once the place of the next tile comes this close to the screen. */
const NEAR_END_PX = 250;
/** The card's border, above and below the picture. */
const BORDERS = 2;

/** The items' keys; an id the backend sent twice gets a key of its own. */
function keysOf(items: readonly Template[]): string[] {
  const seen = new Map<string, number>();
  return items.map((t) => {
    const n = seen.get(t.id) ?? 0;
    seen.set(t.id, n + 1);
    return n === 0 ? t.id : `${t.id}#${n}`;
  });
}

const NO_ITEMS: readonly Template[] = [];

interface Shown {
  /** The drawn items, and the cell each one is drawn in. */
  slots: Map<number, number>;
  height: number;
  /** Bumped when a drawn tile moved. */
  moves: number;
}

const sameItems = (slots: Map<number, number>, indices: number[]) =>
  slots.size === indices.length && indices.every((i) => slots.has(i));

export const TemplateGrid = observer(function TemplateGrid({ state }: { state: TemplateGridPageState }) {
  const controller = state._pagingController;
  const items = controller.itemList ?? NO_ITEMS;
  const gridRef = useRef<HTMLDivElement>(null);
  const [layout] = useState(() => new MasonryLayout(COLUMNS, GAP));
  const [shown, setShown] = useState<Shown>({ slots: new Map(), height: 0, moves: 0 });
  const [columnWidth, setColumnWidth] = useState(0);
  const keys = useMemo(() => keysOf(items), [items]);
  const current = useRef({ items, keys, columnWidth });
  useLayoutEffect(() => {
    current.current = { items, keys, columnWidth };
  });
  const updateRef = useRef<(moved?: boolean) => void>(() => {});
  const scrollRef = useContentScroll(gridRef, () => updateRef.current());

  const update = useCallback(
    (moved = false) => {
      const grid = gridRef.current;
      if (!grid) return;
      const { items, keys } = current.current;
      const width = (grid.clientWidth - 2 * INSET - GAP * (COLUMNS - 1)) / COLUMNS;
      if (width <= 0) return;
      if (width !== current.current.columnWidth) {
        layout.reset();
        current.current.columnWidth = width;
        setColumnWidth(width);
        moved = true;
      }
      if (layout.sync(keys)) moved = true;
      const scroller = scrollRef.current;
      let viewTop = 0;
      let viewHeight = window.innerHeight;
      if (scroller) {
        const gridTop =
          grid.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop +
          INSET;
        viewTop = scroller.scrollTop - gridTop;
        viewHeight = scroller.clientHeight;
      }
      const viewBottom = viewTop + viewHeight;
      const estimate = (index: number) =>
        width / (knownAspect(templatePicture(items[index], state.config)) ?? 1) + BORDERS;
      if (layout.placeUntil(keys, viewBottom + OVERSCAN_PX, estimate)) moved = true;
      const indices = layout.within(viewTop - OVERSCAN_PX, viewBottom + OVERSCAN_PX);
      const height = layout.height;
      setShown((s) =>
        !moved && s.height === height && sameItems(s.slots, indices)
          ? s
          : { slots: assignSlots(s.slots, indices), height, moves: s.moves + (moved ? 1 : 0) },
      );
      if (layout.placedCount === keys.length && layout.shortestBottom <= viewBottom + NEAR_END_PX) {
        controller.requestNextPage();
      }
    },
    [layout, controller, scrollRef, state],
  );

  useLayoutEffect(() => {
    updateRef.current = update;
    update();
  }, [update, items]);

  const measurer = useTileMeasurer(layout, () => updateRef.current(true));
  useEffect(() => {
    const onResize = () => updateRef.current();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // In the order of their cells, so that a reused cell keeps its place among the others.
  const drawn = [...shown.slots].sort((a, b) => a[1] - b[1]);
  return (
    <div className="tpl-grid-area">
      <div
        ref={gridRef}
        className="tpl-grid"
        data-testid="template-grid"
        data-item-count={items.length}
        style={{ height: shown.height + 2 * INSET }}
      >
        {columnWidth > 0 &&
          drawn.map(([index, slot]) => {
            const placement = layout.placement(index);
            const template = items[index];
            if (!placement || !template) return null;
            return (
              <GridCell
                key={slot}
                itemKey={keys[index]}
                left={INSET + placement.column * (columnWidth + GAP)}
                top={INSET + placement.top}
                width={columnWidth}
                measurer={measurer}
              >
                <TemplateTile state={state} template={template} favorite={state.isFavorite(template.id)} />
              </GridCell>
            );
          })}
      </div>
      <PagedListEnd controller={controller} />
    </div>
  );
});
