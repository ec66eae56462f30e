/*
 * Mounts the settings section for a request type with chosen field values and checks what is drawn
 * and what a change writes. The first groups go from whether the section shows at all to which
 * controls it has for new and existing requests. The later ones send Ionic change events or taps
 * and read the result from `home.settings` and `home.intake`, along with calls of the sheet's
 * setter. The field objects at the top are spread into most mounts, so a test names just what
 * differs from them.
 */
import { act, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { RequestType as T } from '../../../model/request_type';
import { FileData } from '../../../model/file_data';
import { existingRequest, ionEvent, mountSettings, shownControls, tap } from './settings_test_support';
import { STEP_2_HAIR_TEXT, STEP_3_HAIR_TEXT } from './settings_actions';

const src = { _isSourceSelected: true };
const srcTarget = { _isSourceSelected: true, _isTargetSelected: true };
/**
 * A video target keeps the target flag and adds its own, since the section needs both boxes filled
 * first.
 */
const videoTarget = { ...srcTarget, _isTargetVideo: true };
const file = (name: string) => new FileData(name, `/tmp/${name}`);

describe('when the settings section shows', () => {
  // The last column says whether the section is expected. A face swap needs boxes 1 and 2, a hair
  // transfer is content with box 1 and box 3, and box 1 alone is enough for a cartoon style or
  // speech from a text.
  it.each([
    ['faceSwap with a selfie only', T.faceSwap, src, false],
    ['faceSwap with selfie and target', T.faceSwap, srcTarget, true],
    [
      'hairTransfer with box 1 and box 3 only',
      T.hairTransfer,
      { ...src, _isAnotherTargetSelected: true },
      true,
    ],
    ['talkingHead without box 1', T.talkingHead, { _isTargetSelected: true }, false],
    ['cartoonStyle with box 1', T.cartoonStyle, src, true],
    ['textToSpeech with box 1', T.textToSpeech, src, true],
    ['photoMaker before a selfie', T.photoMaker, {}, false],
    ['photoGenerator as opened (boxes counted filled)', T.photoGenerator, srcTarget, true],
  ])('new %s: %s', (_name, type, fields, shown) => {
    mountSettings(type, fields);
    // `!!` turns the found element or null into a boolean, so one line serves both outcomes.
    expect(!!screen.queryByTestId('request-settings')).toBe(shown);
  });

  it('an existing request shows it whatever its box flags', () => {
    // No box is filled here, which would keep the section of a new face swap hidden.
    mountSettings(T.faceSwap, {}, existingRequest(T.faceSwap));
    expect(screen.getByTestId('request-settings')).toHaveTextContent('Settings');
  });

  it('adding the target to a new face swap brings it', async () => {
    const { home } = mountSettings(T.faceSwap, src);
    // `shownControls` gives "none" while the section is absent, which fixes the starting state
    // before the target arrives.
    expect(shownControls()).toBe('none');
    // The flag is set on the mounted state inside a MobX action, so the section has to appear by
    // reacting to it and not through a new mount.
    await act(async () => runInAction(() => (home.intake._isTargetSelected = true)));
    expect(await screen.findByTestId('request-settings')).toBeInTheDocument();
  });
});

// Expected layouts are written as one string, with `|` between the version block and the rows. For
// a face swap, a video target puts `keepAudio` next to `manyFaces` and moves `saveFaces` to a row
// of its own; the old version drops `regions`. A talking portrait with both the audio and the
// video flag gets the audio layout, without a version block.
describe('the controls of each request type', () => {
  // Version block first, then the checkbox rows.
  it.each([
    [
      'faceSwap, photo target',
      T.faceSwap,
      srcTarget,
      'old-version box-mode regions | enhanceFaces watermark | manyFaces saveFaces',
    ],
    [
      'faceSwap, video target',
      T.faceSwap,
      videoTarget,
      'old-version box-mode regions | enhanceFaces watermark | manyFaces keepAudio | saveFaces',
    ],
    [
      'faceSwap, old version',
      T.faceSwap,
      { ...srcTarget, _useOldVersion: true },
      'old-version box-mode | enhanceFaces watermark | manyFaces saveFaces',
    ],
    ['talkingHead, video target', T.talkingHead, videoTarget, 'old-version | saveFaces watermark'],
    [
      'talkingHead, video target, old version',
      T.talkingHead,
      { ...videoTarget, _useOldVersion: true },
      'old-version | enhanceFaces watermark | saveFaces',
    ],
    ['talkingHead, GIF target', T.talkingHead, { ...srcTarget, _isTargetGif: true }, 'saveFaces watermark'],
    [
      'talkingHead, audio target',
      T.talkingHead,
      { ...srcTarget, _isTargetAudio: true, _isTargetVideo: true },
      'enhanceFaces watermark | saveFaces',
    ],
    ['hairTransfer', T.hairTransfer, srcTarget, 'old-version | watermark'],
    ['cartoonStyle', T.cartoonStyle, src, 'saveFaces watermark'],
    ['textToSpeech', T.textToSpeech, src, 'watermark'],
    ['voiceChange', T.voiceChange, srcTarget, 'watermark'],
    ['makeupTransfer', T.makeupTransfer, srcTarget, 'watermark'],
    ['photoMaker', T.photoMaker, src, 'saveFaces watermark'],
    ['photoGenerator', T.photoGenerator, srcTarget, 'watermark'],
  ])('new %s', (_name, type, fields, controls) => {
    mountSettings(type, fields);
    // Comparing the whole string catches a control that is missing, added or in the wrong place.
    expect(shownControls()).toBe(controls);
  });

  // The same notation for existing requests. The face swap keeps its version block but loses the
  // regions entry, and no boxes need to be filled.
  it.each([
    [
      'faceSwap, video target',
      T.faceSwap,
      { _isTargetVideo: true },
      'old-version box-mode | enhanceFaces watermark | manyFaces keepAudio | saveFaces',
    ],
    ['voiceChange', T.voiceChange, {}, 'watermark'],
    ['styleTransfer', T.styleTransfer, {}, 'watermark'],
    ['relight', T.relight, {}, 'watermark'],
    ['photoMaker', T.photoMaker, {}, 'saveFaces watermark'],
  ])('existing %s: read-only, without notes', (_name, type, fields, controls) => {
    mountSettings(type, fields, existingRequest(type));
    expect(shownControls()).toBe(controls);
    const section = screen.getByTestId('request-settings');
    expect(section.querySelector('.orv-settings-note')).toBeNull();
    // Holds for the photo maker row too: the generation block belongs to new requests.
    expect(screen.queryByTestId('generation-settings')).toBeNull();
    // The layout was compared first, and each expected one contains a watermark, so this loop has
    // at least one control to look at.
    for (const control of section.querySelectorAll('ion-checkbox, ion-toggle')) {
      expect((control as HTMLIonCheckboxElement).disabled).toBe(true);
    }
  });

  it('a new face swap shows the notes, the enhancer code and the regions summary', () => {
    mountSettings(T.faceSwap, { ...srcTarget, _faceEnhancerModel: 'gpen_bfr_512' });
    const section = screen.getByTestId('request-settings');
    expect(section).toHaveTextContent("(The old version is outdated and doesn't work well in some cases)");
    expect(section).toHaveTextContent(
      '(May not be effective if you want to keep the object in front of your face)',
    );
    // Code and hint sit in separate elements with no space between them, so their texts run
    // together here.
    expect(screen.getByTestId('setting-enhancer-label')).toHaveTextContent(
      'Enhance faces (G512)(Press to change enhancer model)',
    );
    // No region has been chosen, so the summary is an invitation instead of a list.
    expect(screen.getByTestId('setting-regions')).toHaveTextContent(
      '(Select areas to customize the face swap)',
    );
  });

  // Three ways to the same fallback code. The old version shows it even though a known model is
  // stored, and an unknown key has no code of its own. "constructor" exists on every plain object
  // through its prototype, so a lookup that does not check for own keys would find a function
  // instead of falling back.
  it.each([
    ['the old version', { _useOldVersion: true, _faceEnhancerModel: 'codeformer' }],
    ['a model of another app version', { _faceEnhancerModel: 'gfpgan_9' }],
    ['a key that is a property of every object', { _faceEnhancerModel: 'constructor' }],
  ])('the enhancer code reads (G1.4) with %s', (_name, fields) => {
    mountSettings(T.faceSwap, { ...srcTarget, ...fields });
    // Anchored at the start but not at the end, because the model hint follows the code in the
    // cases without the old version.
    expect(screen.getByTestId('setting-enhancer-label')).toHaveTextContent(/^Enhance faces \(G1\.4\)/);
  });

  it('box mode shows ticked with the old version and its change still writes the mask type', async () => {
    const { home, setSheetState } = mountSettings(T.faceSwap, { ...srcTarget, _useOldVersion: true });
    const box = screen.getByTestId('setting-box-mode') as HTMLIonCheckboxElement;
    // Ticked because of the old version; the events below change the stored mask type.
    expect(box.checked).toBe(true);
    await ionEvent(box, 'ionChange', { checked: false });
    // Unticking stores "occlusion" and ticking stores "box", so the field holds one of two names
    // and not a boolean.
    expect(home.settings._faceMaskType).toBe('occlusion');
    await ionEvent(box, 'ionChange', { checked: true });
    expect(home.settings._faceMaskType).toBe('box');
    // Two changes, two calls: both writes go through the sheet's setter.
    expect(setSheetState).toHaveBeenCalledTimes(2);
  });

  // Regions and model stay stored while the old version hides them, so switching it off has to
  // show the same values again, here the nose and the G256 code.
  it('turning the old version off brings back the earlier regions and model', async () => {
    const { home } = mountSettings(T.faceSwap, {
      ...srcTarget,
      _useOldVersion: true,
      _faceMaskRegions: ['nose'],
      _faceEnhancerModel: 'gpen_bfr_256',
    });
    await ionEvent(screen.getByTestId('setting-old-version'), 'ionChange', { checked: false });
    expect(home.settings._useOldVersion).toBe(false);
    expect(screen.getByTestId('setting-regions')).toHaveTextContent('(nose)');
    expect(screen.getByTestId('setting-enhancer-label')).toHaveTextContent('(G256)');
  });
});

describe('a change of a control', () => {
  it('"Enhance faces" marks the enhancer as touched and writes it through the sheet', async () => {
    const { home, setSheetState } = mountSettings(T.faceSwap, srcTarget);
    await ionEvent(screen.getByTestId('setting-enhanceFaces'), 'ionChange', { checked: true });
    expect(setSheetState).toHaveBeenCalledTimes(1);
    // Both fields matter: one records that the user has changed the enhancer, the other holds the
    // new value.
    expect([home.settings._isEnhancerTouched, home.settings._faceEnhancer]).toEqual([true, true]);
    expect((screen.getByTestId('setting-enhanceFaces') as HTMLIonCheckboxElement).checked).toBe(true);
  });

  // `as const` keeps the field names as literal types, so `home.settings[field]` below
  // type-checks.
  it.each([
    ['watermark', '_addWatermark', false],
    ['manyFaces', '_manyFaces', true],
    ['saveFaces', '_saveFace', true],
  ] as const)('%s writes %s', async (control, field, value) => {
    const { home, setSheetState } = mountSettings(T.faceSwap, srcTarget);
    await ionEvent(screen.getByTestId(`setting-${control}`), 'ionChange', { checked: value });
    expect(home.settings[field]).toBe(value);
    expect(setSheetState).toHaveBeenCalled();
  });

  // Tested apart from the table above because its checkbox is drawn for a video target, and the
  // table mounts a photo.
  it('"Keep audio" of a video target writes its field', async () => {
    const { home } = mountSettings(T.faceSwap, videoTarget);
    await ionEvent(screen.getByTestId('setting-keepAudio'), 'ionChange', { checked: false });
    expect(home.settings._keepAudio).toBe(false);
  });

  // In these rows, switching the old version off writes the step 3 text when box 2 is filled,
  // whether or not box 3 is. Switching it on writes the step 2 text when box 2 is filled and box 3
  // is empty. With "on" and both boxes filled, or "off" and box 3 alone, the text stays.
  it.each([
    ['box 2 only, on', { _isTargetSelected: true }, true, STEP_2_HAIR_TEXT],
    ['box 2 only, off', { _isTargetSelected: true }, false, STEP_3_HAIR_TEXT],
    [
      'boxes 2 and 3, on: texts stay',
      { _isTargetSelected: true, _isAnotherTargetSelected: true },
      true,
      'earlier',
    ],
    [
      'boxes 2 and 3, off',
      { _isTargetSelected: true, _isAnotherTargetSelected: true },
      false,
      STEP_3_HAIR_TEXT,
    ],
    [
      'box 3 only, off: texts stay',
      { _isTargetSelected: false, _isAnotherTargetSelected: true },
      false,
      'earlier',
    ],
  ])('"Use old version" of a hair transfer with %s', async (_name, boxes, on, stepText) => {
    // The old version starts at the opposite of `on`, so the event is a real change; "earlier" is
    // a marker that shows whether the step text was overwritten.
    const { home } = mountSettings(T.hairTransfer, {
      _isSourceSelected: true,
      ...boxes,
      _useOldVersion: !on,
      _stepText: 'earlier',
    });
    await ionEvent(screen.getByTestId('setting-old-version'), 'ionChange', { checked: on });
    expect(home.settings._useOldVersion).toBe(on);
    expect(home.intake._stepText).toBe(stepText);
  });

  // The same toggle as above, with box 2 filled and box 3 empty, which would replace the text in a
  // hair transfer.
  it("a face swap's old version leaves the step texts alone", async () => {
    const { home } = mountSettings(T.faceSwap, { ...srcTarget, _stepText: 'earlier' });
    await ionEvent(screen.getByTestId('setting-old-version'), 'ionChange', { checked: true });
    expect(home.intake._stepText).toBe('earlier');
  });

  // The numbers are selfies against target faces: 2 of 2 locks the box, while 1 of 2 and none of 2
  // leave it free. With no pairs at all it must stay free as well, so a bare comparison of two
  // equal counts, 0 and 0, is not enough.
  it.each([
    ['complete pairs', true, [file('a'), file('b')], 2],
    ['fewer selfies than target faces', false, [file('a')], 2],
    ['no selfies', false, null, 2],
    ['no pairs at all', false, null, 0],
  ])('"Many faces" with %s: locked %s', (_name, locked, sources, faces) => {
    // A face count of 0 is passed as null, not as an empty array; the one-byte arrays are fillers,
    // as these cases differ in the number of faces.
    mountSettings(T.faceSwap, {
      ...srcTarget,
      _extraSourceFiles: sources,
      _extraReferenceFaceBytes: faces ? Array.from({ length: faces }, () => new Uint8Array(1)) : null,
    });
    expect((screen.getByTestId('setting-manyFaces') as HTMLIonCheckboxElement).disabled).toBe(locked);
  });

  it('while a submission runs every control is disabled; the regions row still answers but refuses', async () => {
    mountSettings(T.faceSwap, { ...videoTarget, _isRequesting: true });
    const section = screen.getByTestId('request-settings');
    const controls = [...section.querySelectorAll('ion-checkbox, ion-toggle')] as HTMLIonCheckboxElement[];
    // The video layout gives the old version toggle, box mode, enhance faces, watermark, many
    // faces, keep audio and save faces. The regions row has no checkbox or toggle and is not
    // counted. The count also keeps the next check from passing on an empty list.
    expect(controls).toHaveLength(7);
    expect(controls.every((c) => c.disabled)).toBe(true);
    await tap(screen.getByTestId('setting-regions'));
    await tap(screen.getByTestId('setting-enhancer-label'));
    // Both rows took the tap, and no dialog came of it.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('cartoon styles', () => {
  it('a new request shows the strip; a tap on a card writes its key', async () => {
    const { home, setSheetState } = mountSettings(T.cartoonStyle, { ...src, _style: 'cartoon' });
    const cards = screen.getAllByRole('radio');
    // The order on the strip is part of the check: "Anime (2)" stands before "Anime (1)".
    expect(cards.map((c) => c.textContent)).toEqual([
      'Cartoon',
      'Comic',
      'Arcane',
      'Caricature',
      'Pixar',
      'Anime (2)',
      'Anime (1)',
    ]);
    expect(screen.getByTestId('style-cartoon')).toHaveAttribute('aria-checked', 'true');
    await tap(screen.getByTestId('style-pixar'));
    expect(home.settings._style).toBe('pixar');
    expect(setSheetState).toHaveBeenCalled();
    expect(screen.getByTestId('style-pixar')).toHaveAttribute('aria-checked', 'true');
    // The mark has to leave the old card as well, since the strip allows a single choice.
    expect(screen.getByTestId('style-cartoon')).toHaveAttribute('aria-checked', 'false');
  });

  it('the cards are disabled during a submission', () => {
    mountSettings(T.cartoonStyle, { ...src, _isRequesting: true });
    expect(screen.getAllByRole('radio').every((c) => (c as HTMLButtonElement).disabled)).toBe(true);
  });

  // The line shows the display name in capitals and not the key: "anime_v2" becomes "ANIME (2)".
  it.each([
    ['anime_v2', 'Style: ANIME (2)'],
    ['cartoon', 'Style: CARTOON'],
  ])('an existing request with %s shows one line', (style, line) => {
    mountSettings(T.cartoonStyle, { _style: style }, existingRequest(T.cartoonStyle));
    // An existing request has no cards, so its style cannot be changed.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByTestId('style-line')).toHaveTextContent(line);
  });
});

describe('the language of speech from a text', () => {
  it("starts at English, sends nothing untouched, and a pick writes both fields without the sheet's setter", async () => {
    const { home, setSheetState } = mountSettings(T.textToSpeech, src);
    const picker = screen.getByTestId('setting-language') as HTMLIonSelectElement;
    expect(picker.value).toBe('en');
    // The picker shows English while both fields are still null, so showing a language must not
    // count as choosing one.
    expect([home.settings._languageCode, home.settings._languageName]).toEqual([null, null]);
    await ionEvent(picker, 'ionChange', { value: 'zh_Hans' });
    // Code and name are written together, so the stored name matches the stored code.
    expect([home.settings._languageCode, home.settings._languageName]).toEqual([
      'zh_Hans',
      'Chinese (Simplified)',
    ]);
    // Unlike the checkboxes and the style cards, the picker writes its fields without the sheet's
    // setter.
    expect(setSheetState).not.toHaveBeenCalled();
    // The picker shows the choice it keeps itself, so it has to move along with the fields.
    expect(picker.value).toBe('zh_Hans');
  });

  // With a null name the row keeps its label, and the picker is absent in both cases.
  it.each([
    ['Japanese', 'Language:Japanese'],
    [null, 'Language:'],
  ])('an existing request shows its language name %s', (languageName, text) => {
    mountSettings(T.textToSpeech, {}, existingRequest(T.textToSpeech, { languageName }));
    expect(screen.queryByTestId('setting-language')).toBeNull();
    // The label and the name are sibling elements, so the text is read from their parent, where
    // they join without a space.
    expect(screen.getByText('Language:').parentElement).toHaveTextContent(text);
  });
});
