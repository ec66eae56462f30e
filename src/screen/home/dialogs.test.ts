/*
 * Checks when a dialog handle's closed promise settles: after an early close, after a dismissal
 * and after a failed creation. A gate held by the test decides when the fake alert comes into
 * being, which makes the time before it exists testable. Every case ends by checking that no Back
 * entry remains.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../navigation/navigator';
import { homeDialogs, type DialogHandle } from './dialogs';

interface FakeAlert {
  options: unknown;
  presented: boolean;
  dismiss: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

/**
 * Filled only after the gate opens, so a failed creation leaves it empty.
 */
const alerts: FakeAlert[] = [];
// The alert arrives when the test says so (as the code does over the network); `fail` makes it never arrive.
let gate: { open: () => void; fail: () => void };

vi.mock('./home_alert', () => ({
  createAlert: async (options: unknown) => {
    await new Promise<void>((resolve, reject) => {
      gate = { open: resolve, fail: () => reject(new Error('offline')) };
    });
    // Each alert has its own promise; dismissing twice is harmless, as a promise settles once.
    let dismissed: () => void = () => {};
    const done = new Promise<void>((resolve) => (dismissed = resolve));
    const alert = {
      options,
      presented: false,
      // Dismissing settles onDidDismiss, as Ionic's does.
      dismiss: vi.fn(async () => dismissed()),
      onDidDismiss: () => done,
      present: async () => {
        alert.presented = true;
      },
    };
    alerts.push(alert);
    return alert;
  },
}));

/**
 * An already resolved promise wins the race because microtasks run before the timer; a pending one
 * loses and gives false.
 */
const isSettled = (p: Promise<void>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 0))]);

/**
 * Returns once creation is waiting at the gate. This relies on the reset before each test, since
 * an old gate would pass at once.
 */
async function opened(open: () => DialogHandle): Promise<DialogHandle> {
  const handle = open();
  await vi.waitFor(() => expect(gate).toBeDefined());
  return handle;
}

beforeEach(() => {
  alerts.length = 0;
  gate = undefined as unknown as typeof gate;
});

describe('home dialogs', () => {
  it.each([
    ['by the caller', (h: DialogHandle) => h.close()],
    ['by Back', () => void navigator.back()],
  ])('closed %s before the alert was built, are dismissed as soon as it shows', async (_, closeIt) => {
    const handle = await opened(() => homeDialogs.noInternet());
    closeIt(handle);
    // Closing was requested, but the gate is still shut, so the handle must not report closed yet.
    expect(await isSettled(handle.closed)).toBe(false);

    gate.open();
    await handle.closed;
    // Asks for at least one dismissal, not an exact number.
    expect(alerts.map((a) => [a.presented, a.dismiss.mock.calls.length > 0])).toEqual([[true, true]]);
    // Its Back entry went with it.
    expect(navigator.back()).toBe(false);
  });

  it('stay open with their options until the alert is dismissed', async () => {
    const handle = await opened(() => homeDialogs.updateApp(() => {}));
    gate.open();
    await vi.waitFor(() => expect(alerts[0]?.presented).toBe(true));
    expect(alerts[0].options).toMatchObject({ header: 'Update App?', backdropDismiss: true });
    expect(await isSettled(handle.closed)).toBe(false);

    await alerts[0].dismiss();
    await handle.closed;
    expect(navigator.back()).toBe(false);
  });

  it('count one that cannot be shown as closed, with no Back entry left', async () => {
    const handle = await opened(() => homeDialogs.noInternet());
    gate.fail();
    // Resolves although creation was rejected.
    await handle.closed;
    expect(alerts).toHaveLength(0);
    expect(navigator.back()).toBe(false);
  });
});
