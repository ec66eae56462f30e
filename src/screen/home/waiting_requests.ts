// After a break in push delivery (the socket connected again, the device came back online, the app came back
// to the foreground) the rows still waiting or processing may have missed their pushes: the pages that hold
// them are read again, and the rows that moved on meanwhile are handed on to be updated as a push would.
import type { RequestData } from '../../model/request_data';
import { isWaitingStatus } from './status_order';

export interface WaitingRequestsOptions {
  pageSize: number;
  /** The rows the list shows now. */
  rows: () => readonly RequestData[] | null;
  read: (page: number) => Promise<RequestData[]>;
  /** The fresh records of rows that were waiting. */
  apply: (fresh: RequestData[]) => void;
}

export class WaitingRequestsRefresh {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly o: WaitingRequestsOptions) {}

  /**
   * Re-reads now; while a re-read runs, once more after it, since its answers may be from before the break
   * ended. Never rejects: a read that fails (still offline) waits for the next occasion.
   */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.once().catch(() => {});
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async once(): Promise<void> {
    const rows = this.o.rows() ?? [];
    const waiting = new Set(rows.filter((r) => isWaitingStatus(r.status)).map((r) => r.id));
    if (waiting.size === 0) return;
    // Rows put first since the list loaded push the others down: read no further than the list reaches.
    const lastPage = Math.ceil(rows.length / this.o.pageSize);
    const found: RequestData[] = [];
    for (let page = 1; page <= lastPage && waiting.size > 0; page++) {
      const fresh = await this.o.read(page);
      for (const record of fresh) if (waiting.delete(record.id)) found.push(record);
      if (fresh.length < this.o.pageSize) break;
    }
    if (found.length > 0) this.o.apply(found);
  }
}
