// Templates of home's template screens that open the AI video editor straight into their tool's sheet, with
// the template in its slot: composed, submitted, held against what the stand-in received, pushed to finished.
import { expect, test, type Page } from '@playwright/test';
import { SAFETY_SENTENCE } from '../backend/src/create_prompts';
import { openHomeWithRights, photoSheet, PHOTO_SHEET } from './ai_photo_support';
import { BACKEND } from './backend';
import { recordSent } from './editor_sent';
import {
  expectFinished,
  expectNewRowFirst,
  expectUploadProgress,
  fixture,
  openResultIn,
  openRow,
  pickInto,
  shot,
  submit,
} from './request_flows_support';

// Set for both tests of the file: one slot may already take 60 s to fill, and the request then has
// to be pushed to finished.
test.setTimeout(120_000);

/**
 * Kept as a buffer, so that its length can be held against the file size sent with the request.
 */
const PORTRAIT = fixture('portrait.jpg', 'image/jpeg');

/**
 * The fields the tests compare. The response is cast to this type and not validated.
 */
interface StandInTemplate {
  _id: string;
  fileName: string;
  fileUrl: string;
}

async function templateOf(categoryId: string, id: string): Promise<StandInTemplate> {
  const url = `${BACKEND}/templates?filter=category&categoryId=${categoryId}&page=1&limit=50`;
  const list = (await (await fetch(url)).json()) as StandInTemplate[];
  const found = list.find((t) => t._id === id);
  // Failing here names the missing template; otherwise the tests would break later on an undefined
  // value.
  if (!found) throw new Error(`no template ${id} in ${categoryId}`);
  return found;
}

/** Search, the category's "See All", the template's tile and "Try this": the editor with the tool's sheet. */
async function tryTemplate(page: Page, category: string, title: string, id: string): Promise<void> {
  await page.getByTitle('Search').click();
  // The section is found by its category id, while the title is checked on the grid that "See All"
  // opens.
  const section = page.locator(`[data-testid="search-section"][data-category-id="${category}"]`);
  await section.getByTestId('search-section-header').getByText('See All').click();
  const grid = page.getByTestId('template-grid-page');
  await expect(grid.locator('ion-title')).toHaveText(title);
  // The grid loads its next page at the end of the list: scroll down until the tile is there.
  const tile = grid.locator(`[data-testid="template-tile"][data-template-id="${id}"]`);
  await expect
    .poll(async () => {
      // A duration of 0 jumps without animation, and evaluate waits for the promise it returns. If
      // the next page has not arrived when the tiles are counted, the count is 0 and the next
      // round scrolls again.
      await grid
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      return tile.count();
    })
    .toBeGreaterThan(0);
  await tile.click();
  await page.getByTestId('template-sheet').getByText('Try this').click();
  await expect(photoSheet(page)).toBeVisible();
  await expect(page.getByTestId('ai-video-editor')).toBeVisible();
  // The template decides the tool, so the chooser must not show. Checked once the sheet is up, as
  // an absence would pass too early before that.
  await expect(page.getByTestId('video-tool-chooser')).toHaveCount(0);
}

/**
 * Returns the assertion's promise, so callers must await it or the check is lost.
 */
const filled = (page: Page, box: string) =>
  expect(photoSheet(page).getByTestId(box)).toHaveAttribute('data-filled', 'true', { timeout: 60_000 });

test('a voice template opens face animation with the voice as its reference; only the photo goes up', async ({
  page,
}) => {
  await openHomeWithRights(page, { nsfw: 0 });
  // Recording starts before the template is opened, so that the requests of the whole flow are
  // caught.
  const sent = recordSent(page);
  await tryTemplate(page, 'cat-talking', 'Talking heads', 'tpl-birthday-wish');
  await expect(photoSheet(page)).toContainText('(Step 1: Select your photo or video)');
  await pickInto(page, 'box-source', PORTRAIT, 'Select from Files', PHOTO_SHEET);
  await filled(page, 'box-source');
  // Nothing was picked into this slot: the template's voice filled it.
  await filled(page, 'box-target');
  await expect(photoSheet(page)).toContainText(
    '(Step 2: Request to animate your photo or lip sync your video)',
  );
  await shot(page, 'video_template_voice');

  const { id, labels } = await submit(page, { sheetId: PHOTO_SHEET, buttonId: 'photo-sheet-start' });
  expectUploadProgress(labels, 1);
  const template = await templateOf('cat-talking', 'tpl-birthday-wish');
  // Exactly one file is put, under the name that the upload request gave for the source. The voice
  // is named in that request as the target, yet it is never put, as it already lies in the
  // backend.
  expect(sent.puts).toEqual([sent.uploadUrls[0].sourceFileName]);
  expect(sent.uploadUrls).toEqual([
    { sourceFileName: expect.stringMatching(/_source\.jpg$/), targetFileName: template.fileName },
  ]);
  expect(sent.create).toHaveLength(1);
  // toMatchObject ignores further fields, so the absence of the local target path needs its own
  // check below.
  expect(sent.create[0]).toMatchObject({
    requestType: 1,
    targetFileName: template.fileName,
    targetUrl: template.fileUrl,
    templateId: template._id,
    anotherTemplateId: template._id,
    isVideo: true,
    isAudio: true,
    sourceFileSizeInBytes: PORTRAIT.buffer.length,
  });
  expect(sent.create[0]).not.toHaveProperty('localTargetFilePath');

  await expectNewRowFirst(page, id, 'You requested to animate your photo. Please wait a few seconds!');
  await expectFinished(page, id);
  await openRow(page, id);
  await openResultIn(page, 'video-page');
});

test('a picture template opens video generation with the picture as its source; nothing goes up', async ({
  page,
}) => {
  await openHomeWithRights(page, { nsfw: 0 });
  const sent = recordSent(page);
  await tryTemplate(page, 'cat-motion', 'Dance and motion', 'tpl-drifting-clouds');
  await filled(page, 'box-source');
  // The picture already fills the slot, so the sheet goes straight to the request.
  await expect(photoSheet(page)).toContainText('(Step 1 & 2: Request to generate video)');
  await photoSheet(page).locator('ion-textarea textarea').fill('clouds over a hill');
  await shot(page, 'video_template_picture');

  const { id, labels } = await submit(page, { sheetId: PHOTO_SHEET, buttonId: 'photo-sheet-start' });
  expectUploadProgress(labels, 0);
  const template = await templateOf('cat-motion', 'tpl-drifting-clouds');
  expect(sent.puts).toEqual([]);
  expect(sent.create).toHaveLength(1);
  const body = sent.create[0];
  // An upload URL is still asked for, under the template's own file name, although no put follows
  // it.
  expect(sent.uploadUrls).toEqual([{ sourceFileName: template.fileName }]);
  // Both the source URL and the local path hold the template's URL, as there is no file on the
  // device. The typed "clouds over a hill" is sent with ". " and the safety sentence behind it;
  // that sentence is imported from the backend, so both sides share one wording.
  expect(body).toMatchObject({
    sourceFileName: template.fileName,
    sourceUrl: template.fileUrl,
    localSourceFilePath: template.fileUrl,
    requestType: 10,
    settingStyle: 'GenerateVideoFromImageOrVideo',
    templateId: 'tpl-drifting-clouds',
    anotherTemplateId: 'tpl-drifting-clouds',
    settingPrompt: `clouds over a hill. ${SAFETY_SENTENCE}`,
    isText: false,
    isGenerate: true,
  });

  await expectNewRowFirst(page, id, 'You requested to generate videos. Please wait a few seconds!');
  await expectFinished(page, id);
  await openRow(page, id);
  await openResultIn(page, 'video-page');
});
