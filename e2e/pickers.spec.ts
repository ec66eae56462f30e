// The media picker dialogs and the voice recorder in the built app: each file button opens the browser's file
// chooser with its own filter, the picked files come back copied into the app's storage, and the recorder
// records the fake microphone into a playable M4A file.
import { expect, test, type FileChooser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import config from '../playwright.config';
import { openApp, openTestScreen, SCREENSHOTS } from './support';

// This spec alone records: Chromium gets a fake microphone and grants it without asking.
const launch = config.use?.launchOptions ?? {};
// A value given to test.use replaces the config's launchOptions as a whole, so the config's
// options and its args are both spread in again. Without the two spreads, this spec would lose
// whatever flags the config sets.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Builds the in-memory file that a chooser's setFiles takes. The folder part is cut off, so
 * 'face_photos/astronaut.png' is handed over as 'astronaut.png', the name the results are compared
 * with. The file is read while the spec loads, relative to the working directory, so a missing
 * fixture stops every test here and not just one.
 */
const fixture = (name: string, mimeType: string) => ({
  name: name.split('/').pop()!,
  mimeType,
  buffer: readFileSync(`e2e/fixtures/${name}`),
});
const PORTRAIT = fixture('portrait.jpg', 'image/jpeg');
const ASTRONAUT = fixture('face_photos/astronaut.png', 'image/png');
const CLIP = fixture('clip_4s.mp4', 'video/mp4');
const TONE = fixture('tone_3s.mp3', 'audio/mpeg');

/**
 * These lists are compared as one exact string, so the order of the words and their case (MTS,
 * M2TS, TS) matter. The counts in the case titles come from here: 12 images + 3 animations + 36
 * videos = 51, and 43 audios + 3 + 36 = 82.
 */
const IMAGES = 'png jpg jpeg webp heic heif jfif pjpeg pjp bmp tif tiff';
const ANIMATIONS = 'gif apng avif';
const VIDEOS =
  'webm mkv flv vob ogv ogg avi MTS M2TS TS mov qt wmv yuv rm rmvb viv amv asf mp4 m4p m4v mpg mp2 mpeg mpe mpv ' +
  'm2v svi 3gp 3g2 f4v f4p f4a f4b hevc';
const AUDIOS =
  '3gp aa aac aax act aiff alac amr ape au awb dss dvf flac gsm iklax ivs m4a m4b m4p mmf movpkg mp3 mpc msv nmf ' +
  'ogg oga mogg opus ra rm raw rf64 sln tta voc vox wav wma wv 8svx cda';
/**
 * Turns the word lists into the text of an accept attribute: 'gif apng avif' becomes
 * '.gif,.apng,.avif'. An extension found in two lists, such as 3gp or ogg in audios and videos,
 * stays in twice and counts twice.
 */
const accept = (...lists: string[]) =>
  lists
    .join(' ')
    .split(' ')
    .map((e) => `.${e}`)
    .join(',');

interface PickedJson {
  name: string;
  path: string;
  size: number | null;
  mimeType: string | null;
  brand: string | null;
}
/**
 * A null result means the dialog was dismissed. A result with an empty files list means a choice
 * was started but brought no file. The tests below keep the two apart.
 */
interface DialogJson {
  result: { files: PickedJson[]; chooseFaceData: unknown } | null;
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The name has to match exactly, since a role name otherwise also matches as a part of a longer
 * one. A click fails when two open dialogs both hold a button of that name.
 */
const button = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

/** What the file input behind a chooser asked for. */
async function inputOf(chooser: FileChooser) {
  // The capture attribute is read with getAttribute, which gives null when it is absent; the cases
  // expect that null for inputs that do not ask for the camera.
  return chooser.element().evaluate((input: HTMLInputElement) => ({
    accept: input.accept,
    multiple: input.multiple,
    capture: input.getAttribute('capture'),
  }));
}

/**
 * The returned screen is awaited for its result only after the test has answered the dialog;
 * waiting for it any earlier would hang.
 */
async function openDialog(page: Page, which: string, requestType: number) {
  const screen = await openTestScreen(page, 'PickerDialog', { which, requestType });
  await expect(dialog(page)).toBeVisible();
  return screen;
}

/** Presses `name` (after the expand toggle when asked) and answers the file chooser with `files`. */
async function pickWith(
  page: Page,
  name: string,
  files: Parameters<FileChooser['setFiles']>[0],
  expand = false,
) {
  if (expand) await dialog(page).getByRole('button', { name: 'More choices' }).click();
  // The wait starts before the click and is awaited after it. Were it started after the click, the
  // event could already have passed and the test would run into its timeout.
  const chosen = page.waitForEvent('filechooser');
  await button(page, name).click();
  const chooser = await chosen;
  // The attributes are read while the chooser is still unanswered, because setFiles lets the app
  // carry on and the input may not outlast that.
  const input = await inputOf(chooser);
  await chooser.setFiles(files);
  return input;
}

test.describe('picker dialogs', () => {
  // Each case holds the button to press, the files handed over, the input attributes expected and
  // the files that should come back. setFiles does not apply the accept list, so the last case can
  // hand an mp3 to an image input and expect an empty list: the leaving out has to happen in the
  // app.
  const cases = [
    {
      title: 'source gallery of a face swap: one image',
      which: 'source',
      type: 0,
      button: 'Select from Gallery',
      expand: false,
      files: [PORTRAIT],
      input: { accept: 'image/*', multiple: false, capture: null },
      picked: [{ name: 'portrait.jpg', mimeType: 'image/jpeg', size: PORTRAIT.buffer.length }],
    },
    {
      title: 'source gallery of a photo maker: several images',
      which: 'source',
      type: 7,
      button: 'Select from Gallery',
      expand: false,
      files: [PORTRAIT, ASTRONAUT],
      input: { accept: 'image/*', multiple: true, capture: null },
      picked: [
        { name: 'portrait.jpg', mimeType: 'image/jpeg', size: PORTRAIT.buffer.length },
        { name: 'astronaut.png', mimeType: 'image/png', size: ASTRONAUT.buffer.length },
      ],
    },
    {
      title: 'source files of a cartoon style: the 51 image, animation and video extensions',
      which: 'source',
      type: 2,
      button: 'Select from Files',
      expand: true,
      files: [CLIP],
      input: { accept: accept(IMAGES, ANIMATIONS, VIDEOS), multiple: false, capture: null },
      picked: [{ name: 'clip_4s.mp4', mimeType: 'video/mp4', size: CLIP.buffer.length }],
    },
    {
      title: 'target files of a talking head: the 82 audio, animation and video extensions',
      which: 'target',
      type: 1,
      button: 'Select from Files',
      expand: true,
      files: [TONE],
      input: { accept: accept(AUDIOS, ANIMATIONS, VIDEOS), multiple: false, capture: null },
      picked: [{ name: 'tone_3s.mp3', mimeType: 'audio/mpeg', size: TONE.buffer.length }],
    },
    {
      title: 'target photos of a face swap: one image or video',
      which: 'target',
      type: 0,
      button: 'Select from Photos',
      expand: true,
      files: [CLIP],
      input: { accept: 'image/*,video/*', multiple: false, capture: null },
      picked: [{ name: 'clip_4s.mp4', mimeType: 'video/mp4', size: CLIP.buffer.length }],
    },
    {
      title: 'target video of a voice change: the camera records',
      which: 'target',
      type: 4,
      button: 'Record a video',
      expand: false,
      files: [CLIP],
      input: { accept: 'video/*', multiple: false, capture: 'environment' },
      picked: [{ name: 'clip_4s.mp4', mimeType: 'video/mp4', size: CLIP.buffer.length }],
    },
    {
      title: 'box-3 camera: one photo',
      which: 'another',
      type: 8,
      button: 'Take a picture',
      expand: false,
      files: [PORTRAIT],
      input: { accept: 'image/*', multiple: false, capture: 'environment' },
      picked: [{ name: 'portrait.jpg', mimeType: 'image/jpeg', size: PORTRAIT.buffer.length }],
    },
    {
      title: 'box-3 files: only the 12 image extensions, so a picked song is left out',
      which: 'another',
      type: 8,
      button: 'Select from Files',
      expand: true,
      files: [TONE],
      input: { accept: accept(IMAGES), multiple: false, capture: null },
      picked: [],
    },
  ];

  // Each title becomes a test name, so titles must stay unique within this group.
  for (const c of cases) {
    test(c.title, async ({ page }) => {
      const screen = await openDialog(page, c.which, c.type);
      expect(await pickWith(page, c.button, c.files, c.expand)).toEqual(c.input);
      const { result } = (await screen.result()) as DialogJson;
      expect(result!.files.map(({ name, mimeType, size }) => ({ name, mimeType, size }))).toEqual(c.picked);
      // The path is checked apart from the other fields because the part after "picked_" varies
      // from pick to pick. With an empty list the loop checks nothing, and the comparison above it
      // carries the case.
      for (const f of result!.files) expect(f.path).toMatch(new RegExp(`^/opfs/tmp/picked_[^/]+/${f.name}$`));
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('shows the buttons of its request type, expanded on the toggle', async ({ page }) => {
    await openDialog(page, 'source', 3);
    await expect(dialog(page)).toContainText('Select an audio or video');
    // Reads the action buttons in page order, without the toggle. allTextContents does not wait
    // for anything, so the text check above has to come first. The first reading must not contain
    // 'Select from Files', which shows up only after the toggle is pressed.
    const labels = () =>
      dialog(page)
        .locator('ion-button[data-testid^="picker-"]:not([data-testid="picker-toggle"])')
        .allTextContents();
    expect((await labels()).map((l) => l.trim())).toEqual([
      'Select from Gallery',
      'Record an audio',
      'Record a video',
      'Cancel',
    ]);
    await dialog(page).getByRole('button', { name: 'More choices' }).click();
    await expect(button(page, 'Select from Files')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/pickers-source-tts-expanded.png` });
  });

  test('a chooser closed without files gives no files; Cancel and a tap outside give null', async ({
    page,
  }) => {
    let screen = await openDialog(page, 'target', 13);
    await page.screenshot({ path: `${SCREENSHOTS}/pickers-target-makeup.png` });
    // An empty list answers the chooser without a file. The dialog still closes with a result
    // object, unlike the two dismissals that follow.
    await pickWith(page, 'Select from Gallery', []);
    expect(((await screen.result()) as DialogJson).result).toEqual({ files: [], chooseFaceData: null });

    screen = await openDialog(page, 'source', 0);
    await button(page, 'Cancel').click();
    expect(((await screen.result()) as DialogJson).result).toBeNull();

    screen = await openDialog(page, 'source', 0);
    // The point has to lie outside the dialog, near the top left corner of the page; a layout that
    // covers this corner would break the step.
    await page.mouse.click(10, 10);
    expect(((await screen.result()) as DialogJson).result).toBeNull();
  });
});

test.describe('voice recorder', () => {
  /** Records until the live waveform has a few levels, stops, and waits for the recording's waveform. */
  async function recordSome(page: Page, shot: string) {
    await button(page, 'Start recording').click();
    await expect(button(page, 'Stop')).toBeVisible();
    await expect(button(page, 'Confirm')).toBeDisabled();
    // A missing data-levels attribute reads as null, and Number(null) is 0, so the poll simply
    // goes on until the count reaches 11 or more.
    await expect
      .poll(async () => Number(await page.getByTestId('live-waveform').getAttribute('data-levels')))
      .toBeGreaterThan(10);
    await page.screenshot({ path: `${SCREENSHOTS}/${shot}-recording.png` });
    await button(page, 'Stop').click();
    // The recording's waveform appears only some time after Stop, hence a timeout of its own.
    // Confirm is checked after it, as it was disabled during recording.
    await expect(page.getByTestId('recording-waveform')).toBeVisible({ timeout: 30_000 });
    await expect(button(page, 'Confirm')).toBeEnabled();
    await page.screenshot({ path: `${SCREENSHOTS}/${shot}-recorded.png` });
  }

  test('records the microphone into the source box file, a playable M4A', async ({ page }) => {
    const screen = await openTestScreen(page, 'VoiceRecorder', { box: 'source' });
    await expect(dialog(page)).toContainText('Record your voice');
    await expect(dialog(page)).toContainText('Press "Start recording" to begin');
    await recordSome(page, 'recorder-source');
    await page.getByTestId('recording-play').click();
    // The label changing to "Stop" shows that playback has begun. Confirm is then pressed without
    // waiting for the sound to end.
    await expect(page.getByTestId('recording-play')).toHaveAttribute('aria-label', 'Stop');
    await button(page, 'Confirm').click();
    // Opened directly, the recorder gives the file itself and not a list inside a result, as the
    // picker does.
    const file = (await screen.result()) as PickedJson & { durationMs: number | null };
    expect(file.name).toBe('source_audio_recording.m4a');
    expect(file.path).toBe('/opfs/tmp/source_audio_recording.m4a');
    // The brand is a code of four characters, so the space at its end belongs to it.
    expect(file.brand).toBe('M4A ');
    expect(file.size).toBeGreaterThan(1000);
    expect(file.durationMs).toBeGreaterThan(0);
  });

  test('"Record an audio" of a target closes the picker with the target recording', async ({ page }) => {
    const screen = await openDialog(page, 'target', 4);
    await button(page, 'Record an audio').click();
    // This waits for the recorder's dialog to take over before recordSome looks for its buttons.
    // The title differs from the one for the source box.
    await expect(page.getByRole('dialog', { name: 'Record your voice or a sound' })).toBeVisible();
    await recordSome(page, 'recorder-target');
    await button(page, 'Confirm').click();
    const { result } = (await screen.result()) as DialogJson;
    expect(result!.files).toEqual([
      expect.objectContaining({
        name: 'target_audio_recording.m4a',
        path: '/opfs/tmp/target_audio_recording.m4a',
        mimeType: 'audio/mp4',
        brand: 'M4A ',
      }),
    ]);
  });

  test('Cancel drops a running recording and the picker closes with no files', async ({ page }) => {
    const screen = await openDialog(page, 'source', 4);
    await button(page, 'Record an audio').click();
    await button(page, 'Start recording').click();
    await expect(button(page, 'Stop')).toBeVisible();
    // The search is limited to the recorder's own dialog, so that a Cancel button of the picker
    // cannot be hit or make the match ambiguous.
    await page
      .getByTestId('voice-recorder-dialog')
      .getByRole('button', { name: 'Cancel', exact: true })
      .click();
    // Cancelling the recorder counts as a choice without files, not as a dismissal of the picker,
    // which would give null.
    expect(((await screen.result()) as DialogJson).result).toEqual({ files: [], chooseFaceData: null });
  });
});
