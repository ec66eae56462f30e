/*
 * Drives the transfer and editing tool dialogs through the rendered DOM, checking both what the
 * user sees and when the returned promise settles. Each test opens a dialog without awaiting it,
 * keeps the promise, and awaits it only after an action that closes the dialog, since awaiting
 * sooner would hang. What a test leaves open is closed afterwards through the shared navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../navigation/navigator';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { menuDialogs, type OpenDialog } from './menu_dialogs';

afterEach(async () => {
  await act(async () => {
    // `back()` is called until it reports that nothing was left to close, so one test's dialog
    // can't be found by the next test's role query.
    while (navigator.back()) {
      // Closes what a test left open.
    }
  });
});

const barrier = () => document.querySelector('.orv-dialog-barrier')!;

describe('the transfer dialog', () => {
  it('writes the typed text to the field controller and closes with it once the text is taken', async () => {
    const controller = new TextEditingController();
    const accept = vi.fn((text: string) => text !== 'bad');
    let result!: Promise<string | undefined>;
    // `void` keeps the callback from returning the promise; `act` would otherwise wait for a
    // dialog that nobody has closed yet.
    act(() => void (result = menuDialogs.transfer(controller, accept)));
    const dialog = await screen.findByRole('dialog', { name: 'Transfer your data to another account' });
    expect(dialog).toHaveTextContent('* Enter the correct other account ID');

    const field = screen.getByLabelText('Account identifier');
    fireEvent.change(field, { target: { value: 'bad' } });
    expect(controller.text).toBe('bad');
    await act(async () => void fireEvent.click(screen.getByText('Submit')));
    expect(accept).toHaveBeenLastCalledWith('bad');
    // A tap outside does not close it either.
    await act(async () => void fireEvent.click(barrier()));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: ' other ' } });
    // Submitting the form takes the path of the Enter key instead of the button. The text comes
    // back with its blanks, as stripping them is the caller's work.
    await act(async () => void fireEvent.submit(field.closest('form')!));
    await expect(result).resolves.toBe(' other ');
  });

  it('closes without a text from its close button', async () => {
    let result!: Promise<string | undefined>;
    act(() => void (result = menuDialogs.transfer(new TextEditingController(), () => true)));
    await screen.findByRole('dialog');
    await act(async () => void fireEvent.click(screen.getByTitle('Close')));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the editing tools dialogs', () => {
  it.each([
    ['video', 'Edit video', 'Select a video'],
    ['photo', 'Edit photo', 'Select a photo'],
  ] as const)(
    'the %s dialog runs its select button with the dialog open; a tap outside closes it',
    async (tool, title, select) => {
      const pressed: OpenDialog[] = [];
      let closed!: Promise<void>;
      act(() => void (closed = menuDialogs.editTool(tool, (dialog) => pressed.push(dialog))));
      await screen.findByRole('dialog', { name: title });
      await act(async () => void fireEvent.click(screen.getByText(select)));
      expect(pressed).toHaveLength(1);
      expect(pressed[0].isOpen).toBe(true);
      await act(async () => void fireEvent.click(barrier()));
      await closed;
      // Nobody called `close()` on the handle here: the flag falls because `editTool` also clears
      // it when the dialog's result settles.
      expect(pressed[0].isOpen).toBe(false);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
