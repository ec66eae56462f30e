/*
 * Runs showSnackBar against the real navigator and a fake Ionic toastController, so route changes
 * reach the bar through its own reaction. Each create call adds a record to the shared toasts
 * list; the tests read its flags and the space property on the root element. Most cases call bar,
 * wait for settle so that the toast is created and presented, then act. The navigator and the bar
 * module keep their state between tests, hence the cleanup after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../navigation/navigator';
import { SNACK_BAR_MS, SNACK_BAR_SPACE, showSnackBar } from './snack_bar';

/** What the bar asked Ionic for, and a toast element that records what was done to it. */
interface FakeToast {
  options: {
    message: string;
    duration: number;
    buttons: { text: string; handler: () => void }[];
    htmlAttributes: Record<string, string>;
  };
  element: HTMLElement;
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
  /** Ends it as the toast's own timer or swipe would. */
  expire(): void;
}

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations, and the one below
 * closes over this list.
 */
const toasts = vi.hoisted(() => [] as FakeToast[]);

vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: async (options: FakeToast['options']) => {
      const element = document.createElement('div');
      const wrapper = document.createElement('div');
      wrapper.className = 'toast-wrapper';
      // A DOM without layout reports a height of 0, and the bar sets its space only for a height
      // above 0.
      Object.defineProperty(wrapper, 'offsetHeight', { value: 48 });
      element.attachShadow({ mode: 'open' }).append(wrapper);
      document.body.append(element);
      // The promise executor runs at once, so ended is already the resolver when expire can first
      // be called.
      let ended = () => {};
      const didDismiss = new Promise<void>((resolve) => (ended = resolve));
      const toast: FakeToast = {
        options,
        element,
        presented: false,
        dismissed: false,
        removed: false,
        expire: () => {
          toast.dismissed = true;
          ended();
        },
      };
      Object.assign(element, {
        present: async () => void (toast.presented = true),
        // Sets the flag before any await, so a test can check it right after a navigation, without
        // settling.
        dismiss: async () => {
          toast.expire();
          return true;
        },
        onDidDismiss: () => didDismiss,
        remove: () => void (toast.removed = true),
      });
      toasts.push(toast);
      return element;
    },
  },
}));

/**
 * A timer fires after the pending promise callbacks, so the fake's create, present and dismissal
 * chains have run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const space = () => document.documentElement.style.getPropertyValue(SNACK_BAR_SPACE);
const Screen = () => null;

function bar(onAction: () => void = () => {}, forScreenBelow = false) {
  showSnackBar({
    message: 'Download file succeeded!',
    action: 'OPEN',
    onAction,
    testId: 'bar',
    forScreenBelow,
  });
}

beforeEach(() => {
  // Emptied in place, since the mock pushes to this same array.
  toasts.length = 0;
});
afterEach(async () => {
  while (navigator.pop()) {
    // Back to the home screen for the next test.
  }
  await settle();
  document.body.replaceChildren();
});

describe('showSnackBar', () => {
  it('shows for the display time, never for good, with its action', async () => {
    const onAction = vi.fn();
    bar(onAction);
    await settle();
    const [toast] = toasts;
    expect(toast.options).toMatchObject({ message: 'Download file succeeded!', duration: SNACK_BAR_MS });
    // Pins the number itself; the check above would pass with whatever value the constant had.
    expect(SNACK_BAR_MS).toBe(60_000);
    expect(toast.presented).toBe(true);
    toast.options.buttons[0].handler();
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('gives the space it takes at the foot of the window while it shows, and takes it back', async () => {
    bar();
    await settle();
    // No bottom bar on this screen: Ionic's 8 px gap and the bar's 48 px.
    expect(space()).toBe('56px');
    toasts[0].expire();
    await settle();
    expect(space()).toBe('');
  });

  it('stands in for the bar already shown', async () => {
    bar();
    await settle();
    bar();
    await settle();
    // The second call closes the first bar before its own toast exists, so the late dismissal of
    // the first finds it already closed and leaves the space alone.
    expect(toasts.map((t) => [t.presented, t.dismissed])).toEqual([
      [true, true],
      [true, false],
    ]);
    // The first one's end does not take the second one's space.
    expect(space()).toBe('56px');
  });

  it('goes when a screen opens over its own, and when its screen closes', async () => {
    bar();
    await settle();
    void navigator.push(Screen, {});
    expect(toasts[0].dismissed).toBe(true);

    bar();
    await settle();
    navigator.pop();
    expect(toasts[1].dismissed).toBe(true);
  });

  it("shown from a screen that closes, it stays on the screen under it until that one's turn", async () => {
    void navigator.push(Screen, {});
    void navigator.push(Screen, {});
    // With home, A and B stacked, the bar belongs to A: popping B makes A the top and keeps it,
    // popping A ends it.
    bar(() => {}, true);
    await settle();
    navigator.pop();
    await settle();
    expect(toasts[0].dismissed).toBe(false);
    navigator.pop();
    expect(toasts[0].dismissed).toBe(true);
  });

  it('is never shown when its screen went before Ionic made it', async () => {
    bar();
    // Pushed while create is still awaited: the bar closes with no toast to dismiss yet, so the
    // element is removed once it arrives.
    void navigator.push(Screen, {});
    await settle();
    expect(toasts.map((t) => [t.presented, t.removed])).toEqual([[false, true]]);
  });
});
