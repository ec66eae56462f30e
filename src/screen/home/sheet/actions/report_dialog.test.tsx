/*
 * Shows the report dialog through the real navigator and checks what its promise resolves to and
 * what ends up in the caller's text controller. The sending flag and the acceptance check are
 * passed in as plain functions, so each test decides whether a text is taken.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../navigation/navigator';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { presentReportDialog } from './report_dialog';

afterEach(async () => {
  await act(async () => {
    // Goes back until nothing is left to close; a dialog left open would be found by the next
    // test's role query.
    while (navigator.back()) {
      // Closes what a test left open.
    }
  });
});

/**
 * Looked up at each call, since the barrier is only there while a dialog is shown.
 */
const barrier = () => document.querySelector('.orv-dialog-barrier')!;

describe('the report dialog', () => {
  it('writes the field to the controller, keeps a refused text open and closes on an accepted one', async () => {
    const controller = new TextEditingController();
    const accept = vi.fn((text: string) => text.trim() !== '');
    let result!: Promise<boolean>;
    // The void keeps the pending promise from being returned to act, which would otherwise treat
    // the callback as asynchronous.
    act(() => void (result = presentReportDialog(controller, () => false, accept)));
    const dialog = await screen.findByRole('dialog', { name: 'Report a problem' });
    expect(dialog).toHaveTextContent('* Fill in your feedback');

    const field = screen.getByLabelText('Feedback');
    expect(field).toHaveAttribute('maxlength', '500');
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => void fireEvent.click(screen.getByText('Submit')));
    // The blank text arrives untrimmed: judging it is left to accept, and a refusal keeps the
    // dialog open.
    expect(accept).toHaveBeenLastCalledWith('   ');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: 'Wrong face' } });
    // "Wrong face" is ten characters, counting the space.
    expect(screen.getByTestId('report-counter')).toHaveTextContent('10/500');
    await act(async () => void fireEvent.click(screen.getByText('Submit')));
    await expect(result).resolves.toBe(true);
    expect(controller.text).toBe('Wrong face');
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByTitle('Close'))],
    ['a tap outside', () => fireEvent.click(barrier())],
  ])('closes without a report from %s', async (_name, closeIt) => {
    let result!: Promise<boolean>;
    act(
      () =>
        void (result = presentReportDialog(
          new TextEditingController('x'),
          () => false,
          () => true,
        )),
    );
    await screen.findByRole('dialog');
    await act(async () => void closeIt());
    await expect(result).resolves.toBe(false);
  });

  it('cuts a longer text to 500 characters and disables the field while a report is sent', async () => {
    const controller = new TextEditingController();
    act(
      () =>
        void presentReportDialog(
          controller,
          () => true,
          () => true,
        ),
    );
    await screen.findByRole('dialog');
    const field = screen.getByLabelText('Feedback');
    expect(field).toBeDisabled();
    // The maxlength attribute limits typing, not a value set by script, so it is the change
    // handler that cuts 600 characters to 500.
    fireEvent.change(field, { target: { value: 'a'.repeat(600) } });
    expect(controller.text).toHaveLength(500);
  });
});
