/*
 * Checks which header menu buttons are enabled for a given home state, and what a click on each
 * one starts. `renderMenu` draws the menu inside a `HomeMenuScope` over a fake home state; the
 * tests then change that state and wait for the redraw. The screens and dialogs are replaced by
 * spies, so a click is followed only as far as the call that would open one.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TopActionMenu } from '../top_action_menu';
import { menuDialogs } from './menu_dialogs';
import { HomeMenuScope } from './menu_home';
import { menuScreens } from './menu_screens';
import { menuHome } from './menu_test_support';

// The spies sit on the shared `menuDialogs` and `menuScreens` objects, so without this they would
// leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The order counts: `disabledOnes` filters this array, so the expected lists must name their
 * labels in the same order.
 */
const LABELS = ['Manage saved faces', 'Transfer', 'Archive', 'Delete', 'Edit video', 'Edit photo'] as const;

function renderMenu(items: number) {
  const setup = menuHome(items);
  const view = render(
    <HomeMenuScope home={setup.home}>
      <TopActionMenu />
    </HomeMenuScope>,
  );
  const button = (label: (typeof LABELS)[number]) =>
    label === 'Manage saved faces'
      ? view.container.querySelector<HTMLElement>('button.hm-faces')!
      : view.container.querySelector<HTMLElement>(`button[title="${label}"]`)!;
  // Queries the DOM anew at each call, so it can be polled inside `waitFor` while the menu
  // redraws.
  const disabledOnes = () => LABELS.filter((label) => button(label).hasAttribute('disabled'));
  return { ...setup, view, button, disabledOnes };
}

describe('TopActionMenu', () => {
  it('over an empty list offers only the two editing tools', async () => {
    const { disabledOnes } = renderMenu(0);
    await waitFor(() =>
      expect(disabledOnes()).toEqual(['Manage saved faces', 'Transfer', 'Archive', 'Delete']),
    );
  });

  it('over a list offers everything, and offers the account actions no more once the list is emptied', async () => {
    const { disabledOnes, home } = renderMenu(2);
    await waitFor(() => expect(disabledOnes()).toEqual([]));
    act(() => home._pagingController.replaceItems([]));
    await waitFor(() =>
      expect(disabledOnes()).toEqual(['Manage saved faces', 'Transfer', 'Archive', 'Delete']),
    );
  });

  it('without a user offers no archive', async () => {
    const { disabledOnes, home } = renderMenu(2);
    // Only the archive entry looks at the user when it is built. The saved faces and transfer
    // buttons stay enabled, and their actions return early when there is no user.
    act(() => runInAction(() => (home._user = null)));
    await waitFor(() => expect(disabledOnes()).toEqual(['Archive']));
  });

  it.each([
    ['_isTransferring', 'Transfer'],
    ['_isDeletingAll', 'Delete'],
  ] as const)('while %s, a spinner lies over "%s", which is disabled', async (flag, label) => {
    const { button, disabledOnes, home, view } = renderMenu(2);
    // Each flag disables its own entry alone; the list still has two items, so the other five
    // buttons stay usable.
    act(() => runInAction(() => (home[flag] = true)));
    await waitFor(() => expect(disabledOnes()).toEqual([label]));
    expect(button(label).parentElement!.querySelector('[data-testid="menu-busy"]')).not.toBeNull();
    expect(view.getAllByTestId('menu-busy')).toHaveLength(1);
  });

  it('each button opens its screen or dialog', async () => {
    const { button, home, p } = renderMenu(2);
    const faces = vi.spyOn(menuScreens, 'openFacePage').mockResolvedValue();
    const archive = vi.spyOn(menuScreens, 'openArchivePage').mockResolvedValue();
    // `undefined` stands for a dialog closed without a text, and `false` below for a "No", so
    // neither click goes on to a backend call.
    const transfer = vi.spyOn(menuDialogs, 'transfer').mockResolvedValue(undefined);
    const deleteAll = vi.spyOn(menuDialogs, 'deleteAll').mockResolvedValue(false);
    const editTool = vi.spyOn(menuDialogs, 'editTool').mockResolvedValue();

    fireEvent.click(button('Manage saved faces'));
    // The action's code is loaded by a dynamic import on the click, so the call comes later and
    // has to be waited for.
    await waitFor(() => expect(faces).toHaveBeenCalledWith(home._user));
    fireEvent.click(button('Archive'));
    await waitFor(() => expect(archive).toHaveBeenCalledWith(home._user));
    // Back from the archives, the screen is "Home" again.
    await waitFor(() => expect(p.recorded.screenViews.at(-1)).toMatch(/ - Home$/));
    fireEvent.click(button('Transfer'));
    await waitFor(() => expect(transfer).toHaveBeenCalledTimes(1));
    fireEvent.click(button('Delete'));
    await waitFor(() => expect(deleteAll).toHaveBeenCalledTimes(1));
    fireEvent.click(button('Edit video'));
    await waitFor(() => expect(editTool).toHaveBeenCalledTimes(1));
    fireEvent.click(button('Edit photo'));
    // Only the first argument is compared, as the second is a callback made afresh for each click.
    await waitFor(() => expect(editTool.mock.calls.map((c) => c[0])).toEqual(['video', 'photo']));
  });

  it('a disabled button does nothing', async () => {
    const { button } = renderMenu(0);
    const faces = vi.spyOn(menuScreens, 'openFacePage').mockResolvedValue();
    const transfer = vi.spyOn(menuDialogs, 'transfer').mockResolvedValue(undefined);
    fireEvent.click(button('Manage saved faces'));
    fireEvent.click(button('Transfer'));
    // A started action would reach its spy only asynchronously, so a timer turn passes before the
    // absence of calls is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(faces).not.toHaveBeenCalled();
    expect(transfer).not.toHaveBeenCalled();
  });
});
