/*
 * Opens the face chooser as the app does, through openFaceChooser, and checks what it shows and
 * the value its handle's promise settles with. The dialog draws into a React root of its own, so
 * the tests open, tap and go back inside async act, which lets rendering, effects and the delayed
 * unmount finish before the next check. The navigator is shared between tests and has to be
 * emptied after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { CropData } from '../model/crop_data';
import { navigator } from '../navigation/navigator';
import { chooserColumns, openFaceChooser, type FaceChooserOptions } from './face_chooser_dialog';
import { TooltipKey } from './tooltip';

const crops = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new CropData({ url: `data:image/png;base64,${i}` }, new Uint8Array([i])),
  );

/**
 * `more` is spread last, so a test can replace a default, such as the tooltip key it wants to hold
 * on to.
 */
const options = (count: number, more: Partial<FaceChooserOptions> = {}): FaceChooserOptions => ({
  text: 'Pick one',
  crops: crops(count),
  cropLabel: 'Crop to the target face',
  tipKey: new TooltipKey(),
  tipText: 'Tips: crop by hand',
  ...more,
});

afterEach(async () => {
  await act(async () => {
    // Testing Library's cleanup does not know the dialog's own root, so a dialog left open would
    // show up in the next test. Back is repeated until it reports nothing left to close.
    while (navigator.back()) {
      // Closes what a test left open.
    }
  });
});

/** Opened, drawn and with its effects run. */
async function open(o: FaceChooserOptions) {
  let handle!: ReturnType<typeof openFaceChooser>;
  // `void` makes the callback resolve to undefined rather than the handle, which is passed out
  // through the outer variable.
  await act(async () => void (handle = openFaceChooser(o)));
  return handle;
}

async function tap(element: Element) {
  // Closing unmounts the dialog in a microtask; awaiting act lets that run, so a query right after
  // the tap sees it gone.
  await act(async () => void fireEvent.click(element));
}

describe('chooserColumns', () => {
  // The expected values follow half the count rounded up, kept between 2 and 10: 5 gives 3, 1 is
  // raised to 2, and 21 would give 11 but stays at 10.
  it.each([
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 2],
    [5, 3],
    [18, 9],
    [19, 10],
    [21, 10],
    [25, 10],
  ])('%i crops give %i columns', (count, columns) => {
    expect(chooserColumns(count)).toBe(columns);
  });
});

describe('openFaceChooser', () => {
  it('shows the title, the text and one tile per crop in the column rule', async () => {
    await open(options(5));
    const dialog = await screen.findByRole('dialog', { name: 'Multiple faces are detected' });
    expect(dialog).toHaveTextContent('Multiple faces are detected');
    expect(dialog).toHaveTextContent('Pick one');
    const grid = screen.getByTestId('face-chooser-grid');
    expect(grid.dataset.columns).toBe('3');
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 100px))');
    expect(screen.getAllByRole('button', { name: /^Face \d$/ })).toHaveLength(5);
  });

  it('a tile closes it with that face; the crop button with the hand crop; Cancel and Back with nothing', async () => {
    const tile = await open(options(3));
    await tap(screen.getByRole('button', { name: 'Face 3' }));
    // Tile names count from 1 and the result from 0, so "Face 3" is index 2.
    expect(await tile.result).toEqual({ kind: 'face', index: 2 });
    expect(screen.queryByRole('dialog')).toBeNull();

    const crop = await open(options(2));
    await tap(screen.getByText('Crop to the target face'));
    expect(await crop.result).toEqual({ kind: 'crop' });

    const cancel = await open(options(2));
    await tap(screen.getByText('Cancel'));
    expect(await cancel.result).toBeUndefined();

    const back = await open(options(2));
    await act(async () => void navigator.back());
    expect(await back.result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside does not close it', async () => {
    const chooser = await open(options(2));
    // The dialog's parent is the barrier. Clicking it directly makes target and currentTarget the
    // same element, which is what counts as a tap outside.
    await tap(screen.getByRole('dialog').parentElement!);
    const settled = await Promise.race([chooser.result.then(() => 'closed'), Promise.resolve('open')]);
    expect(settled).toBe('open');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('stays below a screen pushed while it is open, and comes back when that screen closes', async () => {
    const chooser = await open(options(2));
    // Looked up by test id, since a hidden element is left out of role queries by default.
    const barrier = () => screen.getByTestId('face-chooser').parentElement!;
    // The pushed screen draws nothing; what matters is that the route count now exceeds the one
    // noted when the dialog opened.
    await act(async () => void navigator.push(() => null, {}));
    expect(barrier()).toHaveStyle({ visibility: 'hidden' });
    expect(barrier()).toHaveAttribute('inert');
    await act(async () => void navigator.pop());
    expect(barrier()).not.toHaveAttribute('inert');
    await act(async () => chooser.close());
  });

  it('its crop button carries the tooltip, which shows only when asked through its key', async () => {
    const tipKey = new TooltipKey();
    // No tooltip is mounted with this key yet, so the request is refused instead of throwing.
    expect(tipKey.ensureTooltipVisible()).toBe(false);
    const chooser = await open(options(2, { tipKey }));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => expect(tipKey.ensureTooltipVisible()).toBe(true));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Tips: crop by hand');
    await act(async () => chooser.close());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Once the dialog is unmounted the key has no tooltip to show and answers false again.
    expect(tipKey.ensureTooltipVisible()).toBe(false);
  });
});
