/*
 * Runs the navigator and its history sync against an in-memory history and compares the open
 * screens, the current entry and the moves the app itself asked for. Moves wait in the fake's
 * queue, so a test can have a pop, a push and the user's Back under way together before `settle`
 * lets them arrive. `moves` records the app's `go` calls but not the user's, which is how a test
 * shows that the app added no move of its own.
 */
import { FakeBackHistory } from './fake_back_history';
import { AppNavigator, type RouteInfo } from './navigator';

function Screen(_props: { label: string }) {
  return null;
}

/**
 * Binding writes depth 0 into the starting entry unless it already carries a depth, so passing in
 * a reloaded history makes its current entry home. `popped` keeps the order in which screens
 * close.
 */
function setUp(history = new FakeBackHistory()) {
  const nav = new AppNavigator();
  nav.bindHistory(history);
  const popped: string[] = [];
  nav.attach([{ didPush: () => {}, didPop: (route: RouteInfo) => void popped.push(route.name) }]);
  const push = (name: string) => nav.push<string>(Screen, { label: name }, { name });
  const open = () => nav.routes.map((r) => r.name);
  return { nav, history, popped, push, open };
}

// One test replaces the global `queueMicrotask` with an empty function, which would otherwise stay
// in place for the tests after it.
afterEach(() => vi.restoreAllMocks());

/** Browser Back (or Forward, or a jump), arriving at once. */
function userGo(history: FakeBackHistory, delta: number) {
  history.userGo(delta);
  history.settle();
}

describe('browser history of screens', () => {
  it("gives each pushed screen an entry, and the browser's Back closes the top one with undefined", async () => {
    const { history, push, open } = setUp();
    const a = push('A');
    const b = push('B');
    expect([history.entries.length, history.index]).toEqual([3, 2]);

    // Arrives at depth 1 with two screens open: 0 + 2 - 1 = 1 screen was passed, so B closes. The
    // history is then already in step and the app needs no `go`.
    userGo(history, -1);
    await expect(b).resolves.toBeUndefined();
    expect(open()).toEqual(['A']);
    userGo(history, -1);
    await expect(a).resolves.toBeUndefined();
    expect(open()).toEqual([]);
    expect(history.moves).toEqual([]);
  });

  // The pop closes B first and then asks for `go(-1)`, from depth 2 to 1. That arrival is marked
  // as the app's own, so A stays.
  it('takes the entry of a screen that returns its value back with it, and that popstate closes nothing', async () => {
    const { nav, history, push, open } = setUp();
    void push('A');
    const b = push('B');
    nav.pop('face');
    history.settle();
    await expect(b).resolves.toBe('face');
    expect(open()).toEqual(['A']);
    expect([history.index, history.moves]).toEqual([1, [-1]]);
  });

  // The first pop starts a move from depth 3 to 2; the other two close their screens at once but
  // start none. On arrival the sync sees depth 2 with nothing open and makes up the rest with a
  // single `go(-2)`.
  it('keeps every value of several quick pops and ends on the home entry', async () => {
    const { nav, history, push, open } = setUp();
    const results = [push('A'), push('B'), push('C')];
    nav.pop('c');
    nav.pop('b');
    nav.pop('a');
    // One move at a time: the next starts once the previous has arrived.
    expect(history.moves).toHaveLength(1);
    history.settle();
    await expect(Promise.all(results)).resolves.toEqual(['a', 'b', 'c']);
    expect([open(), history.index]).toEqual([[], 0]);
  });

  // B gets no entry while the move is under way. The move arrives at depth 0 and closes nothing,
  // being the app's own; the sync then writes B's entry at depth 1, which drops the one A left
  // there.
  it('gives a screen pushed while a pop is on its way an entry of its own', async () => {
    const { nav, history, push, open } = setUp();
    void push('A');
    nav.pop('a');
    const b = push('B');
    history.settle();
    expect([history.index, history.entries.length]).toEqual([1, 2]);
    userGo(history, -1);
    await expect(b).resolves.toBeUndefined();
    expect(open()).toEqual([]);
  });

  // Two arrivals follow each other: the app's at depth 1, which clears the moving mark, then the
  // user's at depth 0, which passes the one screen left, A.
  it('closes the next screen, once, for a Back pressed while a pop is on its way', async () => {
    const { nav, history, push, open } = setUp();
    const a = push('A');
    const b = push('B');
    nav.pop('b');
    history.userGo(-1);
    history.settle();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, 'b']);
    expect([open(), history.index]).toEqual([[], 0]);
  });

  it('closes every screen a jump back passes, newest first', () => {
    const { history, push, open, popped } = setUp();
    ['A', 'B', 'C'].forEach((name) => void push(name));
    userGo(history, -2);
    expect([open(), popped, history.index]).toEqual([['A'], ['C', 'B'], 1]);
  });

  // Forward arrives at depth 1 with no screen open, so the sync answers with `go(-1)`, which runs
  // within the same `settle`.
  it("goes straight back from Forward onto a closed screen's entry, opening nothing", () => {
    const { history, push, open } = setUp();
    void push('A');
    userGo(history, -1);
    userGo(history, 1);
    expect([open(), history.index]).toEqual([[], 0]);
  });

  it('leaves entries it did not write (a fragment link) alone', async () => {
    const { history, push, open } = setUp();
    const a = push('A');
    // This entry has no depth in its state, so arriving on it changes nothing. A closes only when
    // Back reaches depth 0.
    history.pushState(null);
    userGo(history, -1);
    expect(open()).toEqual(['A']);
    userGo(history, 1);
    userGo(history, -1);
    expect(open()).toEqual(['A']);
    userGo(history, -1);
    await expect(a).resolves.toBeUndefined();
  });
});

describe('browser history after a reload', () => {
  /** A first page load that leaves `count` screens' entries behind, the page then reloaded on entry `at`. */
  function reloaded(count: number, at: number): FakeBackHistory {
    const { history, push } = setUp();
    for (let i = 0; i < count; i++) void push(`old ${i}`);
    // With `at` equal to `count` the delta is 0, which the fake skips, so the page reloads on its
    // top screen's entry. A smaller `at` closes screens on the way back but leaves their entries
    // ahead.
    userGo(history, at - count);
    history.reload();
    return history;
  }

  it.each([
    ['on a screen', 2, 2],
    ['at home, with closed screens ahead', 2, 0],
    ['between them', 2, 1],
  ])('starts at home %s, and its leftovers neither pop nor open anything', (_, count, at) => {
    const { history, open, popped } = setUp(reloaded(count, at));
    expect(history.index).toBe(at);
    // Starting at 2 of 2, the first Forward has nowhere to go, the two Backs lower home to depth 1
    // and then 0, and each later Forward to depth 1 is answered by `go(-1)`.
    for (const delta of [1, -1, -1, 1, 1]) userGo(history, delta);
    expect([open(), popped, history.moves.every((m) => m < 0)]).toEqual([[], [], true]);
  });

  // Going back makes depth 1 the home entry. A is then written at depth 1 + 1 = 2 in place of the
  // old leftover, and Back to depth 1 passes just that one screen.
  it('works as before once the user went back onto a leftover', async () => {
    const { history, push, open } = setUp(reloaded(2, 2));
    userGo(history, -1);
    const a = push('A');
    expect([history.index, history.entries.length]).toEqual([2, 3]);
    userGo(history, -1);
    await expect(a).resolves.toBeUndefined();
    expect([open(), history.index]).toEqual([[], 1]);
  });
});

describe('browser history of sheets and dialogs', () => {
  it('closes the newest modal before the screen under it', () => {
    const { nav, history, push, open } = setUp();
    void push('A');
    const onBack = vi.fn();
    const remove = nav.addBackEntry(onBack);
    userGo(history, -1);
    expect([onBack.mock.calls.length, open()]).toEqual([1, ['A']]);
    // The modal reports that it closed: its entry is gone already.
    remove();
    expect(history.moves).toEqual([]);
  });

  it('takes the entry of a modal closed by its own button back with it', () => {
    const { nav, history, push, open } = setUp();
    void push('A');
    const onBack = vi.fn();
    const remove = nav.addBackEntry(onBack);
    remove();
    // The second call finds no entry and must stop there: removing at index -1 would take off the
    // entry of screen A.
    remove();
    history.settle();
    expect([history.index, history.moves, onBack.mock.calls.length, open()]).toEqual([1, [-1], 0, ['A']]);
  });

  // The modal's entry is taken off before its handler runs, and the current depth is already set
  // to 1, so B is not counted among the closed ones and its entry goes in at depth 2.
  it('keeps a screen that a modal opens as Back closes it, with an entry of its own', () => {
    const { nav, history, push, open } = setUp();
    void push('A');
    nav.addBackEntry(() => void push('B'));
    userGo(history, -1);
    expect([open(), history.index]).toEqual([['A', 'B'], 2]);
  });

  it('closes the rest when one modal fails to close, and leaves the failure to the uncaught-error path', () => {
    const { nav, history, push, open } = setUp();
    void push('A');
    const failure = new Error('cannot close');
    nav.addBackEntry(() => {
      throw failure;
    });
    // Holds back the rethrown error, which would otherwise surface as uncaught; the last line runs
    // the captured callback to see it thrown.
    const later = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    userGo(history, -2);
    expect([open(), history.index]).toEqual([[], 0]);
    expect(later.mock.calls[0][0]).toThrow(failure);
  });

  // Entries are matched to open items by number, not by identity. After the pop one item is left,
  // so the entry at depth 1, first written for A, now serves the dialog.
  it('keeps a dialog open over a screen that returns its value, and closes it on the next Back', async () => {
    const { nav, history, push, open } = setUp();
    const a = push('A');
    const onBack = vi.fn();
    nav.addBackEntry(onBack);
    nav.pop('a');
    history.settle();
    await expect(a).resolves.toBe('a');
    expect([onBack.mock.calls.length, history.index]).toEqual([0, 1]);
    userGo(history, -1);
    expect([onBack.mock.calls.length, history.index, open()]).toEqual([1, 0, []]);
  });
});
