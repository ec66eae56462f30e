/*
 * Drives PagingController by hand: a test starts loads, keeps the returned PageLoad objects and
 * answers them in an order of its choosing, so overlaps of refreshes and later pages are played
 * out without timers or a network. A load carries the generation and start order it had when
 * startLoad made it, and the controller weighs these against its own state when the answer comes.
 * The tests then read the items, the next key and the keys that listeners were asked for.
 */
import { describe, expect, it } from 'vitest';
import { PagingController } from './paging_controller';

type Item = { id: string };
/**
 * The ids tell which page a row came from: page(1) gives p1-0 and p1-1. Each call makes new
 * objects, so two calls with the same key give equal ids but different identities.
 */
const page = (key: number, count = 2): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${key}-${i}` }));
/**
 * Null until a first page arrives, which keeps "nothing loaded yet" apart from an empty list.
 */
const ids = (c: PagingController<number, Item>) => c.itemList?.map((i) => i.id) ?? null;

function controller() {
  const c = new PagingController<number, Item>({ firstPageKey: 1 });
  const asked: number[] = [];
  // The listener only records the key and starts no load, so a request stays open until the test
  // calls startLoad itself.
  c.addPageRequestListener((key) => asked.push(key));
  return { c, asked };
}

describe('PagingController', () => {
  it('asks for each next page once, however often the list nears its end', () => {
    const { c, asked } = controller();
    // startLoad marks its key as requested without telling the listeners, so key 1 does not turn
    // up in `asked`.
    c.startLoad(1).appendPage(page(1), 2);
    c.requestNextPage();
    c.requestNextPage();
    expect(asked).toEqual([2]);

    c.startLoad(2).appendPage(page(2), 3);
    c.requestNextPage();
    expect(asked).toEqual([2, 3]);
    expect(ids(c)).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1']);
  });

  it('asks for nothing after the last page', () => {
    const { c, asked } = controller();
    c.startLoad(1).appendLastPage(page(1));
    c.requestNextPage();
    expect(asked).toEqual([]);
    expect(c.nextPageKey).toBeNull();
  });

  it('keeps the old items until the first page arrives, then shows only it', () => {
    const { c } = controller();
    c.startLoad(1).appendPage(page(1), 2);
    c.startLoad(2).appendPage(page(2), 3);
    const refresh = c.startLoad(1);
    // Starting a load of the first page leaves the items alone; only its answer replaces them.
    expect(ids(c)).toHaveLength(4);

    refresh.appendPage([{ id: 'new' }, ...page(1)], 2);
    expect(ids(c)).toEqual(['new', 'p1-0', 'p1-1']);
    expect(c.nextPageKey).toBe(2);
  });

  it('drops a later page that was started before a refresh arrived, and can load it again', () => {
    const { c, asked } = controller();
    c.startLoad(1).appendPage(page(1), 2);
    c.requestNextPage();
    // This load carries generation 1, set when the first page arrived. The refresh below raises it
    // to 2 and empties the set of requested keys, so key 2 is asked for again and the early answer
    // no longer matches.
    const early = c.startLoad(2);

    c.startLoad(1).appendPage(page(1), 2);
    c.requestNextPage();
    expect(asked).toEqual([2, 2]);
    c.startLoad(2).appendPage(page(2), 3);
    early.appendPage(page(2), 3);

    expect(ids(c)).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1']);
  });

  it('appends a later page that arrives while a refresh is still running', () => {
    const { c } = controller();
    c.startLoad(1).appendPage(page(1), 2);
    const more = c.startLoad(2);
    const refresh = c.startLoad(1);
    // The refresh has started but not arrived, so the generation is still the one `more` was
    // started with and its rows are appended.
    more.appendPage(page(2), 3);
    expect(ids(c)).toHaveLength(4);
    refresh.appendPage(page(1), 2);
    expect(ids(c)).toEqual(['p1-0', 'p1-1']);
  });

  it('drops a first page that a later reload overtook, answer or failure', () => {
    const { c, asked } = controller();
    const slow = c.startLoad(1);
    const reload = c.startLoad(1);
    expect(reload.appendPage(page(9), 2)).toBe(true);
    c.requestNextPage();
    c.startLoad(2).appendPage(page(2), 3);

    // First pages are compared by start order: `slow` has 0 and the page on show has 1, so both
    // its answer and its failure are refused.
    expect(slow.appendPage([{ id: 'old' }], 2)).toBe(false);
    expect(slow.fail(new Error('timeout'))).toBe(false);
    expect(ids(c)).toEqual(['p9-0', 'p9-1', 'p2-0', 'p2-1']);
    expect(c.hasError).toBe(false);
    expect(asked).toEqual([2]);
  });

  it('shows an earlier first page that arrives first until the later one comes', () => {
    const { c } = controller();
    const first = c.startLoad(1);
    const reload = c.startLoad(1);
    expect(first.appendPage(page(1), 2)).toBe(true);
    expect(ids(c)).toEqual(['p1-0', 'p1-1']);
    // Accepted although the generation has moved on since it started, because a first page is
    // dropped only when it started before the one on show.
    expect(reload.appendLastPage(page(9, 1))).toBe(true);
    expect(ids(c)).toEqual(['p9-0']);
    expect(c.nextPageKey).toBeNull();
  });

  it('holds a failure, keeps the items, asks for nothing until a retry and then asks again', () => {
    const { c, asked } = controller();
    c.startLoad(1).appendPage(page(1), 2);
    c.requestNextPage();
    c.startLoad(2).fail(new Error('offline'));
    expect(c.hasError).toBe(true);
    expect(ids(c)).toHaveLength(2);

    // The failure has already freed key 2, so it is the held error alone that blocks this request;
    // the retry clears it before asking.
    c.requestNextPage();
    expect(asked).toEqual([2]);
    c.retryLastFailedRequest();
    expect(asked).toEqual([2, 2]);
    expect(c.hasError).toBe(false);
  });

  it('counts the versions of items replaced in place', () => {
    const { c } = controller();
    c.startLoad(1).appendLastPage(page(1));
    // Versions are kept by object identity, so the very objects from the list are needed here;
    // equal copies would count as 0.
    const [a, b] = c.itemList!;
    c.replaceItems([a, b], [b]);
    c.replaceItems([a, b], [b]);
    expect([c.versionOf(a), c.versionOf(b)]).toEqual([0, 2]);
  });

  it('ignores everything once disposed', () => {
    const { c, asked } = controller();
    const load = c.startLoad(1);
    c.dispose();
    load.appendPage(page(1), 2);
    c.requestNextPage();
    expect(c.itemList).toBeNull();
    expect(asked).toEqual([]);
  });
});
