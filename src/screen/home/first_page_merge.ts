// A first page is read while pushes keep arriving. The backend read the page before it answered, so a row
// that a push (or a re-read) moved on during the load may be further on than the page says: that row stays.
import type { RequestData } from '../../model/request_data';
import { isAheadOf } from './status_order';

/** The ids of listed rows changed while first pages load, one set per running load. */
export class RowsChangedDuringLoad {
  private readonly open = new Set<Set<string>>();

  /** Starts noting for one load; the returned function ends it and gives the ids noted meanwhile. */
  start(): () => ReadonlySet<string> {
    const noted = new Set<string>();
    this.open.add(noted);
    return () => {
      this.open.delete(noted);
      return noted;
    };
  }

  note(requestId: string): void {
    for (const noted of this.open) noted.add(requestId);
  }
}

/** The page, with each row changed during its load kept where the row's status is ahead of the page's. */
export function keepNewerRows(
  page: readonly RequestData[],
  changed: ReadonlySet<string>,
  listed: readonly RequestData[] | null,
): readonly RequestData[] {
  if (changed.size === 0 || !listed) return page;
  const rows = new Map(listed.filter((r) => changed.has(r.id)).map((r) => [r.id, r]));
  return page.map((fresh) => {
    const row = rows.get(fresh.id);
    return row && isAheadOf(fresh.status, row.status) ? row : fresh;
  });
}
