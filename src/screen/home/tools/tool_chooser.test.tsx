/*
 * Checks the tool chooser's entries and the photo and video editors against a home state built by
 * the sheet harness. Chooser tests open it through openFaceOptions, render the sheet over the
 * resulting toolChooser.current and press buttons by their text. A home tool's press is judged by
 * the arguments that reach the replaced _addNewRequest, an editor's by the route it pushes or the
 * list it leaves. The open chooser and the route stack are shared by all tests here, so both are
 * emptied after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExtraAppResult } from '../../../model/extra_app_result';
import { navigator } from '../../../navigation/navigator';
import { AdaptiveTheme } from '../../../theme/adaptive_theme';
import { _HomePageState } from '../home_page_state';
import { request } from '../home_test_support';
import { sheetHarness, template } from '../sheet/sheet_test_support';
import { toolChooser } from './chooser_opening';
import { openFaceOptions, showAllTools } from './tool_chooser';
import { ToolChooserSheet } from './tool_chooser_sheet';

let addNewRequest: ReturnType<typeof vi.fn<_HomePageState['_addNewRequest']>>;

beforeEach(() => {
  addNewRequest = vi.fn<_HomePageState['_addNewRequest']>(async () => {});
  // Replaced on the prototype, so a press records its arguments instead of opening a request
  // sheet.
  vi.spyOn(_HomePageState.prototype, '_addNewRequest').mockImplementation(addNewRequest);
});

afterEach(() => {
  toolChooser.current?.close();
  // Pops until nothing is left, since a leftover route would break the test that expects an empty
  // stack.
  while (navigator.pop()) {
    // The editors' stand-ins.
  }
  vi.restoreAllMocks();
});

/**
 * The generate value goes to the harness user: 1 adds the two generation tools to the full list,
 * null leaves them out. The opening is taken while the chooser is open, because closing it sets
 * toolChooser.current to null.
 */
function chooser(generate: number | null = null, t: ReturnType<typeof template> | null = null) {
  const h = sheetHarness({ generate });
  openFaceOptions(h.home, t);
  const opening = toolChooser.current!;
  const view = render(
    <AdaptiveTheme initial="light">
      <ToolChooserSheet home={h.home} chooser={opening} />
    </AdaptiveTheme>,
  );
  // Reads the DOM afresh on every call, so it serves before and after a press. Looking only inside
  // the tool list keeps the face swap and editor buttons out of the result.
  const labels = () =>
    within(screen.getByTestId('tool-list'))
      .queryAllByRole('button')
      .map((b) => b.textContent);
  return { ...h, opening, view, labels };
}

describe('the tool chooser', () => {
  it.each([
    [
      null,
      [
        'Virtual makeup (Makeup transfer)',
        'Change hairstyle (Hair transfer)',
        'Animate portraits (Talking head)',
        'Convert text to speech',
        'Change voices in video or audio',
        'Transform faces into cartoon style',
      ],
    ],
    [
      1,
      [
        'Generate any photo (Photo generator)',
        'Generate portrait images (Photo maker)',
        'Virtual makeup (Makeup transfer)',
        'Change hairstyle (Hair transfer)',
        'Animate portraits (Talking head)',
        'Convert text to speech',
        'Change voices in video or audio',
        'Transform faces into cartoon style',
      ],
    ],
  ])('with generate %s shows the full list behind "Show all AI tools"', (generate, tools) => {
    const { labels } = chooser(generate);
    expect(labels()).toEqual(['Show all AI tools']);
    fireEvent.click(screen.getByText('Show all AI tools'));
    expect(labels()).toEqual(tools);
    expect(screen.getByTestId('tool-chooser')).toBeInTheDocument();
  });

  it('hands its template to the home tool picked, closing first; the editors get none', async () => {
    const t = template({ requestType: -1 });
    const { home } = chooser(null, t);
    act(() => (home._showAllTools = true));
    fireEvent.click(screen.getByText('Change hairstyle (Hair transfer)'));
    expect(toolChooser.current).toBeNull();
    // The template's own type is -1 while the request gets 8: the type comes from the tool picked,
    // and the template only travels along as the second argument.
    expect(addNewRequest).toHaveBeenCalledWith(null, t, null, 8);

    openFaceOptions(home, t);
    render(
      <AdaptiveTheme initial="light">
        <ToolChooserSheet home={home} chooser={toolChooser.current!} />
      </AdaptiveTheme>,
    );
    // The first sheet is still rendered, so the text occurs twice; the last match belongs to the
    // newly opened chooser.
    fireEvent.click(screen.getAllByText('AI Video').at(-1)!);
    await vi.waitFor(() => expect(navigator.routes.at(-1)?.name).toBe('AI Video Editors'));
    // Opened without the template.
    expect(navigator.routes.at(-1)?.element.props).toMatchObject({ template: null });
  });

  it('the face swap opens a type-0 request; without a user the editor buttons are disabled', () => {
    const { home } = chooser();
    expect(screen.getByText('AI Video').closest('button')).toBeEnabled();
    act(() => (home._user = null));
    expect(screen.getByText('AI Video').closest('button')).toBeDisabled();
    expect(screen.getByText('AI Photo').closest('button')).toBeDisabled();
    fireEvent.click(screen.getByText('Swap faces (Face swapper)'));
    expect(addNewRequest).toHaveBeenCalledWith(null, null, null, 0);
  });

  it('"Show all AI tools" after the chooser is gone still sets the flag', () => {
    const { home, opening } = chooser();
    // After this, setSheetState throws, so the flag can only be set by the fallback in
    // showAllTools.
    opening.close();
    showAllTools(home, opening);
    expect(home._showAllTools).toBe(true);
  });

  it('opened from "New" after an earlier full list shows only "Show all AI tools"', () => {
    const { home, labels } = chooser();
    act(() => (home._showAllTools = true));
    // Six is the list without the generation tools, as this user's generate is null.
    expect(labels()).toHaveLength(6);
    act(() => home.onNewPressed());
    expect(home._showAllTools).toBe(false);
  });
});

describe('the AI editors', () => {
  it.each([
    ['no value', undefined, ['r0']],
    ['"ok" without a request', new ExtraAppResult('ok'), ['r0']],
    ['a request not "ok"', new ExtraAppResult('cancelled', request('new')), ['r0']],
    ['"ok" with a request', new ExtraAppResult('ok', request('new')), ['new', 'r0']],
  ])('closing with %s leaves the list %j', async (_name, value, ids) => {
    const { home } = sheetHarness();
    home._pagingController.replaceItems([request('r0')]);
    // Not awaited yet: the promise is awaited only after the pop below has handed over the
    // editor's result.
    const closed = home.openAIPhotoEditor(null, null);
    await vi.waitFor(() => expect(navigator.routes.at(-1)?.name).toBe('AI Photo Editors'));
    navigator.pop(value);
    await closed;
    expect(home._pagingController.itemList!.map((r) => r.id)).toEqual(ids);
  });

  it('without a user opens nothing', async () => {
    const { home } = sheetHarness();
    home._user = null;
    await home.openAIVideoEditor(null);
    expect(navigator.routes).toHaveLength(0);
  });
});
