// Types into an Ionic text field in a component test: its native field comes once the element has drawn itself.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

export async function typeInto(testId: string, text: string): Promise<void> {
  const textarea = await waitFor(() => {
    const field = screen.getByTestId(testId).querySelector('textarea');
    if (!field) throw new Error('not drawn yet');
    return field;
  });
  await act(async () => void fireEvent.input(textarea, { target: { value: text } }));
}
