import { act, fireEvent, render, screen } from '@testing-library/react';
import { showOneTimeTip } from './one_time_tip';
import { Tooltip, TooltipKey, TOOLTIP_SHOW_MS } from './tooltip';

afterEach(() => vi.useRealTimers());

function tip(showed: boolean, visible: boolean) {
  const key = new TooltipKey();
  const show = vi.fn(() => visible);
  key.attach(show);
  const setShowed = vi.fn(async () => {});
  return { key, show, setShowed, isShowed: vi.fn(async () => showed) };
}

describe('showOneTimeTip', () => {
  it.each([
    ['shown before: the tooltip is never asked', true, true, 0, 0],
    ['not shown, the tooltip becomes visible: the flag is set', false, true, 1, 1],
    ['not shown, the tooltip is not on screen: the flag stays unset', false, false, 1, 0],
  ])('%s', async (_name, showed, visible, asked, set) => {
    vi.useFakeTimers();
    const t = tip(showed, visible);
    const done = showOneTimeTip(t);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.show).toHaveBeenCalledTimes(asked);
    expect(t.setShowed).toHaveBeenCalledTimes(set);
  });

  it('never fails, also when the store does', async () => {
    const t = tip(false, true);
    t.isShowed.mockRejectedValue(new Error('store gone'));
    await expect(showOneTimeTip(t, 0)).resolves.toBeUndefined();
  });
});

describe('Tooltip', () => {
  it('shows when asked, and goes at a tap anywhere or after a while', () => {
    vi.useFakeTimers();
    const key = new TooltipKey();
    render(
      <Tooltip tipKey={key} message="Tips: crop">
        <button type="button">Crop</button>
      </Tooltip>,
    );
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => void key.ensureTooltipVisible());
    expect(screen.getByRole('tooltip')).toHaveTextContent('Tips: crop');
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('tooltip')).toBeNull();

    act(() => void key.ensureTooltipVisible());
    act(() => void vi.advanceTimersByTime(TOOLTIP_SHOW_MS));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it.each([
    ['inside a covered screen', 'Tips: crop', true],
    ['with an empty text', '', false],
  ])('reports that it did not become visible %s', (_name, message, covered) => {
    const key = new TooltipKey();
    const tooltip = (
      <Tooltip tipKey={key} message={message}>
        <span>Crop</span>
      </Tooltip>
    );
    render(covered ? <div inert>{tooltip}</div> : tooltip);
    let visible = true;
    act(() => void (visible = key.ensureTooltipVisible()));
    expect(visible).toBe(false);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  describe('with dialogs', () => {
    afterEach(() => document.querySelectorAll('[data-opened-dialog]').forEach((d) => d.remove()));

    const openDialog = () => {
      const dialog = document.createElement('div');
      dialog.setAttribute('aria-modal', 'true');
      dialog.dataset.openedDialog = '';
      document.body.appendChild(dialog);
      return dialog;
    };
    const drawTip = (key: TooltipKey) =>
      render(
        <Tooltip tipKey={key} message="Tips: enhance">
          <button type="button">Enhance faces</button>
        </Tooltip>,
      );

    it('does not show under a dialog opened after its screen, and goes when one opens', async () => {
      const key = new TooltipKey();
      drawTip(key);
      const dialog = openDialog();
      let visible = true;
      act(() => void (visible = key.ensureTooltipVisible()));
      expect(visible).toBe(false);
      dialog.remove();

      act(() => void (visible = key.ensureTooltipVisible()));
      expect(visible).toBe(true);
      expect(screen.getByRole('tooltip')).toBeInTheDocument();
      // Opened by no tap (after a pick, say): the tip must not stay over it.
      await act(async () => void openDialog());
      expect(screen.queryByRole('tooltip')).toBeNull();
    });

    it('shows inside the top dialog, whatever lies beneath it', () => {
      const under = openDialog();
      const key = new TooltipKey();
      const card = document.createElement('div');
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-modal', 'true');
      card.dataset.openedDialog = '';
      document.body.appendChild(card);
      render(
        <Tooltip tipKey={key} message="Tips: crop">
          <button type="button">Crop</button>
        </Tooltip>,
        { container: card },
      );
      expect(under.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      let visible = false;
      act(() => void (visible = key.ensureTooltipVisible()));
      expect(visible).toBe(true);
      // Measured and placed: no longer the hidden first draw.
      expect(screen.getByRole('tooltip').parentElement!.style.visibility).toBe('');
    });
  });
});
