import { action, makeObservable, observable, observableRef } from 'mobx';

type PageRequestListener<K> = (pageKey: K) => void;

/** One running load of a page, started by `PagingController.startLoad`; its answer goes back through it. */
export class PageLoad<K, T extends object> {
  constructor(
    private readonly controller: PagingController<K, T>,
    readonly pageKey: K,
    readonly generation: number,
    /** Order of the start among all loads. */
    readonly sequence: number,
  ) {}

  /** A full page; `nextPageKey` is asked for when the user nears the end. False when the answer was dropped. */
  appendPage(items: readonly T[], nextPageKey: K): boolean {
    return this.controller.receive(this, items, nextPageKey);
  }

  /** The last page: nothing more is asked for. False when the answer was dropped. */
  appendLastPage(items: readonly T[]): boolean {
    return this.controller.receive(this, items, null);
  }

  /** False when the failure was dropped, as the load had been overtaken. */
  fail(error: unknown): boolean {
    return this.controller.receiveError(this, error);
  }
}

/**
 * The pages of a lazily loaded list. A page key that is loading or loaded is never asked for again, and the
 * first page starts the list over: the old items stay until it arrives, then it replaces them, and answers of
 * later pages started before that moment are dropped, as is a first page started before the one shown. So no
 * item is ever shown twice by overlapping loads, and a slow reload never brings back older items.
 */
export class PagingController<K, T extends object> {
  readonly firstPageKey: K;
  /** Null until the first page arrives. */
  itemList: readonly T[] | null = null;
  /** Null once the last page has arrived. */
  nextPageKey: K | null;
  /** The failure of the last load, until a page arrives or a retry. */
  error: unknown = undefined;

  private readonly listeners = new Set<PageRequestListener<K>>();
  private requested = new Set<K>();
  private generation = 0;
  private sequence = 0;
  /** Start order of the first page on show. */
  private shownFirstPage = -1;
  private readonly versions = new WeakMap<T, number>();
  private disposed = false;

  constructor({ firstPageKey }: { firstPageKey: K }) {
    this.firstPageKey = firstPageKey;
    this.nextPageKey = firstPageKey;
    makeObservable(this, {
      itemList: observableRef,
      nextPageKey: observable,
      error: observableRef,
      receive: action,
      receiveError: action,
      replaceItems: action,
      retryLastFailedRequest: action,
    });
  }

  get hasError(): boolean {
    return this.error !== undefined;
  }

  addPageRequestListener(listener: PageRequestListener<K>): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removePageRequestListener(listener: PageRequestListener<K>): void {
    this.listeners.delete(listener);
  }

  /** The list nears its end: asks the listeners for the next page, unless it is asked for already. */
  requestNextPage(): void {
    const key = this.nextPageKey;
    if (this.disposed || this.hasError || key === null || this.requested.has(key)) return;
    this.requested.add(key);
    for (const listener of [...this.listeners]) listener(key);
  }

  /** After a failed load: forgets the failure and asks for the next page again. */
  retryLastFailedRequest(): void {
    this.error = undefined;
    this.requestNextPage();
  }

  startLoad(pageKey: K): PageLoad<K, T> {
    this.requested.add(pageKey);
    return new PageLoad(this, pageKey, this.generation, this.sequence++);
  }

  /**
   * Replaces the items, as a row patched in place does; `changed` are the items whose content changed, so
   * that views keyed on `versionOf` redraw exactly those.
   */
  replaceItems(items: readonly T[], changed: readonly T[] = []): void {
    for (const item of changed) this.versions.set(item, this.versionOf(item) + 1);
    this.itemList = items;
  }

  /** How often the item was changed in place. */
  versionOf(item: T): number {
    return this.versions.get(item) ?? 0;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** @internal through PageLoad */
  receive(load: PageLoad<K, T>, items: readonly T[], nextPageKey: K | null): boolean {
    if (this.disposed || this.isStale(load)) return false;
    if (load.pageKey === this.firstPageKey) {
      this.generation++;
      this.shownFirstPage = load.sequence;
      this.requested = new Set();
      this.itemList = [...items];
    } else {
      this.itemList = [...(this.itemList ?? []), ...items];
    }
    this.nextPageKey = nextPageKey;
    this.error = undefined;
    return true;
  }

  /** @internal through PageLoad */
  receiveError(load: PageLoad<K, T>, error: unknown): boolean {
    if (this.disposed || this.isStale(load)) return false;
    this.requested.delete(load.pageKey);
    this.error = error;
    return true;
  }

  /** Overtaken: a later page from before the first page on show, or a first page older than it. */
  private isStale(load: PageLoad<K, T>): boolean {
    if (load.pageKey === this.firstPageKey) return load.sequence < this.shownFirstPage;
    return load.generation !== this.generation;
  }
}
