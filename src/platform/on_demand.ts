// A service whose code is only needed once something uses it: the module loads at the first call, so it stays
// out of the start-up bundle.

export interface OnDemand<T> {
  /** The service, loading it on the first call; a failed load is tried again by the next call. */
  get(): Promise<T>;
  /** Whether a load was ever started; before that the service holds no work to stop. */
  readonly started: boolean;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | undefined;
  let started = false;
  return {
    get() {
      started = true;
      loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
    get started() {
      return started;
    },
  };
}

/** Picks the loader of where the app runs: the Capacitor shells or a browser. */
export const webOrNative = <T>(
  native: boolean,
  web: () => Promise<T>,
  shell: () => Promise<T>,
): OnDemand<T> => onDemand(native ? shell : web);

const afterStart: OnDemand<unknown>[] = [];

/** Marks a service to load as soon as the app has started: it must work when the network is gone later. */
export function loadAfterStart<T>(service: OnDemand<T>): OnDemand<T> {
  afterStart.push(service);
  return service;
}

/** Loads what loadAfterStart marked once the main thread is idle; called when the first rows are on screen. */
export function loadStartServices(): void {
  const load = () => {
    for (const service of afterStart.splice(0)) void service.get().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}
