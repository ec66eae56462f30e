// Screens the browser tests open directly, before the screens that will push them exist. Only builds made with
// VITE_TEST_SCREENS=1 (the browser tests' build) install the hook; each entry loads its screen on demand.
/** Pushes one screen with arguments a test can send as JSON, and resolves with what the screen popped. */
export type TestScreenOpener = (args: Record<string, unknown>) => Promise<unknown>;

/** One entry per screen: the name a test passes, and how to open it. */
export const testScreens: Record<string, () => Promise<TestScreenOpener>> = {};

declare global {
  interface Window {
    /** Opens a registered screen; its popped value lands in `__orvanelScreenResults` under the call's id. */
    __orvanelOpenScreen?: (name: string, args?: Record<string, unknown>) => number;
    __orvanelScreenResults?: Record<number, { done: boolean; value?: unknown; error?: string }>;
  }
}

export function installTestScreens(target: Window): void {
  let nextCall = 1;
  const results: NonNullable<Window['__orvanelScreenResults']> = {};
  target.__orvanelScreenResults = results;
  target.__orvanelOpenScreen = (name, args = {}) => {
    const call = nextCall++;
    results[call] = { done: false };
    const load = testScreens[name];
    if (!load) throw new Error(`no test screen named ${name}`);
    void load()
      .then((open) => open(args))
      .then(
        (value) => (results[call] = { done: true, value }),
        (e: unknown) => (results[call] = { done: true, error: String(e) }),
      );
    return call;
  };
}
