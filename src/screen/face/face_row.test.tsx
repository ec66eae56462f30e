/*
 * Renders single rows to check that a tap reports the row and which face was meant, and that a
 * busy row blocks taps while still showing its count.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useFakePlatform } from '../../testing/fake_platform';
import { FaceRow } from './face_row';
import { face } from './face_test_support';

beforeEach(() => void useFakePlatform());

describe('FaceRow', () => {
  it('offers each shown face for removal, and the count of uses (0 when absent)', () => {
    const row = face('r', { savedTargetFace: 1 });
    const onTap = vi.fn();
    render(<FaceRow row={row} version={0} busy={false} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('target-face'));
    fireEvent.click(screen.getByTestId('source-face'));
    // Target comes first only because it was clicked first; the flag is true for the target face.
    expect(onTap.mock.calls).toEqual([
      [row, true],
      [row, false],
    ]);
    expect(screen.getByTestId('face-count')).toHaveTextContent('0');
  });

  it('disables and covers the faces of a busy row', () => {
    const onTap = vi.fn();
    render(
      <FaceRow row={face('r', { savedTargetFace: 1, referenceCount: 7 })} version={0} busy onTap={onTap} />,
    );
    for (const button of screen.getAllByRole('button')) {
      expect(button).toBeDisabled();
      // A disabled button does not run its React click handler, so `onTap` must stay uncalled.
      fireEvent.click(button);
    }
    expect(onTap).not.toHaveBeenCalled();
    // Both faces are saved, so each button carries its own spinner cover.
    expect(document.querySelectorAll('.face-busy')).toHaveLength(2);
    expect(screen.getByTestId('face-count')).toHaveTextContent('7');
  });
});
