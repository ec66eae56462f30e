/*
 * Renders the whole request sheet over a harness home state and checks what it shows and which
 * calls it makes. Each test prepares an opening with open(), adjusts the home state, then draws;
 * later state changes run inside act so that the observer components redraw before the next check.
 * The cases cover the once-per-opening calls, the status button and retry, the content check, the
 * result viewers, the face pairs, the text field, closing, and the accessible names of the media
 * boxes. API calls and viewers are mocked, and promises settled by hand expose the states in
 * between.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../model/http_error';
import { NsfwInput } from '../../../model/nsfw_input';
import { NsfwOutput } from '../../../model/nsfw_output';
import { Utils } from '../../../utils';
import { FileData } from '../../../model/file_data';
import type { JsonMap } from '../../../model/wire';
import { AdaptiveTheme } from '../../../theme/adaptive_theme';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { _HomePageState } from '../home_page_state';
import { request } from '../home_test_support';
import { RequestSheet } from './request_sheet';
import { sheetViewers } from './sheet_actions';
import { SheetOpening } from './sheet_opening';
import { sheetHarness } from './sheet_test_support';
import { setHomeFields, allHomeFields } from '../home_fields';

// Puts the spied methods back, including the one on the home state's prototype, so that a
// replacement made in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

const pic = { kind: 'asset', asset: 'assets/images/placeholder_target.jpg' } as const;

/**
 * Builds an opening without drawing it, so a test can still change the home state first. A null
 * existing means a new request; otherwise its fields are laid over a request with the id r1. The
 * opening is put on the home state directly, so none of the resets, store reads or permission
 * steps of addNewRequest run here.
 */
function open(type: number, existing: JsonMap | null, style: string | null = null) {
  // Spied on the prototype before the harness is made, so no download URLs are loaded and the
  // calls can be counted.
  const loadUrls = vi.spyOn(_HomePageState.prototype, '_loadRequestDownloadUrls').mockResolvedValue();
  const h = sheetHarness();
  const r = existing ? request('r1', { requestType: type, ...existing }) : null;
  // The request sits second, behind r0, so code that updates the list has to find it by id and not
  // by taking the first item.
  if (r) h.home._pagingController.replaceItems([request('r0'), r]);
  const sheet = new SheetOpening(r, null, style, type);
  h.home._requestSheet = sheet;
  const api = h.api as typeof h.api & Record<string, ReturnType<typeof vi.fn>>;
  // An update resolves to the request itself. A retry has no answer here, so each retry test
  // supplies its own.
  api.updateRequest = vi.fn(async () => r);
  api.retryRequest = vi.fn();
  const draw = () =>
    render(
      <AdaptiveTheme initial="light">
        <RequestSheet home={h.home} sheet={sheet} />
      </AdaptiveTheme>,
    );
  return { ...h, api, sheet, request: r, loadUrls, draw };
}

/**
 * Returns null when there is no button, which lets tests check that it is absent; a getBy query
 * would throw.
 */
const statusButton = () => screen.queryByTestId('status-button');

describe('the request sheet', () => {
  // The sheet's effect has no dependency list and runs again after every redraw. The two state
  // changes below force redraws, and the call count must stay at one.
  it('a new request has no result card or status button, and checks the account once however often it redraws', async () => {
    const { home, api, draw } = open(0, null);
    draw();
    await waitFor(() => expect(api.checkLimit).toHaveBeenCalledTimes(1));
    act(() => (home.intake._stepText = 'redrawn'));
    act(() => (home.intake._isSourceLoading = true));
    expect(api.checkLimit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('result-card')).toBeNull();
    expect(statusButton()).toBeNull();
    expect(home.sheetState.loadingCheckDataCalled).toBe(true);
  });

  it('an existing request loads its download URLs once and becomes the selected request', () => {
    const { home, draw, loadUrls, sheet, request: r } = open(0, { status: 2 });
    // Set before drawing, because the selected request takes this value over from the opening.
    sheet.skipTarget = true;
    draw();
    // Forces a redraw after the first load, so the count of one below also shows that a redraw
    // does not load again.
    act(() => (home.intake._stepText = 'redrawn'));
    expect(loadUrls).toHaveBeenCalledTimes(1);
    expect(loadUrls).toHaveBeenCalledWith(r, sheet.setSheetState, false, true, false);
    expect(home.sheetState._selectedRequest).toMatchObject({ requestData: r, skipTarget: true });
  });

  // A null text means that no status button is expected, as for the two statuses that show the
  // preview. Status 3 is the only row with a button that can be pressed, since it offers the
  // retry.
  it.each([
    [0, 'hourglass', 'Requested. Please wait...', true],
    [1, 'spinner', 'Processing...', true],
    [3, 'error', 'Retry', false],
    [4, 'replay', 'Cancelled', true],
    [2, 'preview', null, null],
    [12, 'preview', null, null],
  ])('status %i: the card shows %s, the status button %j', (status, card, text, disabled) => {
    open(0, { status }).draw();
    expect(screen.getByTestId('result-card')).toHaveAttribute('data-content', card);
    // Ends the test here for rows without a button, as there is no text or disabled state left to
    // check.
    if (text === null) return expect(statusButton()).toBeNull();
    expect(statusButton()).toHaveTextContent(text);
    expect((statusButton() as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('a failed retry shows the error toast and offers "Retry" again', async () => {
    const { api, draw, p } = open(0, { status: 3 });
    // Keeps the reject function, so the test decides when the retry fails and can look at the
    // "Retrying..." state before that. The promise runs its callback at once, so the function is
    // set before the button is clicked.
    let fail!: (e: unknown) => void;
    api.retryRequest.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    draw();
    fireEvent.click(statusButton()!);
    expect(statusButton()).toHaveTextContent('Retrying...');
    expect((statusButton() as HTMLButtonElement).disabled).toBe(true);
    // The toast must show the error text from the response body, "Too late", and not the
    // exception's own message, "bad".
    await act(async () => fail(new HttpError('bad', '/retry', { status: 400, data: { error: 'Too late' } })));
    expect(statusButton()).toHaveTextContent('Retry');
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(['[Error] Too late']);
  });

  // The reply differs from the list item in more than status and date: its error is null and its
  // type is 7. The item must still hold 'broke' and type 0 afterwards, which shows that the reply
  // is not copied over it as a whole.
  it('a retry that succeeds changes only the status and the date of the list item', async () => {
    const { api, draw, home, request: r } = open(0, { status: 3, error: 'broke' });
    const later = new Date('2030-01-01T00:00:00Z');
    api.retryRequest.mockResolvedValue(
      request('r1', { status: 0, lastUpdated: later.toISOString(), error: null, requestType: 7 }),
    );
    draw();
    await act(async () => fireEvent.click(statusButton()!));
    const item = home._pagingController.itemList!.find((i) => i.id === 'r1')!;
    // The same object is changed in place, not replaced, so the opening, which was given this
    // object, sees the new status too.
    expect(item).toBe(r);
    expect(item).toMatchObject({ status: 0, lastUpdated: later, error: 'broke', requestType: 0 });
    expect(home.sheetState._isRetrying).toBe(false);
    // The open sheet shows the new status at once, not only at the next push.
    expect(statusButton()).toHaveTextContent('Requested. Please wait...');
  });

  it('a content check of a request without the flag sends false once and marks the list item', async () => {
    const { api, draw, home } = open(0, { status: 2, isNSFW: null });
    // Set before drawing, so the sheet's effect finds the input on its first run and starts the
    // content check.
    home.sheetState._pendingNsfwInput = new NsfwInput('r1', 'https://dl/result.jpg');
    draw();
    // While the flag is still null the result is blurred; the blur goes once the check has stored
    // false.
    expect(screen.getByTestId('result-blur')).toBeInTheDocument();
    // The input is emptied when the check is done, so the checks below wait for that.
    await waitFor(() => expect(home.sheetState._pendingNsfwInput).toBeNull());
    expect(api.updateRequest).toHaveBeenCalledTimes(1);
    expect(api.updateRequest).toHaveBeenCalledWith(expect.any(String), 'r1', { isNSFW: false });
    expect(home._pagingController.itemList!.find((i) => i.id === 'r1')!.isNSFW).toBe(false);
    expect(screen.queryByTestId('result-blur')).toBeNull();
  });

  // The request already carries the flag, so the pending input must not lead to an update call,
  // and a click on the card must not open the photo viewer.
  it('a result flagged NSFW is blurred, noticed, has no extras and opens nothing', async () => {
    const { api, draw, home } = open(12, { status: 2, isNSFW: true });
    const photo = vi.spyOn(sheetViewers, 'photo').mockResolvedValue();
    // Two extra previews are present, so their absence from the sheet comes from the flag and not
    // from an empty list.
    home.sheetState._extraResultPreviews = [pic, pic];
    home.sheetState._pendingNsfwInput = new NsfwInput('r1', 'https://dl/result.jpg');
    draw();
    await waitFor(() => expect(screen.getByTestId('nsfw-notice')).toBeInTheDocument());
    expect(screen.getByTestId('nsfw-notice')).toHaveTextContent(
      'This request is NSFW. Please press the "Claim your request" button to claim your request or contact us at support@orvanel.app for more information!',
    );
    expect(screen.getByTestId('result-blur')).toBeInTheDocument();
    expect(screen.queryByTestId('extra-results')).toBeNull();
    fireEvent.click(screen.getByTestId('result-card'));
    expect(photo).not.toHaveBeenCalled();
    expect(api.updateRequest).not.toHaveBeenCalled();
  });

  it('a content check result for another request changes nothing', async () => {
    const { draw, home } = open(0, { status: 2, isNSFW: true });
    // The id does not match the open request r1, so the input must stay where it is and the home
    // flag must stay false, even though the request itself is flagged.
    home.sheetState._pendingNsfwInput = new NsfwInput('other', 'https://dl/result.jpg');
    draw();
    // Lets effects and settled promises run first; otherwise the checks could pass merely because
    // nothing had happened yet.
    await act(async () => {});
    expect(home.sheetState._pendingNsfwInput).not.toBeNull();
    expect(home.sheetState._isNsfw).toBe(false);
  });

  // The GIF row matters most: with isVideo and isGif both true the photo viewer opens, so the GIF
  // flag outweighs the video flag.
  it.each([
    ['a video', { isVideo: true, isGif: false }, 'video'],
    ['a GIF video', { isVideo: true, isGif: true }, 'photo'],
    ['an audio', { isVideo: false, isAudio: true }, 'audio'],
    ['a picture', { isVideo: false }, 'photo'],
  ] as const)(
    'a finished %s result opens the viewer that fits it, with the result URL',
    async (_name, kind, viewer) => {
      const { draw, home } = open(0, { status: 2, ...kind });
      home.sheetState._resultDownloadUrl = 'https://dl/fresh';
      const spies = {
        video: vi.spyOn(sheetViewers, 'video').mockResolvedValue(),
        audio: vi.spyOn(sheetViewers, 'audio').mockResolvedValue(),
        photo: vi.spyOn(sheetViewers, 'photo').mockResolvedValue(),
      };
      draw();
      await act(async () => fireEvent.click(screen.getByTestId('result-card')));
      // Checks all three viewers, so a second one opening beside the right one fails the test as
      // well.
      for (const [name, spy] of Object.entries(spies))
        expect(spy).toHaveBeenCalledTimes(name === viewer ? 1 : 0);
      // The photo viewer also takes the preview already on the card; the video and audio viewers
      // get just the URL.
      if (viewer === 'photo')
        expect(spies.photo).toHaveBeenCalledWith(home.sheetState._resultPreview, 'https://dl/fresh');
      else expect(spies[viewer]).toHaveBeenCalledWith('https://dl/fresh');
    },
  );

  it('a video made from a text shows "[TEXT]" and no boxes, and its result plays in the video viewer', async () => {
    // The third argument is the opening's setting style. isVideo is false here, so the style has
    // to be what makes the result play as a video.
    const { draw } = open(10, { status: 2, isVideo: false }, 'GenerateVideoFromText');
    const video = vi.spyOn(sheetViewers, 'video').mockResolvedValue();
    draw();
    expect(screen.getByTestId('media-boxes')).toHaveTextContent('[TEXT]');
    expect(screen.queryByTestId('box-source')).toBeNull();
    expect(screen.queryByTestId('box-target')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('result-card')));
    expect(video).toHaveBeenCalledTimes(1);
  });

  // The main source and face make one pair and the two extras make two more, hence three. The
  // pairs take the place of box 1, its separator and its face badge.
  it('draws three face pairs for a swap with two extra sources and faces, and no box 1', () => {
    const { draw, home } = open(0, null);
    setHomeFields(home, {
      _isSourceSelected: true,
      _sourceFile: new FileData('s.jpg', '/s.jpg', new Uint8Array([1])),
      _referenceFaceBytes: new Uint8Array([2]),
      _extraSourceFiles: [new FileData('a.jpg', '/a.jpg'), new FileData('b.jpg', '/b.jpg')],
      _extraReferenceFaceBytes: [new Uint8Array([3]), new Uint8Array([4])],
    });
    draw();
    expect(screen.getAllByTestId('face-pair')).toHaveLength(3);
    expect(screen.queryByTestId('box-source')).toBeNull();
    expect(screen.queryByTestId('separator-chevron')).toBeNull();
    expect(screen.queryByTestId('face-badge')).toBeNull();
    // This leaves one extra source against two extra faces. The pairs then disappear altogether
    // instead of shrinking to two.
    act(() => (home.intake._extraSourceFiles = home.intake._extraSourceFiles!.slice(0, 1)));
    expect(screen.queryByTestId('face-pairs')).toBeNull();
  });

  it('the text to speak refuses the 401st character and keeps the home state in step', () => {
    const { draw, home } = open(3, null);
    home.intake._isSourceSelected = true;
    home._textToSpeechController = new TextEditingController();
    draw();
    const field = screen.getByTestId('text-to-speak') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(400);
    // A change event sets the value directly and is not held back by the field's maxLength, so the
    // cut from 401 to 400 has to come from the sheet's own handler. The home setting, the text
    // controller and the counter must all agree on 400.
    fireEvent.change(field, { target: { value: 'x'.repeat(401) } });
    expect(home.settings._targetTextToSpeech).toHaveLength(400);
    expect(home._textToSpeechController.text).toHaveLength(400);
    expect(home.intake._isText).toBe(true);
    expect(screen.getByTestId('text-counter')).toHaveTextContent('400/400');
    // Emptying the field has to turn _isText off again, not only typing turn it on.
    fireEvent.change(field, { target: { value: '' } });
    expect(home.intake._isText).toBe(false);
  });

  it('the text to speak is read-only for an existing request', () => {
    const { draw, home } = open(3, { status: 2, targetTextToSpeech: 'Hello' });
    // Set by hand, because open() does not run the prefill step that addNewRequest uses for an
    // existing request.
    home.settings._targetTextToSpeech = 'Hello';
    draw();
    const field = screen.getByTestId('text-to-speak') as HTMLTextAreaElement;
    expect(field.readOnly).toBe(true);
    expect(field.value).toBe('Hello');
  });

  it('the close button clears the selected request; a late content check then changes only the home state', async () => {
    const { draw, home, sheet } = open(0, { status: 2, isNSFW: false });
    let answer!: (output: NsfwOutput) => void;
    // Holds the check's answer back, so that it can arrive after the sheet has been closed.
    vi.spyOn(Utils, 'isNsfw').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    home.sheetState._pendingNsfwInput = new NsfwInput('r1', 'https://dl/result.jpg');
    draw();
    expect(home.sheetState._selectedRequest).not.toBeNull();
    // Closing comes while the check is still waiting. It clears the selected request and the
    // home's sheet, and marks the opening as no longer mounted.
    fireEvent.click(screen.getByTitle('Close'));
    expect(home.sheetState._selectedRequest).toBeNull();
    expect(home._requestSheet).toBeNull();
    expect(sheet.mounted).toBe(false);
    await act(async () => answer(new NsfwOutput('r1', true)));
    // The late answer still sets the home flag and empties the pending input, but must not bring
    // the selected request back.
    expect(allHomeFields(home)).toMatchObject({
      _isNsfw: true,
      _pendingNsfwInput: null,
      _selectedRequest: null,
    });
  });

  it('the help button opens the help page of the site', () => {
    const { draw, p } = open(0, null);
    draw();
    fireEvent.click(screen.getByTitle('Help'));
    expect(p.recorded.customTabs).toEqual(['https://orvanel.app/app/orvanel']);
  });

  it('shows the step text with the arrow at an empty box 1', () => {
    const { draw, home } = open(0, null);
    home.intake._stepText = '(Step 1: Select your selfie image)';
    home.intake._stepHint = 'A clear picture of your face';
    draw();
    // The step text and its hint are separate texts that are joined here without a space.
    expect(screen.getByTestId('step-texts')).toHaveTextContent(
      '(Step 1: Select your selfie image)A clear picture of your face',
    );
    expect(screen.getByTestId('step-arrow')).toBeInTheDocument();
    // The arrow points at an empty box 1 only, so filling the box removes it while the step text
    // stays unchanged.
    act(() => (home.intake._isSourceSelected = true));
    expect(screen.queryByTestId('step-arrow')).toBeNull();
  });

  describe('the media boxes', () => {
    const SELFIE = '(Step 1: Select your selfie image)';
    const TARGET = '(Step 2: Select your target image or video)';
    // Finds a button by its exact accessible name and throws when none or several match, so each
    // use also shows that the name is unique.
    const named = (name: string) => screen.getByRole('button', { name });

    it('are named by the step text on screen, and keep the words once the step has moved on', () => {
      const { draw, home } = open(0, null);
      home.intake._stepText = SELFIE;
      draw();
      expect(named(SELFIE)).toBe(screen.getByTestId('box-source'));
      // Named by the visible text itself while it is shown.
      expect(named(SELFIE)).toHaveAttribute('aria-labelledby', 'rs-step-text');
      // Fills box 1 and moves the step on in a single redraw, as one change of state.
      act(() => {
        home.intake._isSourceSelected = true;
        home.intake._stepText = TARGET;
      });
      // The selfie text has left the screen, so box 1 must now carry the words itself; a reference
      // to the step text would name it after step 2.
      expect(named(SELFIE)).not.toHaveAttribute('aria-labelledby');
      expect(named(TARGET)).toBe(screen.getByTestId('box-target'));
      expect(named(TARGET)).toHaveAttribute('aria-labelledby', 'rs-step-text');
    });

    it('with a label of their own are named by it; an existing request keeps the step words', () => {
      const hair = open(8, null);
      // With these fields type 8 shows three boxes. The two targets have labels of their own,
      // while box 1 takes the step words for its type, although this test sets no step text.
      setHomeFields(hair.home, { _isSourceSelected: true, _useOldVersion: true });
      hair.draw();
      expect(named('Hair shape')).toBe(screen.getByTestId('box-target'));
      expect(named('Hair color')).toBe(screen.getByTestId('box-another'));
      expect(named('(Step 1: Select your portrait image)')).toBe(screen.getByTestId('box-source'));
    });

    // No step text is set in these rows, so the names have to follow from the request type alone.
    it.each([
      [4, '(Step 1: Select your voice)', '(Step 2: Select your target audio or video)'],
      [13, '(Step 1: Select your portrait image)', '(Step 2: Select your reference makeup face)'],
      // A tool whose steps the sheet does not write still gets names.
      [9, 'Select your input', 'Select your target'],
    ])('of an existing type %i request: %s, %s', (type, source, target) => {
      open(type, { status: 2 }).draw();
      expect(named(source)).toBe(screen.getByTestId('box-source'));
      expect(named(target)).toBe(screen.getByTestId('box-target'));
    });
  });
});
