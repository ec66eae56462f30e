/*
 * Tests the navigator with no browser history bound: first alone, for the results of pushes and
 * the order in which Back closes things, then rendered through its view on a fake platform, which
 * records screen views and errors. Changes to a rendered navigator run inside `act`, so that the
 * view has redrawn before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { setPlatform } from '../platform/platform';
import { fakePlatform } from '../testing/fake_platform';
import { AnalyticsRouteObserver } from './analytics_observer';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';

function Screen({ label }: { label: string }) {
  return <p>{label}</p>;
}
// A push without a name option reports this before the function's own name.
Screen.displayName = 'Screen';

/**
 * Throws when React renders it, not when it is pushed, since a push merely creates the element.
 */
function Broken(): never {
  throw new Error('cannot draw');
}

/**
 * The platform is set before rendering because mounting attaches the observers, which already
 * reports the root route. The observers array is made once, so redraws do not attach it again.
 */
function setUp() {
  const p = fakePlatform();
  setPlatform(p);
  const nav = new AppNavigator();
  const observers = [new AnalyticsRouteObserver(() => p.analytics)];
  render(<NavigatorView nav={nav} home={<Screen label="home" />} observers={observers} />);
  return { p, nav };
}

afterEach(() => vi.restoreAllMocks());

describe('AppNavigator', () => {
  it('resolves a push with the popped value, or undefined when closed by back', async () => {
    const nav = new AppNavigator();
    const face = nav.push<string>(Screen, { label: 'face' });
    const viewer = nav.push(Screen, { label: 'viewer' });
    expect(nav.pop()).toBe(true);
    expect(nav.pop('face #2')).toBe(true);
    await expect(viewer).resolves.toBeUndefined();
    await expect(face).resolves.toBe('face #2');
    expect(nav.pop()).toBe(false);
  });

  // The modal opened last, so the first Back calls its handler and leaves the screen; the second
  // closes the screen with undefined. The handler's entry was taken off when Back reached it, so
  // it runs once.
  it('closes the newest screen or modal on back, and reports when none is left', async () => {
    const nav = new AppNavigator();
    const face = nav.push<string>(Screen, { label: 'face' });
    const onBack = vi.fn();
    nav.addBackEntry(onBack);
    expect(nav.back()).toBe(true);
    expect([onBack.mock.calls.length, nav.routes.length]).toEqual([1, 1]);
    expect(nav.back()).toBe(true);
    await expect(face).resolves.toBeUndefined();
    expect([nav.back(), nav.pop(), onBack.mock.calls.length]).toEqual([false, false, 1]);
  });

  it('reports the screen on top after every change, by its analytics name', () => {
    const { p, nav } = setUp();
    act(() => void nav.push(Screen, { label: 'a' }, { name: 'ChooseFace' }));
    act(() => void nav.push(Screen, { label: 'b' }));
    act(() => void nav.pop());
    act(() => void nav.pop());
    // The first '/' comes from mounting. A pop reports the screen it uncovers, because the closed
    // route leaves the stack before the observers are told.
    expect(p.recorded.screenViews).toEqual(['/', 'ChooseFace', 'Screen', 'ChooseFace', '/']);
  });

  it('keeps covered screens mounted but out of reach, and shows them again on pop', () => {
    const { nav } = setUp();
    act(() => void nav.push(Screen, { label: 'pushed' }));
    // The text's parent is the layer's own element, as the error boundary between them adds none.
    const home = screen.getByText('home').parentElement!;
    expect(home).toHaveAttribute('inert');
    expect(screen.getByText('pushed').parentElement).not.toHaveAttribute('inert');
    act(() => void nav.pop());
    expect(screen.queryByText('pushed')).toBeNull();
    expect(screen.getByText('home').parentElement).not.toHaveAttribute('inert');
  });

  it('reports a screen that fails to render as fatal and leaves the others working', () => {
    const { p, nav } = setUp();
    // React logs errors that a boundary catches; this keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void nav.push(Broken, {}));
    expect(p.recorded.errors).toEqual([{ error: new Error('cannot draw'), fatal: true }]);
    // The failed screen is blank but still on the stack, covering home until it is popped.
    act(() => void nav.pop());
    expect(screen.getByText('home')).toBeVisible();
  });
});
