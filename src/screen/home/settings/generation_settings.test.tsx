/*
 * Exercises the image generation settings as a user would: `mountSettings` draws them for a
 * request type and a starting state, taps and Ionic events change them, and the checks read both
 * the home state and the drawn controls. The first group covers sliders, prompts, the output count
 * and the lock during a submission. The second covers the two choice dialogs, opened either by
 * their button or by calling their function directly. Where writes must pass through the open
 * sheet, the tests count the calls of its setter.
 */
import { act, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { GenerateAspectRatio } from '../../../model/generate_aspect_ratio';
import { GenerateTemplate } from '../../../model/generate_template';
import { RequestType as T } from '../../../model/request_type';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { user } from '../home_test_support';
import { guidanceLabel, outputSizeFor } from './generation_actions';
import { showSelectAspectRatioDialog, showSelectGenerateTemplateDialog } from './generation_dialogs';
import { closeDialogs, ionEvent, mountSettings, tap } from './settings_test_support';
import { typeInto } from '../../../testing/type_into';

/**
 * Spread into every photoGenerator mount here; the photoMaker mounts set the source flag alone.
 */
const generator = { _isSourceSelected: true, _isTargetSelected: true };
/**
 * These two templates differ in their last two arguments, the negative prompt text and a flag.
 * This one has no text and the flag set, and the negative prompt field appears with it; with the
 * other the field stays away.
 */
const cinematic = new GenerateTemplate('Cinematic', 'cinematic photo of {prompt}', '', true);
const withNegative = new GenerateTemplate('Anime', 'anime, {prompt}', 'lowres', false);
/**
 * A function rather than a shared object, so each test gets new controllers and no typed text
 * carries over to the next.
 */
const controllers = () => ({
  _promptController: new TextEditingController(),
  _negativePromptController: new TextEditingController(),
});

// A dialog left open by one test would otherwise be found by the next one's role queries.
afterEach(closeDialogs);

describe('the generation block', () => {
  // The last two columns are the expected presence of the Style button and of the negative prompt
  // field. The main prompt field is expected in all three cases.
  it.each([
    ['no chosen template', null, false, false],
    ['a template without a negative prompt', cinematic, true, true],
    ['a template with its own negative prompt', withNegative, true, false],
  ])('with %s: Style button %s, negative prompt field %s', (_name, template, style, negative) => {
    mountSettings(T.photoMaker, {
      _isSourceSelected: true,
      _selectedGenerateTemplate: template,
      ...controllers(),
    });
    expect(!!screen.queryByTestId('setting-generate-template')).toBe(style);
    expect(!!screen.queryByTestId('setting-negative-prompt')).toBe(negative);
    expect(screen.getByTestId('setting-prompt-prompt')).toBeInTheDocument();
  });

  it('shows the sliders of each type with their ranges', () => {
    mountSettings(T.photoMaker, { _isSourceSelected: true, ...controllers() });
    // Reads the element's properties, which hold numbers, and not its attributes, which would be
    // text. The fourth number is the value the mounted state starts with, as this test sets none.
    const range = (id: string) => {
      const r = screen.getByTestId(id) as HTMLIonRangeElement;
      return [r.min, r.max, r.step, r.value];
    };
    expect(range('setting-steps')).toEqual([20, 100, 1, 20]);
    expect(range('setting-style-strength')).toEqual([15, 50, 1, 20]);
    expect(range('setting-guidance')).toEqual([0.1, 10, 0.1, 5]);
    expect(screen.queryByTestId('setting-resolution')).toBeNull();
  });

  it('photoGenerator has the resolution slider and no style strength; an existing one has no block', () => {
    mountSettings(T.photoGenerator, { ...generator, _guidanceScale: 4.5, ...controllers() });
    expect(screen.queryByTestId('setting-style-strength')).toBeNull();
    const resolution = screen.getByTestId('setting-resolution') as HTMLIonRangeElement;
    expect([resolution.min, resolution.max, resolution.step]).toEqual([1024, 4096, 1]);
    // Compared through the label, so the check is on the text a user reads.
    expect(
      guidanceLabel((screen.getByTestId('setting-guidance') as HTMLIonRangeElement).value as number),
    ).toBe('4.5');
  });

  it('each slider shows its value beside it, and the new one once moved', async () => {
    const { home } = mountSettings(T.photoGenerator, { ...generator, _guidanceScale: 4.5, ...controllers() });
    const shown = () =>
      ['setting-steps', 'setting-guidance', 'setting-resolution'].map(
        (id) => screen.getByTestId(`${id}-value`).textContent,
      );
    // The starting resolution is read from the state, so this check does not depend on what its
    // default is.
    expect(shown()).toEqual(['20', '4.5', String(home.settings._outputSize)]);
    await ionEvent(screen.getByTestId('setting-steps'), 'ionInput', { value: 61 });
    // Guidance is moved by `ionInput` here and by `ionChange` in the test of slider writes, so
    // both events have to store the value. The whole number 7 must read "7.0", since the label
    // keeps one decimal.
    await ionEvent(screen.getByTestId('setting-guidance'), 'ionInput', { value: 7 });
    await ionEvent(screen.getByTestId('setting-resolution'), 'ionChange', { value: 2500 });
    expect(shown()).toEqual(['61', '7.0', '2500']);
  });

  it.each([
    [5, '5.0'],
    [4.5, '4.5'],
    [0.1, '0.1'],
    [10, '10.0'],
  ])('the guidance label of %s reads %s', (value, label) => {
    expect(guidanceLabel(value)).toBe(label);
  });

  it('slider moves write through the sheet: steps and strength as integers, guidance unchanged', async () => {
    const { home, setSheetState } = mountSettings(T.photoMaker, {
      _isSourceSelected: true,
      ...controllers(),
    });
    await ionEvent(screen.getByTestId('setting-steps'), 'ionInput', { value: 60 });
    await ionEvent(screen.getByTestId('setting-style-strength'), 'ionChange', { value: 33 });
    await ionEvent(screen.getByTestId('setting-guidance'), 'ionChange', { value: 8.3 });
    expect([home.settings._numOfSteps, home.settings._styleStrength, home.settings._guidanceScale]).toEqual([
      60, 33, 8.3,
    ]);
    // Three moves, three calls: each slider writes through the sheet's setter exactly once per
    // event.
    expect(setSheetState).toHaveBeenCalledTimes(3);
    expect((screen.getByTestId('setting-steps') as HTMLIonRangeElement).value).toBe(60);
  });

  // The expected triples are size, width and height. For 768 x 1344 at 1500 the height is the
  // larger side and takes 1500, and the width is 1500 * 768 / 1344 = 857.14, cut to 857. For 1024
  // x 576 at 2048 the width leads and the height is 2048 * 576 / 1024 = 1152. Without a ratio both
  // sides take the slider's value.
  it.each([
    ['1024 x 576', new GenerateAspectRatio('16:9', 1024, 576), 2048, [2048, 2048, 1152]],
    ['576 x 1024', new GenerateAspectRatio('9:16', 576, 1024), 2048, [2048, 1152, 2048]],
    ['1 x 1', new GenerateAspectRatio('1:1', 1, 1), 3000, [3000, 3000, 3000]],
    ['768 x 1344', new GenerateAspectRatio('4:7', 768, 1344), 1500, [1500, 857, 1500]],
    ['none', null, 1500, [1500, 1500, 1500]],
  ])('resolution with ratio %s at %s: size, width, height %j', async (_name, ratio, value, expected) => {
    const { home } = mountSettings(T.photoGenerator, {
      ...generator,
      _selectedAspectRatio: ratio,
      ...controllers(),
    });
    await ionEvent(screen.getByTestId('setting-resolution'), 'ionChange', { value });
    expect([home.settings._outputSize, home.settings._outputWidth, home.settings._outputHeight]).toEqual(
      expected,
    );
    // The same numbers are asked of the calculation alone, so if only the state check fails, the
    // fault lies in the slider or in the write.
    expect(outputSizeFor(value, ratio)).toEqual({
      size: expected[0],
      width: expected[1],
      height: expected[2],
    });
  });

  it('typing writes the prompts; a 501st character is refused', async () => {
    const { home } = mountSettings(T.photoMaker, {
      _isSourceSelected: true,
      _selectedGenerateTemplate: cinematic,
      ...controllers(),
    });
    await typeInto('setting-prompt-prompt', 'a man on a horse');
    await typeInto('setting-negative-prompt', 'blurry');
    // The text lives in two places, the settings and the controller that the field draws from, and
    // they must agree after every input.
    expect([home.settings._prompt, home._promptController!.text]).toEqual([
      'a man on a horse',
      'a man on a horse',
    ]);
    expect([home.settings._negativePrompt, home._negativePromptController!.text]).toEqual([
      'blurry',
      'blurry',
    ]);
    // One character over the limit: `setPromptText` cuts the text to 500 itself, so the stored
    // prompt stays in range whatever the element lets through.
    await typeInto('setting-prompt-prompt', 'x'.repeat(501));
    expect(home.settings._prompt).toHaveLength(500);
    expect((screen.getByTestId('setting-prompt-prompt') as HTMLIonTextareaElement).maxlength).toBe(500);
  });

  // The chosen template makes the negative prompt field appear too, so both fields are drawn and
  // each creates its own controller.
  it('a sheet drawn without controllers makes its own on the home state', () => {
    const { home } = mountSettings(T.photoMaker, {
      _isSourceSelected: true,
      _selectedGenerateTemplate: cinematic,
    });
    expect(home._promptController).toBeInstanceOf(TextEditingController);
    expect(home._negativePromptController).toBeInstanceOf(TextEditingController);
  });

  // 1 and 4 are the ends of the valid range and show themselves; 0 and 5 lie just outside it and
  // fall back to the first label.
  it.each([
    [1, '1'],
    [4, '4'],
    [0, '1'],
    [5, '1'],
  ])('a stored count of %s shows %s active', (count, active) => {
    mountSettings(T.photoMaker, { _isSourceSelected: true, _numOfOutputs: count, ...controllers() });
    expect((screen.getByTestId('setting-outputs') as HTMLIonSegmentElement).value).toBe(active);
  });

  // With 0 stored, "1" already looks active, so the tap does not change the segment's value. The
  // write therefore has to come from the button's own click: index 0 plus one stores 1.
  it('a tap on "3" stores 3, and a tap on the shown "1" over a stored 0 stores 1', async () => {
    const { home } = mountSettings(T.photoMaker, {
      _isSourceSelected: true,
      _numOfOutputs: 0,
      ...controllers(),
    });
    await tap(screen.getByTestId('setting-outputs-1'));
    expect(home.settings._numOfOutputs).toBe(1);
    await tap(screen.getByTestId('setting-outputs-3'));
    expect(home.settings._numOfOutputs).toBe(3);
  });

  it('during a submission everything but "Prompt examples" is disabled', async () => {
    const { home, p } = mountSettings(T.photoGenerator, {
      ...generator,
      _isRequesting: true,
      _selectedGenerateTemplate: cinematic,
      _selectedAspectRatio: new GenerateAspectRatio('Square', 1024, 1024),
      _numOfOutputs: 2,
      ...controllers(),
    });
    const block = screen.getByTestId('generation-settings');
    // Collects the block's controls by element name, so a control of these kinds added later
    // without the lock makes this test fail.
    const controls = [
      ...block.querySelectorAll('ion-textarea, ion-range, ion-segment, ion-button'),
    ] as HTMLIonButtonElement[];
    const enabled = controls.filter((c) => !c.disabled).map((c) => c.dataset.testid);
    expect(enabled).toEqual(['setting-prompt-examples']);
    // The click still reaches the button, and its handler must drop it: the count stays 2.
    await tap(screen.getByTestId('setting-outputs-4'));
    expect(home.settings._numOfOutputs).toBe(2);
    await tap(screen.getByTestId('setting-prompt-examples'));
    // Lets the pending promises of opening the page settle before the record is read.
    await act(async () => {});
    expect(p.recorded.customTabs).toEqual(['https://orvanel.app/prompt-examples']);
  });

  it('a prompt examples page that cannot open is ignored', async () => {
    const { p } = mountSettings(T.photoMaker, { _isSourceSelected: true, ...controllers() });
    // Both ways of opening the page are made to fail, so the tap must end quietly with nothing
    // recorded.
    p.knobs.customTabFails = true;
    p.knobs.externalFails = true;
    await tap(screen.getByTestId('setting-prompt-examples'));
    await act(async () => {});
    expect(p.recorded.externalUrls).toEqual([]);
  });
});

describe('the generation dialogs', () => {
  // Three forms of having nothing to choose: no user at all, lists that are null and lists of
  // length zero. Each must give null from both functions and leave no dialog on screen.
  it.each([
    ['no user', null],
    ['no lists', user({ generateTemplates: null, generateAspectRatioList: null })],
    ['empty lists', user({ generateTemplates: [], generateAspectRatioList: [] })],
  ])('with %s do nothing', (_name, who) => {
    const { home, sheet } = mountSettings(T.photoGenerator, { ...generator, _user: who, ...controllers() });
    expect(showSelectGenerateTemplateDialog(home, sheet)).toBeNull();
    expect(showSelectAspectRatioDialog(home, sheet)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Choose a style" marks the chosen template; a tap on another writes it and drops the negative field', async () => {
    const u = user();
    const [first, second] = u.generateTemplates!;
    // The chosen template is a new object that shares only its name and prompt with the list's
    // first entry, so the mark in the dialog has to come from the name and not from object
    // identity.
    const { home, setSheetState } = mountSettings(T.photoMaker, {
      _isSourceSelected: true,
      _user: u,
      _selectedGenerateTemplate: new GenerateTemplate(first.name, first.prompt, '', true),
      _negativePrompt: 'typed',
      ...controllers(),
    });
    expect(screen.getByTestId('setting-negative-prompt')).toBeInTheDocument();
    await tap(screen.getByTestId('setting-generate-template'));
    const dialog = await screen.findByRole('dialog', { name: 'Choose a style' });
    expect(dialog).toHaveTextContent('Please select the style you want to generate:');
    const lines = within(dialog).getAllByRole('listitem');
    // An unselected line has no `aria-current` attribute at all, hence null and not "false".
    expect(lines.map((l) => [l.textContent, l.getAttribute('aria-current')])).toEqual([
      ['Cinematic', 'true'],
      ['Anime', null],
    ]);
    await tap(lines[1]);
    // The very object from the user's list is stored, found by its position.
    expect(home.settings._selectedGenerateTemplate).toBe(second);
    expect(setSheetState).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('setting-negative-prompt')).toBeNull();
    // The field is gone with the new template, but the text typed into it is kept in the settings.
    expect(home.settings._negativePrompt).toBe('typed');
  });

  it('"Choose aspect ratio" applies the ratio and moves the resolution to its larger side', async () => {
    const u = user({
      generateAspectRatioList: [
        { name: 'Square', w: 1024, h: 1024 },
        { name: 'Tall', w: 1152, h: 2048 },
      ],
    });
    const { home } = mountSettings(T.photoGenerator, {
      ...generator,
      _user: u,
      _selectedAspectRatio: u.generateAspectRatioList![0],
      ...controllers(),
    });
    await tap(screen.getByTestId('setting-aspect-ratio'));
    const dialog = await screen.findByRole('dialog', { name: 'Choose aspect ratio' });
    expect(dialog).toHaveTextContent('Please select an aspect ratio option for your output images:');
    await tap(within(dialog).getByText('Tall'));
    // The ratio's own sides are taken unchanged, and the resolution becomes the larger of 1152 and
    // 2048. The slider must then follow to 2048.
    expect([home.settings._outputWidth, home.settings._outputHeight, home.settings._outputSize]).toEqual([
      1152, 2048, 2048,
    ]);
    expect(home.settings._selectedAspectRatio?.name).toBe('Tall');
    expect((screen.getByTestId('setting-resolution') as HTMLIonRangeElement).value).toBe(2048);
    expect(screen.getByTestId('setting-aspect-ratio')).toHaveTextContent('Tall');
  });

  it('"Close" leaves the choice unchanged', async () => {
    const u = user();
    const { home, sheet } = mountSettings(T.photoGenerator, { ...generator, _user: u, ...controllers() });
    // Set after mounting, so the change needs `runInAction` for MobX and `act` for the redraw it
    // causes.
    act(() => runInAction(() => (home.settings._selectedAspectRatio = u.generateAspectRatioList![0])));
    let handle!: ReturnType<typeof showSelectAspectRatioDialog>;
    // `void` makes the callback return nothing, so `act` does not receive the handle as its
    // result. The dialog is opened directly because the test needs that handle.
    await act(async () => void (handle = showSelectAspectRatioDialog(home, sheet)));
    await tap(await screen.findByTestId('aspect-ratio-dialog-close'));
    // Waits until the dialog has really ended, so a late write would be seen by the check that
    // follows.
    await act(() => handle!.result);
    expect(home.settings._selectedAspectRatio).toBe(u.generateAspectRatioList![0]);
  });
});
