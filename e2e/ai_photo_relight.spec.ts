// The relight tool walked end to end in the built app against the stand-in: the switch off, on with a light
// template, on with a light file, and the editor opened from a relight template of the home template screens;
// each composed through the real dialogs and file chooser, submitted, pushed to finished and opened again.
import { expect, test, type Page } from '@playwright/test';
import { SAFETY_SENTENCE } from '../src/screen/request_media/prompt_texts';
import {
  expectPhotoBoxFilled,
  FIXED_PHOTO_KEYS,
  openHomeWithRights,
  openPhotoEditor,
  openPhotoTool,
  photoSheet,
  pickIntoPhotoBox,
  submitPhotoSheet,
} from './ai_photo_support';
import { recordSent, type Sent } from './editor_sent';
import {
  button,
  expectFinished,
  expectNewRowFirst,
  expectUploadProgress,
  fixture,
  openResultIn,
  openRow,
  pickerDialog,
  shot,
} from './request_flows_support';
import { SCREENSHOTS } from './support';

test.setTimeout(120_000);

const PORTRAIT = fixture('portrait.jpg', 'image/jpeg');
/**
 * A PNG on purpose useful here: the source is a JPG, so the two upload names end differently and a
 * mix-up of the files would show.
 */
const LIGHT = fixture('face_photos/astronaut.png', 'image/png');
const TOAST = 'You requested to relight your photo. Please wait a few seconds!';
/**
 * The tile is picked by this id and not by its position, so the request's templateId can be
 * compared with a known value.
 */
const TEMPLATE_ID = 'tpl-warm-sunset';
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 * It has 36 characters, 32 hex digits and 4 hyphens, which the slice in expectCreateBody relies
 * on.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

const promptField = (page: Page) => photoSheet(page).getByTestId('setting-prompt').locator('textarea');
const customLight = (page: Page) => photoSheet(page).getByTestId('setting-custom-light');

/**
 * Call this while the switch is off: it waits for the request to be step 2, and with the switch on
 * the light effect takes that place and the request becomes step 3. Start is checked before and
 * after typing, which shows that the photo alone is not enough and a prompt is needed.
 */
async function pickPhotoAndPrompt(page: Page, prompt: string): Promise<void> {
  await pickIntoPhotoBox(page, 'box-source', PORTRAIT);
  await expectPhotoBoxFilled(page, 'box-source');
  await expect(photoSheet(page)).toContainText('(Step 2: Request to relight your photo)');
  await expect(photoSheet(page).getByTestId('photo-sheet-start')).toBeDisabled();
  await promptField(page).fill(prompt);
  await expect(photoSheet(page).getByTestId('photo-sheet-start')).toBeEnabled();
}

/**
 * The click goes to the row around the radio, and the radio is then checked to prove that the
 * choice took. A plain hasText string would also match longer texts, so the pattern is anchored:
 * "Left" becomes /^Left$/. The label goes into it unescaped and must therefore hold no regex
 * characters.
 */
async function chooseLight(page: Page, label: string): Promise<void> {
  const radio = photoSheet(page).getByRole('radio', { name: label, exact: true });
  await photoSheet(page)
    .locator('.rl-light')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click();
  await expect(radio).toBeChecked();
}

/**
 * The click toggles, so this has to start with the switch off. Waiting for box 2 lets the caller
 * use it straight away.
 */
async function switchOn(page: Page): Promise<void> {
  await customLight(page).click();
  await expect(photoSheet(page)).toContainText('Background source:');
  await expect(photoSheet(page).getByTestId('box-target')).toBeVisible();
}

/** "Select from Templates" in box 2's dialog, then the first relight template's "Try this". */
async function chooseLightTemplate(page: Page): Promise<void> {
  await photoSheet(page).getByTestId('box-target').click();
  const dialog = pickerDialog(page);
  await expect(dialog).toContainText('Select a template to relight');
  await button(dialog, 'Select from Templates').click();
  const grid = page.getByTestId('template-grid-page');
  await expect(grid.locator('ion-title')).toHaveText('Relight effects');
  await grid.locator(`[data-testid="template-tile"][data-template-id="${TEMPLATE_ID}"]`).click();
  await page.getByTestId('template-sheet').getByText('Try this').click();
  await expect(grid).toHaveCount(0);
  await expectPhotoBoxFilled(page, 'box-target');
}

interface Walk {
  name: string;
  /**
   * Decides which prompt is expected: with 0 the safety sentence follows the typed text, with 1
   * the prompt is sent as typed.
   */
  nsfw: 0 | 1;
  compose: (page: Page) => Promise<void>;
  /**
   * Counts the files that are really sent: 1 for the photo alone, also when a template is chosen,
   * and 2 when a light file goes with it.
   */
  uploads: number;
  /** The create body's keys of this walk (beside the ones every relight request sends). */
  keys: Record<string, unknown>;
  absent: string[];
  shots?: string;
}

/**
 * "$&" has a special meaning in JavaScript string replacements, so it would come out changed if
 * the prompt were used as a replacement text.
 */
const PROMPT = 'a portrait by a window, price $& included';

const WALKS: Walk[] = [
  {
    name: 'the switch off',
    nsfw: 0,
    // The labels differ from the values sent: "Left" has to arrive as "Left_Light". Two outputs
    // are chosen so that the count differs from the 1 the other walks expect.
    compose: async (page) => {
      await pickPhotoAndPrompt(page, PROMPT);
      await chooseLight(page, 'Left');
      await photoSheet(page).getByTestId('setting-outputs-2').click();
      await page.screenshot({ path: `${SCREENSHOTS}/relight_switch_off.png`, animations: 'disabled' });
    },
    uploads: 1,
    keys: {
      settingStyle: 'Left_Light',
      settingUseOldVersion: false,
      settingNumOfSteps: 25,
      settingGuidanceScale: 2,
      settingNumOfOutputs: 2,
      settingPrompt: `${PROMPT}. ${SAFETY_SENTENCE}`,
      targetFileSizeInBytes: 0,
    },
    absent: ['targetFileName', 'targetUrl', 'localTargetFilePath', 'templateId'],
  },
  {
    name: 'the switch on with a light template',
    nsfw: 1,
    compose: async (page) => {
      await pickPhotoAndPrompt(page, PROMPT);
      await switchOn(page);
      await expect(photoSheet(page)).toContainText('(Step 2: Select a light effect)');
      // Photo and prompt are already there, so Start is disabled again because of the empty box 2
      // alone.
      await expect(photoSheet(page).getByTestId('photo-sheet-start')).toBeDisabled();
      await chooseLightTemplate(page);
      await expect(photoSheet(page)).toContainText('(Step 3: Request to relight your photo)');
      await page.screenshot({ path: `${SCREENSHOTS}/relight_switch_on.png`, animations: 'disabled' });
    },
    uploads: 1,
    keys: {
      settingStyle: 'Use_Background_Image',
      settingUseOldVersion: true,
      settingNumOfSteps: 20,
      settingGuidanceScale: 7,
      settingNumOfOutputs: 1,
      settingPrompt: PROMPT,
      templateId: TEMPLATE_ID,
      targetFileSizeInBytes: 0,
    },
    absent: [],
  },
  {
    name: 'the switch on with a light file',
    nsfw: 0,
    // "Grey" is sent as "Ambient". The walk that picks no light with the switch on expects
    // "Use_Background_Image" instead.
    compose: async (page) => {
      await pickPhotoAndPrompt(page, PROMPT);
      await switchOn(page);
      await chooseLight(page, 'Grey');
      await pickIntoPhotoBox(page, 'box-target', LIGHT);
      await expectPhotoBoxFilled(page, 'box-target');
    },
    uploads: 2,
    keys: {
      settingStyle: 'Ambient',
      settingUseOldVersion: true,
      settingNumOfSteps: 20,
      settingGuidanceScale: 7,
      settingNumOfOutputs: 1,
      settingPrompt: `${PROMPT}. ${SAFETY_SENTENCE}`,
      targetFileSizeInBytes: LIGHT.buffer.length,
    },
    absent: ['templateId'],
  },
];

/** Every relight request sends these, whatever its light. */
const COMMON = {
  ...FIXED_PHOTO_KEYS,
  requestType: 15,
  settingAddWatermark: true,
  sourceFileSizeInBytes: PORTRAIT.buffer.length,
  sourceFileDurationInMilliseconds: 0,
  targetFileDurationInMilliseconds: 0,
  isVideo: false,
  isGif: false,
  isGenerate: false,
  settingFrameNumber: 0,
  settingFrameMilliseconds: 0,
};

/** The request as the stand-in received it, held against the keys of its walk. */
function expectCreateBody(
  bodies: Sent,
  walk: Pick<Walk, 'keys' | 'absent' | 'uploads'>,
  target: 'none' | 'template' | 'file',
) {
  // Exactly one request of each kind is allowed, so a submission sent twice fails here before any
  // key is compared.
  expect(bodies.uploadUrls).toHaveLength(1);
  expect(bodies.create).toHaveLength(1);
  const [urls] = bodies.uploadUrls;
  const [body] = bodies.create;
  // The walk's keys are spread last and would win over a common key of the same name. Keys beyond
  // these pass unnoticed, hence the separate check for absent ones.
  expect(body).toMatchObject({ ...COMMON, ...walk.keys });
  for (const key of [...walk.absent, 'settingNegativePrompt', 'anotherTemplateId', 'settingStyleStrength'])
    expect(body).not.toHaveProperty(key);
  expect(body.sourceFileName).toMatch(new RegExp(`^${UUID}_source\\.jpg$`));
  expect(urls.sourceFileName).toBe(body.sourceFileName);
  const uuid = (body.sourceFileName as string).slice(0, 36);
  if (target === 'file') {
    expect(body.targetFileName).toBe(`${uuid}_target.png`);
    expect(urls).toEqual({ sourceFileName: body.sourceFileName, targetFileName: body.targetFileName });
    expect(body.localTargetFilePath).toMatch(/astronaut\.png$/);
  } else if (target === 'template') {
    // The template is named, never uploaded: its own file name and URL travel with the request.
    expect(body.targetFileName).toMatch(/\.png$/);
    // A template keeps its own file name, so the id generated for this request must not appear in
    // it.
    expect(body.targetFileName).not.toContain(uuid);
    expect(urls).toEqual({ sourceFileName: body.sourceFileName, targetFileName: body.targetFileName });
    expect(body.localTargetFilePath).toBe(body.targetUrl);
  } else {
    // toEqual compares the whole object, so a target name sent along without a light in use would
    // fail.
    expect(urls).toEqual({ sourceFileName: body.sourceFileName });
  }
}

async function finishAndOpen(page: Page, id: string): Promise<void> {
  await expectNewRowFirst(page, id, TOAST);
  await expectFinished(page, id);
  await openRow(page, id);
  await openResultIn(page, 'photo-page');
}

for (const walk of WALKS) {
  test(`relight with ${walk.name}: composed, submitted, pushed to finished, opened again`, async ({
    page,
  }) => {
    await openHomeWithRights(page, { nsfw: walk.nsfw });
    // Recording starts ahead of the editor, so requests sent too early, while the sheet is still
    // being composed, would be counted as well.
    const bodies = recordSent(page);
    await openPhotoEditor(page);
    await openPhotoTool(page, 'Edit photo lighting');
    await expect(photoSheet(page)).toContainText('(Step 1: Select your photo)');
    await walk.compose(page);

    const { id, labels } = await submitPhotoSheet(page);
    expectUploadProgress(labels, walk.uploads);
    // The kind of target follows from the walk: two uploads mean a file, one upload with a
    // templateId means a template, and anything else means none.
    expectCreateBody(bodies, walk, walk.uploads === 2 ? 'file' : walk.keys.templateId ? 'template' : 'none');
    await finishAndOpen(page, id);
    await shot(page, `relight_${walk.name.replaceAll(' ', '_')}_done`);
  });
}

test('a relight template on the home template screens opens the editor straight into its sheet', async ({
  page,
}) => {
  await openHomeWithRights(page, { nsfw: 0 });
  const bodies = recordSent(page);
  await page.getByTitle('Search').click();
  const section = page.locator('[data-testid="search-section"][data-category-id="cat-light"]');
  await section.getByTestId('search-section-header').getByText('See All').click();
  const grid = page.getByTestId('template-grid-page');
  await expect(grid.locator('ion-title')).toHaveText('Light effects');
  // The same template as in the walk above, reached through the search screen this time; its "Try
  // this" has to open the editor instead of filling a box.
  await grid.locator(`[data-testid="template-tile"][data-template-id="${TEMPLATE_ID}"]`).click();
  await page.getByTestId('template-sheet').getByText('Try this').click();

  // No tool list to choose from: the relight sheet is open over the editor at once, the switch off.
  await expect(photoSheet(page)).toBeVisible();
  await expect(page.getByTestId('ai-photo-editor')).toBeVisible();
  await expect(photoSheet(page)).toContainText('(Step 1: Select your photo)');
  // Works here because the sheet opens with the switch off, although a template was chosen on the
  // way in.
  await pickPhotoAndPrompt(page, PROMPT);
  await expect(photoSheet(page)).toContainText('Lighting preference (Initial latent):');
  await expect(photoSheet(page).getByTestId('box-target')).toHaveCount(0);
  // The template's picture waits in box 2 for the switch.
  await switchOn(page);
  await expect(photoSheet(page).getByTestId('box-target')).toHaveAttribute('data-filled', 'true');
  await expect(photoSheet(page)).toContainText('(Step 3: Request to relight your photo)');
  // Switched off again before submitting, so the request has to leave out the light picture that
  // was just shown in box 2.
  await customLight(page).click();
  await expect(photoSheet(page).getByTestId('box-target')).toHaveCount(0);

  const { id, labels } = await submitPhotoSheet(page);
  expectUploadProgress(labels, 1);
  // With the switch off the target keys are absent, but templateId is still sent because the
  // editor was opened from that template. No light was chosen, so settingStyle is "None", and the
  // steps and guidance scale are the same as in the walk with the switch off.
  expectCreateBody(
    bodies,
    {
      uploads: 1,
      keys: {
        settingStyle: 'None',
        settingUseOldVersion: false,
        settingNumOfSteps: 25,
        settingGuidanceScale: 2,
        settingNumOfOutputs: 1,
        settingPrompt: `${PROMPT}. ${SAFETY_SENTENCE}`,
        templateId: TEMPLATE_ID,
        targetFileSizeInBytes: 0,
      },
      absent: ['targetFileName', 'targetUrl', 'localTargetFilePath'],
    },
    'none',
  );
  await finishAndOpen(page, id);
});
