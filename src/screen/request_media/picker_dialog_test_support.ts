// What the picker dialog tests share: the dialog's buttons as shown, a tap, and closing what a test left open.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach } from 'vitest';
import { navigator } from '../../navigation/navigator';

/** Closes every screen and dialog a test left open, after each test of the file. */
export function closeLeftOpenAfterEach(): void {
  afterEach(async () => {
    await act(async () => {
      while (navigator.back()) {
        // Closes what a test left open.
      }
    });
  });
}

/** The open dialog's buttons top to bottom, by name ("gallery", "cancel"…); the toggle is not one. */
export const shownButtons = (): string[] =>
  screen.getAllByTestId(/^picker-(?!dialog|toggle)/).map((b) => b.dataset.testid!.slice('picker-'.length));

export const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
