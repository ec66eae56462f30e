/*
 * Checks how Back reaches the navigator in both modes of listenToBackButton: through a mocked
 * Capacitor App on a device, and through the window's history in a browser. Device presses are
 * simulated by calling the listener that was handed to the mock.
 */
import type { BackButtonEventDetail } from '@ionic/core/components';
import { App } from '@capacitor/app';
import { listenToBackButton } from './back_button';
import { AppNavigator } from './navigator';

// Vitest hoists this above the imports, so back_button.ts gets the mock too.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(() => Promise.resolve({ remove: vi.fn() })),
    exitApp: vi.fn(() => Promise.resolve()),
  },
}));

// Empties the recorded calls, which `mock.calls[0]` and the not-called checks rely on. Listeners
// added to the document stay.
beforeEach(() => vi.clearAllMocks());

function Screen() {
  return null;
}

/** The priorities that handlers register for one press, as Ionic collects them. */
function ionicPriorities(): number[] {
  const priorities: number[] = [];
  const detail: BackButtonEventDetail = { register: (priority) => void priorities.push(priority) };
  // Dispatch runs the listeners synchronously, so the list is filled before it is returned.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return priorities;
}

describe('on a device', () => {
  it('closes the newest modal, then the screen, then leaves the app; the browser history is not used', async () => {
    const nav = new AppNavigator();
    const before = window.history.length;
    listenToBackButton(nav, true);
    const press = vi.mocked(App.addListener).mock.calls[0][1] as () => void;
    const face = nav.push(Screen, {});
    const onBack = vi.fn();
    nav.addBackEntry(onBack);

    // The first press runs onBack and leaves the pushed route open, the second closes that route,
    // and the third finds nothing to close, so the app exits.
    press();
    expect([onBack.mock.calls.length, nav.routes.length]).toEqual([1, 1]);
    press();
    await expect(face).resolves.toBeUndefined();
    expect(App.exitApp).not.toHaveBeenCalled();
    press();
    expect(App.exitApp).toHaveBeenCalledTimes(1);
    expect(window.history.length).toBe(before);
  });

  // Uses the ionBackButton listener that the test before it put on the document, so it has to run
  // after that one.
  it("outranks Ionic's overlays, so that one press never closes two things", () => {
    // Ionic closes its top overlay at priority 100 and runs only the highest handler.
    expect(Math.max(...ionicPriorities())).toBeGreaterThan(100);
  });
});

describe('in a browser', () => {
  it("binds the window's history: Back closes the pushed screen, and a pop takes its entry back", async () => {
    const nav = new AppNavigator();
    listenToBackButton(nav, false);
    const home = window.history.state as unknown;
    const length = window.history.length;

    const viewer = nav.push(Screen, {});
    expect(window.history.length).toBe(length + 1);
    window.history.back();
    await expect(viewer).resolves.toBeUndefined();
    expect(window.history.state).toEqual(home);

    const face = nav.push<string>(Screen, {});
    nav.pop('face');
    await expect(face).resolves.toBe('face');
    // The browser steps back asynchronously after the pop, so the state is polled until it
    // matches.
    await vi.waitFor(() => expect(window.history.state).toEqual(home));
    expect(App.addListener).not.toHaveBeenCalled();
  });
});
