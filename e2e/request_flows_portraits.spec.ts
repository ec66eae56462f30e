// The portrait and image tools walked end to end in the built app against the stand-in: talking head, cartoon
// style, photo maker, hair and make-up transfer and the photo generator, each composed through the real
// dialogs, submitted, pushed to finished and opened again; and a failed request retried from its sheet.
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  closeProcessingNotice,
  closeSheet,
  expectFilled,
  expectFinished,
  expectNewRowFirst,
  expectPreviews,
  expectProcessingTime,
  expectReadOnlySettings,
  expectUploadProgress,
  failAtBackend,
  fixture,
  openHome,
  openResultIn,
  openRow,
  openTool,
  pickerDialog,
  pickInto,
  rowOf,
  sheet,
  shot,
  submit,
  toast,
} from './request_flows_support';

// Single waits in the helpers run up to 60 s (a box being filled, the creating response, the sheet
// closing), so a whole walk needs a limit above any one of them.
test.setTimeout(120_000);

/**
 * Both pictures are read into memory once, while the module loads, and shared by the walks. The
 * path is relative to the working directory, so the run has to start where e2e/fixtures can be
 * found; a missing file fails before any test starts.
 */
const PORTRAIT = fixture('portrait.jpg', 'image/jpeg');
const ASTRONAUT = fixture('face_photos/astronaut.png', 'image/png');

/**
 * One row of the table below; the loop after it turns each row into a test of its own.
 */
interface Walk {
  tool: string;
  /** What sets this walk apart from another of the same tool. */
  variant?: string;
  /**
   * Compared as text with data-request-type, in the new sheet and again in the detail view, and
   * used in the screenshot names.
   */
  type: number;
  /**
   * Runs with the tool's sheet already open and must leave the request button enabled, because
   * submit presses it next.
   */
  compose: (page: Page) => Promise<void>;
  /**
   * The n of the label "Uploading... k/n: p%". 0 demands that no such label ever showed.
   */
  uploads: number;
  toast: string;
  /**
   * Test ids of the boxes that must show a loaded picture in the detail view. A box holding
   * something else is left out, as the talking head's audio target is.
   */
  previews: string[];
  viewer: 'photo-page' | 'video-page';
}

/**
 * The test id sits on a wrapper, so the real textarea is looked up inside it. A new locator is
 * built on each call, from whichever sheet is open then.
 */
const prompt = (page: Page) => sheet(page).getByTestId('setting-prompt-prompt').locator('textarea');

/**
 * Tool and type may repeat, but the titles built from them must differ, since Playwright refuses
 * duplicate titles in a file; variant keeps them apart. The screenshot names add the same
 * "_template" for whatever variant is set, so two variants of one type would write to the same
 * pictures.
 */
const WALKS: Walk[] = [
  {
    tool: 'Animate portraits (Talking head)',
    type: 1,
    compose: async (page) => {
      await pickInto(page, 'box-source', PORTRAIT);
      await expectFilled(page, 'box-source');
      // The audio is picked through "Select from Files"; pickInto presses "More choices" first
      // when that button is not yet visible.
      await pickInto(page, 'box-target', fixture('tone_3s.mp3', 'audio/mpeg'), 'Select from Files');
      // The notice follows the picked audio as well, although its text speaks of video. It is
      // closed before the box is checked and the request button is needed.
      await closeProcessingNotice(page, 'Video processing might take a long time to finish.');
      await expectFilled(page, 'box-target');
    },
    uploads: 2,
    toast: 'You requested to animate your photo (create a talking head). Please wait a few seconds!',
    previews: ['box-source'],
    viewer: 'video-page',
  },
  {
    tool: 'Transform faces into cartoon style',
    type: 2,
    compose: async (page) => {
      await pickInto(page, 'box-source', PORTRAIT);
      await expectFilled(page, 'box-source');
      await sheet(page).getByTestId('style-comic').click();
      // The label names the chosen style, so this shows that the tap took effect before the
      // request goes out.
      await expect(sheet(page).getByTestId('request-button')).toHaveText('Transform into "Comic" style');
    },
    uploads: 1,
    toast: 'You requested to transform your face. Please wait a few seconds!',
    previews: ['box-source'],
    viewer: 'photo-page',
  },
  {
    tool: 'Generate portrait images (Photo maker)',
    type: 7,
    compose: async (page) => {
      // Two files in one pick fill one box but are uploaded one by one: the labels must show both
      // 1/2 and 2/2.
      await pickInto(page, 'box-source', [PORTRAIT, ASTRONAUT]);
      await expectFilled(page, 'box-source');
      await prompt(page).fill('A portrait in a garden');
    },
    uploads: 2,
    toast: 'You requested to generate images. Please wait a few seconds!',
    previews: ['box-source'],
    viewer: 'photo-page',
  },
  {
    tool: 'Change hairstyle (Hair transfer)',
    type: 8,
    compose: async (page) => {
      await pickInto(page, 'box-source', PORTRAIT);
      await expectFilled(page, 'box-source');
      await pickInto(page, 'box-target', ASTRONAUT);
      await expectFilled(page, 'box-target');
      // The hair colour box comes with the old version.
      await sheet(page).getByTestId('setting-old-version').click();
      // The same picture as in box-target is picked again and still counts as an upload of its
      // own, hence three in all.
      await pickInto(page, 'box-another', ASTRONAUT);
      await expectFilled(page, 'box-another');
    },
    uploads: 3,
    toast: 'You requested to change hairstyle. Please wait a few seconds!',
    previews: ['box-source', 'box-target', 'box-another'],
    viewer: 'photo-page',
  },
  {
    tool: 'Virtual makeup (Makeup transfer)',
    type: 13,
    compose: async (page) => {
      await pickInto(page, 'box-source', PORTRAIT);
      await expectFilled(page, 'box-source');
      await pickInto(page, 'box-target', ASTRONAUT);
      await expectFilled(page, 'box-target');
    },
    uploads: 2,
    toast: 'You requested to change makeup style. Please wait a few seconds!',
    previews: ['box-source', 'box-target'],
    viewer: 'photo-page',
  },
  {
    tool: 'Virtual makeup (Makeup transfer)',
    variant: 'a make-up template',
    type: 13,
    compose: async (page) => {
      await pickInto(page, 'box-source', PORTRAIT);
      await expectFilled(page, 'box-source');
      // Done by hand instead of through pickInto, which waits for a file chooser; choosing a
      // template goes through a grid page instead.
      await sheet(page).getByTestId('box-target').click();
      await button(pickerDialog(page), 'Select from Templates').click();
      const grid = page.getByTestId('template-grid-page');
      await grid.getByTestId('template-tile').first().click();
      await page.getByTestId('template-sheet').getByText('Try this').click();
      // The grid has to be gone before the box is checked, which shows that "Try this" led back to
      // the sheet.
      await expect(grid).toHaveCount(0);
      await expectFilled(page, 'box-target');
    },
    // The template is sent by its id: only the selfie is uploaded.
    uploads: 1,
    toast: 'You requested to change makeup style. Please wait a few seconds!',
    previews: ['box-source', 'box-target'],
    viewer: 'photo-page',
  },
  {
    tool: 'Generate any photo (Photo generator)',
    type: 12,
    compose: async (page) => {
      // Checked before typing, so that the prompt is seen to be what enables the button.
      await expect(sheet(page).getByTestId('request-button')).toBeDisabled();
      await prompt(page).fill('A lighthouse on a cliff at sunset');
    },
    // A prompt alone: nothing to upload.
    uploads: 0,
    toast: 'You requested to generate images. Please wait a few seconds!',
    previews: [],
    viewer: 'photo-page',
  },
];

for (const walk of WALKS) {
  // For example: type 13, "Virtual makeup (Makeup transfer)" with a make-up template.
  const title = `type ${walk.type}, "${walk.tool}"${walk.variant ? ` with ${walk.variant}` : ''}`;
  test(`${title}: composed, submitted, pushed to finished, opened again`, async ({ page }) => {
    await openHome(page);
    await openTool(page, walk.tool);
    // Confirms that the chooser's entry led to the right kind of request before anything is put
    // into its boxes.
    await expect(sheet(page).locator('[data-request-type]')).toHaveAttribute(
      'data-request-type',
      String(walk.type),
    );
    await walk.compose(page);
    await shot(page, `type${walk.type}${walk.variant ? '_template' : ''}_composed`);

    // Returns once the sheet has closed by itself, so the sheet found later by openRow is the
    // detail view.
    const { id, labels } = await submit(page);
    expectUploadProgress(labels, walk.uploads);
    // With 0 files the loop in expectUploadProgress makes no check at all, so the absence of
    // upload labels is tested here.
    if (walk.uploads === 0) expect(labels.filter((l) => l.startsWith('Uploading'))).toEqual([]);
    // The toast is checked right after submitting, ahead of the wait of up to 30 s for the
    // finished status, because a toast need not stay that long.
    await expectNewRowFirst(page, id, walk.toast);
    await expectFinished(page, id);

    const detail = await openRow(page, id);
    await expect(detail.locator('[data-request-type]')).toHaveAttribute(
      'data-request-type',
      String(walk.type),
    );
    await expectPreviews(detail, walk.previews);
    await expectReadOnlySettings(detail);
    await expectProcessingTime(detail);
    await shot(page, `type${walk.type}${walk.variant ? '_template' : ''}_detail`);
    await openResultIn(page, walk.viewer);
  });
}

test('a request that fails at the backend shows "Retry"; retried in its open sheet, it finishes there', async ({
  page,
}) => {
  await openHome(page);
  await openTool(page, 'Transform faces into cartoon style');
  await pickInto(page, 'box-source', PORTRAIT);
  await expectFilled(page, 'box-source');
  const { id } = await submit(page);
  await failAtBackend(id);
  await expectNewRowFirst(page, id, 'You requested to transform your face. Please wait a few seconds!');
  await expect(rowOf(page, id).locator('.rr-status')).toHaveAttribute('data-status', 'failed');

  const detail = await openRow(page, id);
  await expectPreviews(detail, ['box-source']);
  // A finished request shows "preview" here, the value openResultIn waits for before it taps the
  // card.
  await expect(detail.getByTestId('result-card')).toHaveAttribute('data-content', 'error');
  // A locator is resolved anew at each use, so this one constant can follow the button through its
  // labels and finally prove it gone.
  const status = detail.getByTestId('status-button');
  await expect(status).toHaveText('Retry');
  await shot(page, 'retry_failed_detail');

  await status.click();
  // The same sheet follows the pushes: waiting or running, then the result.
  await expect(status).toHaveText(/^(Requested\. Please wait\.\.\.|Processing\.\.\.)$/);
  await expect(status).toHaveCount(0, { timeout: 30_000 });
  // The row is found by the old id: the retry runs the same request again and does not add
  // another.
  await expectFinished(page, id);
  await openResultIn(page, 'photo-page');
});

test('closing the sheet while it uploads: the request is still made and put first, without a toast', async ({
  page,
}) => {
  await openHome(page);
  await openTool(page, 'Transform faces into cartoon style');
  await pickInto(page, 'box-source', PORTRAIT);
  await expectFilled(page, 'box-source');
  // submit cannot be used here, as it waits for the sheet to close by itself. Uploads are slowed
  // to 10,000 bytes a second, against its 400,000, to leave time to close the sheet in the middle
  // of one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 10_000,
  });
  // Listening starts before the click, so that a quick response cannot be missed.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/users\/[^/]+\/requests\?/.test(r.url()),
    { timeout: 60_000 },
  );
  const requestButton = sheet(page).getByTestId('request-button');
  await requestButton.click();
  // Seeing a percentage first makes sure that the sheet is closed during the upload and not before
  // it began.
  await expect(requestButton).toHaveText(/^Uploading\.\.\. 1\/1: \d+%$/);
  await closeSheet(page);
  const id = ((await (await created).json()) as { _id: string })._id;
  await cdp.detach();
  await expect(page.getByTestId('request-row').first()).toHaveAttribute('data-request-id', id);
  // This passes as soon as no toast is present, so it comes after the row has appeared and the
  // request is known to exist.
  await expect(toast(page)).toHaveCount(0);
  await expectFinished(page, id);

  // Opened again after a fresh start: everything comes from the backend.
  await page.reload();
  await expect(rowOf(page, id).locator('.rr-status')).toHaveAttribute('data-status', 'finished');
  const detail = await openRow(page, id);
  await expectPreviews(detail, ['box-source']);
  // No style was tapped in this test, so this is the one the sheet started with, read back after
  // the reload.
  await expect(detail.getByTestId('request-settings')).toContainText(/Style:\s*CARTOON/i);
  await openResultIn(page, 'photo-page');

  // The next new sheet starts empty.
  await closeSheet(page);
  await openTool(page, 'Transform faces into cartoon style');
  await expect(sheet(page).getByTestId('box-source')).toHaveAttribute('data-filled', 'false');
  await expect(sheet(page).getByTestId('request-button')).toBeDisabled();
});
