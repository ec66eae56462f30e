// The home state's test fixture: fake platform and services, fake dialogs, a fresh state per test.
import { afterEach, beforeEach, vi } from 'vitest';
import { LocalStorage } from '../../data/local_storage';
import { EventBus } from '../../event/event_bus';
import { Template } from '../../model/template';
import { navigator } from '../../navigation/navigator';
import { HttpError } from '../../model/http_error';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { templateJson } from '../../testing/fixtures';
import { homeDialogs, type DialogHandle } from './dialogs';
import { _HomePageState } from './home_page_state';
import { deferred, registerHomeServices, type FakeAppService } from './home_test_support';

export const HOUR = 3_600_000;

export const template = (requestType: number) => Template.fromJson(templateJson({ requestType }));
export const backendError = (text: string) =>
  new HttpError('bad request', '/users/login', { status: 400, data: { error: text } });
export const networkError = () => new HttpError('Network Error', '/users/login');

export interface OpenedDialog {
  kind: 'noInternet' | 'updateApp';
  handle: DialogHandle & { close: ReturnType<typeof vi.fn> };
  onUpdate?: () => void;
  /** Ends the dialog as its own button would. */
  finish: () => void;
}

function fakeDialogs(): OpenedDialog[] {
  const opened: OpenedDialog[] = [];
  const open = (kind: OpenedDialog['kind'], onUpdate?: () => void) => {
    const done = deferred<void>();
    const handle = { closed: done.promise, close: vi.fn(() => done.resolve()) };
    opened.push({ kind, handle, onUpdate, finish: () => done.resolve() });
    return handle;
  };
  vi.spyOn(homeDialogs, 'noInternet').mockImplementation(() => open('noInternet'));
  vi.spyOn(homeDialogs, 'updateApp').mockImplementation((onUpdate) => open('updateApp', onUpdate));
  return opened;
}

export let p: FakePlatform;
export let api: FakeAppService;
export let bus: EventBus;
export let storage: LocalStorage;
export let dialogs: OpenedDialog[];
export let state: _HomePageState;

/** For a test that needs a state made after its own arrangements. */
export function renewState(): _HomePageState {
  state = new _HomePageState();
  return state;
}

/** Lets every pending promise chain run, and timers due by now. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

export const stored = (key: string) => p.secureStore.values.get(key);
export const toastTexts = () => p.recorded.toasts.map((t) => t.message);
export const ids = () => state._pagingController.itemList?.map((r) => r.id) ?? null;
export const topRoute = () => navigator.routes.at(-1);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00Z') });
  p = useFakePlatform();
  ({ bus, storage, api } = registerHomeServices(p));
  dialogs = fakeDialogs();
  state = new _HomePageState();
});

afterEach(() => {
  if (state.mounted) state.dispose();
  while (navigator.pop()) {
    // Close every stand-in screen the test opened.
  }
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** initState and everything it starts, up to the end of the first login and the step after the first frame. */
export async function started(): Promise<void> {
  state.initState();
  await settle();
}
