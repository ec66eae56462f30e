import { fireEvent, render, screen } from '@testing-library/react';
import { LabeledRadio } from './labeled_radio';

function radio(groupValue: string, onChanged?: (v: string) => void) {
  render(
    <LabeledRadio
      label="Portrait"
      padding={0}
      groupValue={groupValue}
      value="portrait"
      onChanged={onChanged}
    />,
  );
  return {
    row: screen.getByText('Portrait').parentElement!,
    button: screen.getByRole('radio', { name: 'Portrait' }),
  };
}

describe('LabeledRadio', () => {
  it.each([
    ['another value is selected', 'landscape', ['portrait']],
    ['its own value is selected', 'portrait', []],
  ])('a tap on the row when %s', (_case, groupValue, calls) => {
    const onChanged = vi.fn();
    const { row, button } = radio(groupValue, onChanged);
    expect(button).toHaveProperty('checked', groupValue === 'portrait');
    fireEvent.click(row);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('a tap on the radio button reports its value once', () => {
    const onChanged = vi.fn();
    const { button } = radio('landscape', onChanged);
    fireEvent.click(button);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('portrait');
  });

  it('without onChanged neither the row nor the button reacts', () => {
    const { row, button } = radio('landscape');
    expect(button).toBeDisabled();
    expect(row).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(row);
    fireEvent.click(button);
    expect(button).toHaveProperty('checked', false);
  });
});
