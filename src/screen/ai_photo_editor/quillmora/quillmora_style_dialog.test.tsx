/*
 * Opens the real style dialog on a harness state and checks its texts, its buttons and the value
 * its promise resolves with. Each case opens the dialog through one helper, taps buttons by test
 * id and then awaits the result, which stays pending until the dialog closes. The native picker is
 * replaced by a fake that is given its answer before the tap and records the requests made to it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeLeftOpenAfterEach, shownButtons, tap } from '../../request_media/picker_dialog_test_support';
import { showStyleDialog, type StyleChoice } from './quillmora_style_dialog';
import { openQuillmora } from './quillmora_test_support';

closeLeftOpenAfterEach();
afterEach(() => vi.restoreAllMocks());

async function open(mode: string | null) {
  const h = await openQuillmora(mode);
  // Starts unfolded on purpose, so the first button list can only be the short one if opening the
  // dialog folds it.
  h.state._isPickerExpanded = true;
  let result!: Promise<StyleChoice | null>;
  // The promise is kept and not awaited, since it settles only after a tap closes the dialog.
  await act(async () => void (result = showStyleDialog(h.state, mode)));
  await screen.findByTestId('style-dialog');
  // The promise is wrapped in an object. Returned bare from an async function, it would be awaited
  // along with the helper, and the case would hang before its first tap.
  return { h, result };
}

/**
 * The dialog's own test id, style-dialog, begins with the same prefix, so the lookahead leaves it
 * out and only the built-in style buttons match.
 */
const styleButtons = () => screen.queryAllByTestId(/^style-(?!dialog)/).map((b) => b.textContent);

describe('the style dialog', () => {
  it('with no mode offers the built-in styles first, folded at every opening', async () => {
    const { result } = await open(null);
    expect(screen.getByRole('dialog', { name: 'Select a style to transform' })).toHaveTextContent(
      'Please choose a style (or a style image) you want to use or reference for transformation.',
    );
    expect(styleButtons()).toEqual([
      'Anime (Hayao V1)',
      'Anime (Hayao V2)',
      'Anime (Shinkai)',
      'Anime (Paprika)',
    ]);
    expect(shownButtons()).toEqual(['styles', 'gallery', 'camera', 'cancel']);
    // Unfolding adds the photos and files buttons between gallery and camera; the style buttons
    // are not part of this toggle.
    await tap('picker-toggle');
    expect(shownButtons()).toEqual(['styles', 'gallery', 'photos', 'files', 'camera', 'cancel']);
    await tap('style-AnimeGANv2_Shinkai');
    expect(await result).toEqual({ kind: 'style', value: 'AnimeGANv2_Shinkai' });
  });

  it('in Generate mode has no built-in styles; "Select from Styles" asks for the templates', async () => {
    const { result } = await open('Generate');
    expect(screen.getByRole('dialog', { name: 'Select a style to generate' })).toHaveTextContent(
      'Please choose a style image you want to use or reference for generation.',
    );
    expect(styleButtons()).toEqual([]);
    await tap('picker-styles');
    expect(await result).toEqual({ kind: 'templates' });
  });

  it('hands over the picked style image; a picker that gives nothing closes with nothing', async () => {
    const first = await open(null);
    // Must be set before the tap, because the tap asks the picker straight away.
    first.h.p.mediaPicker.answer([{ path: '/app/tmp/picked/s.png', name: 's.png' }]);
    await tap('picker-gallery');
    expect(await first.result).toEqual({
      kind: 'image',
      files: [{ path: '/app/tmp/picked/s.png', name: 's.png' }],
    });
    // Confirms that the gallery is asked for images only, as a video could not serve as a style.
    expect(first.h.p.mediaPicker.requests).toEqual([{ source: 'gallery', kind: 'image' }]);

    const second = await open(null);
    // A picker left without a file closes the whole dialog too, and the caller sees the same null
    // as for "Cancel".
    second.h.p.mediaPicker.answer(null);
    await tap('picker-camera');
    expect(await second.result).toBeNull();
  });

  it('"Cancel" closes it with nothing', async () => {
    const { result } = await open(null);
    await tap('picker-cancel');
    expect(await result).toBeNull();
  });
});
