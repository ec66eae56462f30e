/*
 * Mounts the settings for a given request type and drives the two option dialogs, by tapping their
 * rows and by calling the functions that open them. The checks compare three things: the lines
 * drawn in the dialog, the fields in `home.settings`, and how often the sheet's setter ran. The
 * region tests expect a dialog that stays open over several taps, the enhancer tests one that
 * closes on the first. The last group covers the cases where both functions return null and no
 * dialog appears.
 */
import { act, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { RequestType as T } from '../../../model/request_type';
import { showSelectEnhancerModelDialog, showSelectRegionsDialog } from './option_dialogs';
import { closeDialogs, existingRequest, mountSettings, tap } from './settings_test_support';

/**
 * Boxes 1 and 2 filled, which a new face swap needs before its settings are drawn at all.
 */
const srcTarget = { _isSourceSelected: true, _isTargetSelected: true };
const lines = (dialog: HTMLElement) => within(dialog).getAllByRole('listitem');
/**
 * Reads the marked lines in the order they are listed, which can differ from the order in which
 * they were tapped.
 */
const chosen = (dialog: HTMLElement) =>
  lines(dialog)
    .filter((l) => l.getAttribute('aria-current') === 'true')
    .map((l) => l.textContent);

// The queries search the whole page, so a dialog surviving one test would be found by the next.
afterEach(closeDialogs);

describe('the regions dialog', () => {
  it('toggles regions in tap order, stays open, and the summary follows', async () => {
    const { home, setSheetState } = mountSettings(T.faceSwap, srcTarget);
    await tap(screen.getByTestId('setting-regions'));
    const dialog = await screen.findByRole('dialog', { name: 'Choose swapping regions' });
    expect(dialog).toHaveTextContent('Please select the regions you want to swap:');
    expect(lines(dialog).map((l) => l.textContent)).toEqual([
      'Skin',
      'Left eyebrow',
      'Right eyebrow',
      'Left eye',
      'Right eye',
      'Glasses',
      'Nose',
      'Mouth',
      'Upper lip',
      'Lower lip',
    ]);
    await tap(screen.getByTestId('regions-dialog-nose'));
    await tap(screen.getByTestId('regions-dialog-skin'));
    // Nose comes first because it was tapped first, although Skin stands above it in the dialog.
    expect(home.settings._faceMaskRegions).toEqual(['nose', 'skin']);
    expect(screen.getByTestId('setting-regions')).toHaveTextContent('(nose, skin)');
    await tap(screen.getByTestId('regions-dialog-nose'));
    // The second tap on Nose takes it out again and leaves the rest of the list as it was.
    expect(home.settings._faceMaskRegions).toEqual(['skin']);
    expect(chosen(dialog)).toEqual(['Skin']);
    expect(screen.getByTestId('setting-regions')).toHaveTextContent('(skin)');
    // Three taps, nose, skin and nose again, make three calls; opening the dialog adds none.
    expect(setSheetState).toHaveBeenCalledTimes(3);
    await tap(screen.getByTestId('regions-dialog-close'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a toggle after the sheet has closed still reaches the field', async () => {
    const { home, sheet } = mountSettings(T.faceSwap, srcTarget);
    let handle!: ReturnType<typeof showSelectRegionsDialog>;
    // The handle is assigned inside a callback, hence the `!` on its declaration; `void` keeps the
    // handle from becoming the callback's return value.
    await act(async () => void (handle = showSelectRegionsDialog(home.settings, home.sheetState, sheet)));
    expect(handle).not.toBeNull();
    await screen.findByRole('dialog');
    // Closing the sheet closes its dialog.
    await act(async () => {
      runInAction(() => sheet.markClosed());
      // Waiting for the result inside `act` lets the closing finish before the page is searched
      // for a dialog.
      await handle!.result;
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    const { toggleRegion } = await import('./settings_actions');
    // The action is called directly because no dialog line is left to tap.
    act(() => toggleRegion(home.settings, sheet, 'mouth'));
    expect(home.settings._faceMaskRegions).toEqual(['mouth']);
  });
});

describe('the enhancer model dialog', () => {
  it('lists the models with their codes; a tap writes the model and closes it', async () => {
    const { home, setSheetState } = mountSettings(T.faceSwap, srcTarget);
    await tap(screen.getByTestId('setting-enhancer-label'));
    const dialog = await screen.findByRole('dialog', { name: 'Choose an enhancer model' });
    expect(dialog).toHaveTextContent('Please select the enhancer model you want to use:');
    expect(lines(dialog)[0]).toHaveTextContent('CodeFormer (CF)');
    expect(lines(dialog)).toHaveLength(9);
    // The mark sits on the starting model, before anything has been tapped.
    expect(chosen(dialog)).toEqual(['CodeFormer (CF)']);
    await tap(screen.getByTestId('enhancer-dialog-restoreformer_plus_plus'));
    expect(home.settings._faceEnhancerModel).toBe('restoreformer_plus_plus');
    // One tap is one write: closing the dialog adds no call.
    expect(setSheetState).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('setting-enhancer-label')).toHaveTextContent('(RF++)');
  });

  it('"Close" leaves the model as it was', async () => {
    const { home, sheet } = mountSettings(T.faceSwap, srcTarget);
    let handle!: ReturnType<typeof showSelectEnhancerModelDialog>;
    await act(
      async () => void (handle = showSelectEnhancerModelDialog(home.settings, home.sheetState, sheet)),
    );
    await tap(await screen.findByTestId('enhancer-dialog-close'));
    await act(() => handle!.result);
    // Still the starting value, so closing by the button writes no model.
    expect(home.settings._faceEnhancerModel).toBe('codeformer');
  });
});

describe('both option dialogs refuse', () => {
  // The columns are the test name, the request type, extra fields laid over the two filled boxes,
  // and whether the request already exists. The talking portrait gets an audio target because that
  // layout has the "Enhance faces" cell whose label is tapped below.
  it.each([
    ['with the old version', T.faceSwap, { _useOldVersion: true }, false],
    ['during a submission', T.faceSwap, { _isRequesting: true }, false],
    ['for an existing request', T.faceSwap, {}, true],
    ['for a talking portrait', T.talkingHead, { _isTargetAudio: true }, false],
  ])('%s', async (_name, type, fields, existing) => {
    const { home, sheet } = mountSettings(
      type,
      { ...srcTarget, ...fields },
      existing ? existingRequest(type) : null,
    );
    // Calling the functions directly tests their own refusal, apart from whether a row is drawn
    // for them.
    expect(showSelectRegionsDialog(home.settings, home.sheetState, sheet)).toBeNull();
    expect(showSelectEnhancerModelDialog(home.settings, home.sheetState, sheet)).toBeNull();
    // The enhancer label is drawn for every type that has "Enhance faces"; its tap refuses too.
    await tap(screen.getByTestId('setting-enhancer-label'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
