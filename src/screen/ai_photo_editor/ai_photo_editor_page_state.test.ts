/*
 * Checks the editor's option lists, its update prompt and the timing of its account check. The
 * option lists are tested as plain data, while the other tests drive a page state from the photo
 * harness and count calls on its mocked check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeDialogs } from '../home/dialogs';
import { OPTION_SHEETS, shownOptions } from './option_sheets';
import { photoHarness } from './photo_editor_test_support';

afterEach(() => vi.restoreAllMocks());

describe('the AI photo editor', () => {
  // Only a generate value of 1 adds the generating options; 0 and null give the same shorter
  // lists.
  it.each([
    [
      0,
      ['Apply Any Style to Images or Videos', 'Turn Video into Anime Style'],
      ['Remove anything (Object remover)'],
    ],
    [
      null,
      ['Apply Any Style to Images or Videos', 'Turn Video into Anime Style'],
      ['Remove anything (Object remover)'],
    ],
    [
      1,
      [
        'Text-To-Image Generation in Any Style',
        'Apply Any Style to Images or Videos',
        'Turn Video into Anime Style',
      ],
      [
        'Remove anything (Object remover)',
        'Fill anything (Object editor)',
        'Replace anything (Background changer)',
      ],
    ],
  ])('with generate %s offers %j and %j', (generate, quillmora, brevonne) => {
    expect(shownOptions(OPTION_SHEETS.quillmora, generate).map((o) => o.label)).toEqual(quillmora);
    expect(shownOptions(OPTION_SHEETS.brevonne, generate).map((o) => o.label)).toEqual(brevonne);
  });

  it('shows the update prompt once per check that names a link, and nothing for a failed check', async () => {
    const h = photoHarness('removeBackground');
    const shown = vi
      .spyOn(homeDialogs, 'updateApp')
      .mockReturnValue({ closed: Promise.resolve(undefined) } as ReturnType<typeof homeDialogs.updateApp>);
    // The answers are used up in call order: no link, a link, then a failure. Only the second may
    // open the dialog, and the third must still resolve or its await would fail the test.
    h.checkLimit
      .mockResolvedValueOnce({ updateAppLink: null })
      .mockResolvedValueOnce({ updateAppLink: 'https://orvanel.app/u' })
      .mockRejectedValueOnce(new Error('offline'));
    await h.state.checkLimit();
    await h.state.checkLimit();
    await h.state.checkLimit();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('starts one account check per sheet opening, on its first build', () => {
    const h = photoHarness('removeBackground');
    h.state.onSheetBuilt(h.sheet);
    // A repeated build of the same opening must not check again.
    h.state.onSheetBuilt(h.sheet);
    expect(h.checkLimit).toHaveBeenCalledTimes(1);
    // Opening a sheet clears the flag that a check was started and marks the previous sheet
    // closed, so the new sheet's first build brings the count to 2.
    const next = h.state.showSheet('removeBackground')!;
    expect(h.sheet.mounted).toBe(false);
    h.state.onSheetBuilt(next);
    expect(h.checkLimit).toHaveBeenCalledTimes(2);
  });
});
