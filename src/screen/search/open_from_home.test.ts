// The home screen's Search and Favorites buttons: the screens they open and what becomes of the template
// those return.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../event/event_bus';
import { TemplateSelectedEvent } from '../../event/template_selected_event';
import type { Template } from '../../model/template';
import { navigator } from '../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { _HomePageState } from '../home/home_page_state';
import { registerHomeServices } from '../home/home_test_support';
import { settle, template } from '../template/template_test_support';

let p: FakePlatform;
let bus: EventBus;
let state: _HomePageState;
let selected: Template[];

// The page state is started by hand, and settle() lets its start-up work finish, so the tests
// begin with home's user loaded and nothing half done.
beforeEach(async () => {
  p = useFakePlatform();
  ({ bus } = registerHomeServices(p));
  selected = [];
  state = new _HomePageState();
  state.initState();
  await settle();
  // Home's own listener opens the template's tool; here only what home fired is of interest.
  state._templateSelectedSubscription?.cancel();
  // The callback looks up selected when an event fires, so it fills the array made for the current
  // test.
  bus.on(TemplateSelectedEvent, (e) => void selected.push(e.payload));
});

afterEach(() => {
  if (state.mounted) state.dispose();
  // The navigator is shared by the tests, so a route left open would break the later check that no
  // route exists.
  while (navigator.pop()) {
    // Close what the test opened.
  }
});

const screenViews = () => p.recorded.screenViews.map((v) => v.replace('(Android) Orvanel-AI - ', ''));

/**
 * The literal types let state[operation]() compile as a call of that very method.
 */
const buttons = [
  ['openSearch', 'Search'],
  ['openFavorites', 'Favorite'],
] as const;

describe.each(buttons)('%s', (operation, screenName) => {
  it.each([
    ['a chosen template is fired', template('t1')],
    ['leaving by the back arrow fires nothing', undefined],
  ])(`pushes "${screenName}" with home's user; %s, and home reports itself again`, async (_, chosen) => {
    // Not awaited yet: the promise settles when the pushed screen closes, so waiting here would
    // hang.
    const opened = state[operation]();
    expect(navigator.top.name).toBe(screenName);
    const route = navigator.routes.at(-1)!;
    expect((route.element.props as { user: unknown }).user).toBe(state._user);
    // Counting first lets slice(before) leave out the reports made while opening.
    const before = screenViews().length;

    navigator.pop(chosen);
    await opened;
    await settle();
    expect(selected).toEqual(chosen ? [chosen] : []);
    expect(screenViews().slice(before)).toContain('Home');
  });

  it.each([
    [
      'once loading has ended',
      false,
      ['[Error] Oops! Some error occurred, please re-start the app and try again.'],
    ],
    ['while loading', true, []],
  ])('without a user shows the error %s, or nothing', async (_, loading, toasts) => {
    // One action changes both fields together. With no user, the loading flag alone decides
    // between the error toast and silence.
    runInAction(() => {
      state._user = null;
      state._isLoading = loading;
    });
    p.recorded.toasts.length = 0;
    await state[operation]();
    expect(navigator.routes).toHaveLength(0);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(toasts);
  });
});
