/*
 * Drives the chooser's state directly, with no rendering. The fake platform records screen views
 * and toasts, the fake face service answers with the replies queued on `getFaces`, and an injected
 * `pop` collects the chosen faces. Replies have to be queued before `open()`, since the state asks
 * for its first page as soon as it is initialised. States left mounted are disposed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChooseFaceData } from '../../model/choose_face_data';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import {
  backendError,
  face,
  faces,
  registerFaceService,
  settle,
  user,
  type FakeFaceService,
} from '../face/face_test_support';
import { _ChooseFacePageState } from './choose_face_page_state';

let p: FakePlatform;
let api: FakeFaceService;
let opened: _ChooseFacePageState[] = [];

beforeEach(() => {
  p = useFakePlatform();
  api = registerFaceService();
});

afterEach(() => {
  for (const state of opened) if (state.mounted) state.dispose();
  opened = [];
});

async function open() {
  const popped: ChooseFaceData[] = [];
  // The second argument replaces the default `pop`, which would go through the real navigator.
  const state = new _ChooseFacePageState({ user: user() }, { pop: (face) => void popped.push(face) });
  opened.push(state);
  state.initState();
  await settle();
  return { state, popped };
}

/**
 * `getFaces` takes the user id and then the page; only the page matters here.
 */
const pages = () => api.getFaces.mock.calls.map(([, page]) => page);

describe('the face chooser', () => {
  it('reports its screen name and lists every row received, asking on after a page of 20 whatever it shows', async () => {
    // Neither face is saved, so these rows draw nothing, yet 20 of them still make a full page and
    // page 2 must follow.
    const hidden = faces('hidden', 20, { savedSourceFace: 0, savedTargetFace: 0 });
    api.getFaces.mockResolvedValueOnce(hidden).mockResolvedValueOnce([face('last')]);
    const { state } = await open();
    expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - [Face] Choose');
    expect(state.rows).toHaveLength(20);
    state._pagingController.requestNextPage();
    await settle();
    // Page 2 held a single row and so was the last; this request must not reach the service, and
    // the pages stay 1 and 2.
    state._pagingController.requestNextPage();
    await settle();
    expect(pages()).toEqual([1, 2]);
    expect(state.rows.map((r) => r.id).at(-1)).toBe('last');
  });

  it.each([
    [false, 'its source face'],
    [true, 'its target face'],
  ])('useTarget %s returns the row with %s, once however often it is tapped', async (useTarget) => {
    api.getFaces.mockResolvedValueOnce([face('a'), face('both', { savedTargetFace: 1 })]);
    const { state, popped } = await open();
    const row = state.rows[1];
    state.chooseFace(row, useTarget);
    // This tap is on another row, which shows that the first choice stands.
    state.chooseFace(state.rows[0], false);
    expect(popped).toHaveLength(1);
    expect(popped[0].requestData).toBe(row);
    expect(popped[0].useTarget).toBe(useTarget);
  });

  it('shows the backend text of a failed page and clears the spinner', async () => {
    api.getFaces.mockRejectedValueOnce(backendError('Try later'));
    const { state } = await open();
    expect(state._isLoading).toBe(false);
    expect(state._pagingController.hasError).toBe(true);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(['[Error] Try later']);
  });
});
