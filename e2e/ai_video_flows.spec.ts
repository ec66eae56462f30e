// Each tool of the AI video editor walked end to end in the built app against the stand-in: opened from
// home's "AI Video", composed through the real dialogs, file chooser, template page and recorder, submitted
// with its upload progress, held against what the stand-in received, pushed to finished and its result
// opened in the video viewer.
import { expect, test, type Page } from '@playwright/test';
import { SAFETY_SENTENCE } from '../backend/src/create_prompts';
import { openHomeWithRights, photoSheet, PHOTO_SHEET } from './ai_photo_support';
import { BACKEND, type LoggedInUser } from './backend';
import { recordSome } from './microphones';
import { recordSent, storedFiles, type Body, type Sent } from './editor_sent';
import {
  button,
  closeProcessingNotice,
  expectFinished,
  expectNewRowFirst,
  expectUploadProgress,
  FAKE_MICROPHONE,
  fixture,
  openResultIn,
  openRow,
  pickInto,
  shot,
  submit,
} from './request_flows_support';

// Applies to every test in the file, though just the walk with a recorded voice uses the
// microphone.
test.use(FAKE_MICROPHONE);
test.setTimeout(180_000);

/**
 * Each fixture carries its bytes in buffer, which expectSent later compares with what was stored
 * and with the source size in the create body.
 */
const PORTRAIT = fixture('portrait.jpg', 'image/jpeg');
const PERSON = fixture('face_photos/astronaut.png', 'image/png');
const BODY = fixture('pose_photos/camera.png', 'image/png');
const CLIP = fixture('clip_4s.mp4', 'video/mp4');
const TONE = fixture('tone_3s.mp3', 'audio/mpeg');

const ANIMATE_TOAST = 'You requested to animate your photo. Please wait a few seconds!';
const GENERATE_TOAST = 'You requested to generate videos. Please wait a few seconds!';
/**
 * The s flag lets the dot match line breaks too, so the title and the sentence may stand on
 * separate lines of the dialog.
 */
const VIDEO_NOTICE = /^Processing time.*Video processing might take a long time to finish/s;
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 * It has no anchors because expectSent adds them together with the name's ending.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

const slot = (page: Page, id: string) => photoSheet(page).getByTestId(id);
const start = (page: Page) => photoSheet(page).getByTestId('photo-sheet-start');

/** "New", "AI Video", the Tavrion tile and the tool's chooser button: its sheet. */
async function openVideoTool(page: Page, label: string): Promise<void> {
  await page.getByTitle('New').first().click();
  const chooser = page.getByTestId('tool-chooser');
  await expect(chooser).toContainText('Select a face tool');
  await button(chooser, 'AI Video').click();
  const editor = page.getByTestId('ai-video-editor');
  await expect(editor.getByText('AI Video Editors')).toBeVisible();
  await editor.getByRole('button', { name: /^Tavrion - Lipsync & Animation/ }).click();
  const tools = page.getByTestId('video-tool-chooser');
  await button(tools, label).click();
  // The tool list has to be gone before the sheet is used, or it could still take the clicks meant
  // for the slots.
  await expect(tools).toHaveCount(0);
  await expect(photoSheet(page)).toBeVisible();
}

/**
 * The caller says whether the processing notice will come: the walks pass true for sounds and
 * videos and leave it false for photos. The notice is closed before the slot is checked, so on
 * return no dialog covers the sheet and the next pick can start at once.
 */
async function pick(page: Page, box: string, file: typeof PORTRAIT, notice = false): Promise<void> {
  await pickInto(page, box, file, 'Select from Files', PHOTO_SHEET);
  if (notice) await closeProcessingNotice(page, VIDEO_NOTICE);
  await expect(slot(page, box)).toHaveAttribute('data-filled', 'true', { timeout: 60_000 });
}

/** "Record an audio" in the reference dialog: a few seconds of Chromium's fake microphone, confirmed. */
async function recordReference(page: Page): Promise<void> {
  await slot(page, 'box-target').click();
  await button(page, 'Record an audio').click();
  const recorder = page.getByTestId('voice-recorder-dialog');
  await expect(recorder).toContainText('Record your voice or a sound');
  // Something has to be recorded before Confirm is pressed. The confirmed sound is then treated
  // like a picked file, including the processing notice.
  await recordSome(page, recorder);
  await button(recorder, 'Confirm').click();
  await closeProcessingNotice(page, VIDEO_NOTICE);
  await expect(slot(page, 'box-target')).toHaveAttribute('data-filled', 'true');
}

interface StandInTemplate {
  _id: string;
  title: string;
  fileName: string;
  fileUrl: string;
  isVideo: boolean;
  isGif: boolean;
  videoLengthInSeconds: number | null;
  gifFrameCount: number | null;
}

/** "Select from Templates" in the reference dialog: the body-dance page and its first template. */
async function chooseDanceTemplate(page: Page): Promise<StandInTemplate> {
  await slot(page, 'box-target').click();
  await button(page, 'Select from Templates').click();
  const grid = page.getByTestId('template-grid-page');
  await expect(grid.locator('ion-title')).toHaveText('AnimateAnyone, BodyDance, Revive Photo');
  const tile = grid.getByTestId('template-tile').first();
  // The id is read before the tap because the grid, and this tile with it, is gone once the
  // template has been taken.
  const id = await tile.getAttribute('data-template-id');
  await tile.click();
  await page.getByTestId('template-sheet').getByText('Try this').click();
  await expect(grid).toHaveCount(0);
  await expect(slot(page, 'box-target')).toHaveAttribute('data-filled', 'true');
  const list = (await (await fetch(`${BACKEND}/templates?filter=animate`)).json()) as StandInTemplate[];
  const chosen = list.find((t) => t._id === id);
  // Stops here with the id in the message; otherwise the walk would fail later on an undefined
  // template, far from the cause.
  if (!chosen) throw new Error(`no body-dance template ${String(id)}`);
  return chosen;
}

/** The half-body's two confirmations: the pose kept by "No", the voice dropped by "Yes" and picked again. */
async function deleteDialogs(page: Page): Promise<void> {
  // Both confirmations carry the name "Delete", so this one locator serves for both and the
  // question's text tells which of them is open.
  const confirm = page.getByRole('alertdialog', { name: 'Delete' });
  await slot(page, 'box-target').click();
  await expect(confirm).toContainText('Are you sure you want to delete this reference pose?');
  await button(confirm, 'No').click();
  await expect(confirm).toHaveCount(0);
  await expect(slot(page, 'box-target')).toHaveAttribute('data-filled', 'true');

  // The voice goes by its own delete button, whereas the pose above was asked about by tapping its
  // filled slot.
  await photoSheet(page).getByRole('button', { name: 'Delete the voice' }).click();
  await expect(confirm).toContainText('Are you sure you want to delete this audio?');
  await shot(page, 'video_half_body_delete');
  await button(confirm, 'Yes').click();
  await expect(confirm).toHaveCount(0);
  await expect(slot(page, 'box-voice')).toHaveAttribute('data-filled', 'false');
  // With the voice dropped, the sheet falls back from step 4 to step 3 and start is disabled
  // again.
  await expect(photoSheet(page)).toContainText('(Step 3: Select audio)');
  await expect(start(page)).toBeDisabled();
  // Leaves the sheet complete once more. The walk goes on to submit it and expects three uploads,
  // so without this pick start would stay disabled.
  await pick(page, 'box-voice', TONE, true);
}

/** What every request of this editor sends at its defaults, whatever the tool. */
const EVERY_TOOL = {
  settingKeepFps: true,
  settingKeepFrames: true,
  settingKeepAudio: true,
  settingManyFaces: false,
  settingBackgroundEnhancer: false,
  settingFaceEnhancer: false,
  settingFrameEnhancer: false,
  settingUseOldVersion: false,
  settingAddWatermark: true,
  settingFacePosition: 1,
};

/**
 * Shared by the five face and lip sync walks. savedTargetFace is left out because it differs
 * between them: 1 for the pet face, 0 for the others.
 */
const FACE_TOOL = {
  requestType: 1,
  settingFrameNumber: 0,
  settingFrameMilliseconds: 0,
  settingStyle: 'all',
  savedSourceFace: 0,
  isText: false,
  isGenerate: false,
};

/**
 * Keys that must be missing from the create body in every walk. The check is on presence, so even
 * a key sent as null would fail.
 */
const NEVER = [
  'targetTextToSpeech',
  'languageCode',
  'settingNumOfOutputs',
  'settingStyleStrength',
  'settingNegativePrompt',
  'extraSourceFileNamesInJson',
];

/**
 * One row of the table below. compose fills the sheet until start is enabled, and the other fields
 * say what the submitted request must then look like.
 */
interface Walk {
  name: string;
  tool: string;
  generate?: 0 | 1;
  /**
   * Gives back the template when one was chosen, as in the body dance walk. The other walks return
   * nothing, and expectSent then gets undefined.
   */
  compose: (page: Page) => Promise<StandInTemplate | void>;
  toast: string;
  /** The picked files in upload order: source, reference, voice. */
  uploads: (typeof PORTRAIT | 'recording')[];
  /** The upload names' endings by role, after the run's UUID. */
  names: { source?: string; target?: string; voice?: string };
  /**
   * A function and not a plain object, because the values of a template are known only after
   * compose has picked it.
   */
  keys: (template: StandInTemplate | undefined) => Body;
  /**
   * Keys this tool must not send, checked together with NEVER. They matter because the comparison
   * with keys() ignores extra keys.
   */
  absent: string[];
  /** The reference's duration: near this many milliseconds (a measured file), or exactly (a template). */
  targetMs: number;
}

/**
 * Each row becomes a test of its own in the loop at the end of the file. The order of uploads has
 * to match source, reference, voice, since expectSent pairs the files by position.
 */
const WALKS: Walk[] = [
  {
    name: 'face animation with a photo and an audio reference',
    tool: 'Animate your face (VeziVevav)',
    compose: async (page) => {
      await pick(page, 'box-source', PORTRAIT);
      await pick(page, 'box-target', TONE, true);
    },
    toast: ANIMATE_TOAST,
    uploads: [PORTRAIT, TONE],
    names: { source: '_source.jpg', target: '_target.mp3' },
    // The sound reference is sent with isVideo and isAudio both true; the next walk, with a video
    // as reference, differs in isAudio being false.
    keys: () => ({ ...FACE_TOOL, savedTargetFace: 0, isVideo: true, isGif: false, isAudio: true }),
    absent: ['settingNumOfSteps', 'settingGuidanceScale', 'templateId'],
    targetMs: 3000,
  },
  {
    name: 'face animation with a photo and a video reference',
    tool: 'Animate your face (VeziVevav)',
    compose: async (page) => {
      await pick(page, 'box-source', PORTRAIT);
      await pick(page, 'box-target', CLIP, true);
    },
    toast: ANIMATE_TOAST,
    uploads: [PORTRAIT, CLIP],
    names: { source: '_source.jpg', target: '_target.mp4' },
    keys: () => ({ ...FACE_TOOL, savedTargetFace: 0, isVideo: true, isGif: false, isAudio: false }),
    absent: ['settingNumOfSteps', 'settingGuidanceScale', 'templateId'],
    targetMs: 4000,
  },
  {
    name: 'pet face',
    tool: 'Animate your pet face (VevArodAviro)',
    compose: async (page) => {
      await pick(page, 'box-source', PORTRAIT);
      await pick(page, 'box-target', CLIP, true);
    },
    toast: ANIMATE_TOAST,
    uploads: [PORTRAIT, CLIP],
    names: { source: '_source.jpg', target: '_target.mp4' },
    // Apart from the tool, savedTargetFace 1 is what sets this request off from the face animation
    // with the same photo and video.
    keys: () => ({ ...FACE_TOOL, savedTargetFace: 1, isVideo: true, isGif: false, isAudio: false }),
    absent: ['settingNumOfSteps', 'settingGuidanceScale', 'templateId'],
    targetMs: 4000,
  },
  {
    name: 'lip sync by video',
    tool: 'Lip sync your video (by video)',
    compose: async (page) => {
      await pick(page, 'box-source', CLIP, true);
      // The sheet keeps the flag it read at its opening, so the next video tells the same again.
      await pick(page, 'box-target', CLIP, true);
    },
    toast: ANIMATE_TOAST,
    uploads: [CLIP, CLIP],
    names: { source: '_source.mp4', target: '_target.mp4' },
    keys: () => ({ ...FACE_TOOL, savedTargetFace: 0, isVideo: true, isGif: false, isAudio: false }),
    absent: ['settingNumOfSteps', 'settingGuidanceScale', 'templateId'],
    targetMs: 4000,
  },
  {
    name: 'lip sync by voice with a recorded voice',
    tool: 'Lip sync your video (by voice)',
    compose: async (page) => {
      await pick(page, 'box-source', CLIP, true);
      await recordReference(page);
    },
    toast: ANIMATE_TOAST,
    uploads: [CLIP, 'recording'],
    names: { source: '_source.mp4', target: '_target.m4a' },
    // This walk adds steps and guidance scale to the face keys. Its targetMs of -1 skips the
    // duration check: it is not above 0 and there is no template, so neither branch in expectSent
    // runs. A recording's length is not fixed beforehand.
    keys: () => ({
      ...FACE_TOOL,
      savedTargetFace: 0,
      settingNumOfSteps: 20,
      settingGuidanceScale: 1,
      isVideo: true,
      isGif: false,
      isAudio: true,
    }),
    absent: ['templateId'],
    targetMs: -1,
  },
  {
    name: 'half-body with a pose and a voice',
    tool: 'Animate your half-body (VarirorUD)',
    compose: async (page) => {
      await pick(page, 'box-source', PERSON);
      await pick(page, 'box-target', CLIP, true);
      await expect(photoSheet(page)).toContainText('(Step 3: Select audio)');
      await pick(page, 'box-voice', TONE, true);
      await expect(photoSheet(page)).toContainText('(Step 4: Request to animate your photo)');
      // Runs once all three slots are filled, as it needs a pose to keep and a voice to delete,
      // and it ends with the three filled again.
      await deleteDialogs(page);
    },
    toast: ANIMATE_TOAST,
    uploads: [PERSON, CLIP, TONE],
    names: { source: '_source.png', target: '_ref_pose.mp4', voice: '_ref_voice.mp3' },
    // Written out without FACE_TOOL, because settingStyle and savedSourceFace from there are among
    // the keys this request must not hold.
    keys: () => ({
      requestType: 11,
      settingFrameNumber: 0,
      settingFrameMilliseconds: 0,
      settingNumOfSteps: 6,
      settingGuidanceScale: 1,
      isVideo: true,
      isGif: false,
      isAudio: false,
      isText: false,
      isGenerate: false,
    }),
    absent: ['settingStyle', 'savedSourceFace', 'savedTargetFace', 'templateId'],
    targetMs: 4000,
  },
  {
    name: 'body dance with a template reference',
    tool: 'Make your body dance (AnimateAnyone)',
    compose: async (page) => {
      await pick(page, 'box-source', BODY);
      return chooseDanceTemplate(page);
    },
    toast: ANIMATE_TOAST,
    uploads: [BODY],
    names: { source: '_source.png' },
    // The assertions on t hold because this walk's compose returns a template or throws. The
    // reference is not uploaded: its name and address come from the template, and its size is sent
    // as 0.
    keys: (t) => ({
      requestType: 9,
      targetFileName: t!.fileName,
      targetUrl: t!.fileUrl,
      templateId: t!._id,
      settingStyle: t!.title,
      settingFrameNumber: 0,
      settingFrameMilliseconds: 0,
      settingNumOfSteps: 30,
      settingGuidanceScale: 3.5,
      isVideo: t!.isVideo,
      isGif: t!.isGif,
      isAudio: false,
      isText: false,
      isGenerate: false,
      targetFileSizeInBytes: 0,
    }),
    absent: ['localTargetFilePath', 'savedSourceFace', 'savedTargetFace'],
    targetMs: 0,
  },
  {
    name: 'text to video',
    tool: 'Generate video from Text',
    generate: 1,
    compose: async (page) => {
      await photoSheet(page).locator('ion-textarea textarea').fill('a cat surfing a wave');
    },
    toast: GENERATE_TOAST,
    uploads: [],
    names: {},
    // There is no source file, so the three source fields hold '00.00'. expectSent falls back to
    // the same text for the source name in the upload-URL call. The prompt is the typed text, a
    // full stop, a space and the sentence imported from the backend's own code, so a change of its
    // wording carries over to this test.
    keys: () => ({
      requestType: 10,
      localSourceFilePath: '00.00',
      sourceFileName: '00.00',
      sourceUrl: '00.00',
      settingFrameNumber: 25,
      settingFrameMilliseconds: 8,
      settingOutputWidth: 320,
      settingOutputHeight: 320,
      settingStyle: 'GenerateVideoFromText',
      settingPrompt: `a cat surfing a wave. ${SAFETY_SENTENCE}`,
      settingNumOfSteps: 50,
      settingGuidanceScale: 6,
      isVideo: false,
      isGif: false,
      isAudio: false,
      isText: true,
      isGenerate: true,
      sourceFileSizeInBytes: 0,
      targetFileSizeInBytes: 0,
    }),
    absent: ['targetFileName', 'targetUrl', 'templateId', 'savedSourceFace', 'savedTargetFace'],
    targetMs: 0,
  },
];

/** The names of the upload-URL call, the PUTs and the create body against the walk's table. */
async function expectSent(
  user: LoggedInUser,
  id: string,
  sent: Sent,
  walk: Walk,
  template: StandInTemplate | undefined,
): Promise<void> {
  // Exactly one call of each kind, so a start button that submitted twice would fail here.
  expect(sent.uploadUrls).toHaveLength(1);
  expect(sent.create).toHaveLength(1);
  const [names] = sent.uploadUrls;
  const [body] = sent.create;
  // toMatchObject passes over keys it was not given, which is why the loop below separately checks
  // those that must be missing.
  expect(body).toMatchObject({ ...EVERY_TOOL, ...walk.keys(template) });
  for (const key of [...walk.absent, ...NEVER]) expect(body).not.toHaveProperty(key);
  expect(body).not.toHaveProperty('anotherTemplateId');

  // Builds a matcher for a whole name: '_ref_pose.mp4' has to follow a UUID directly and end the
  // name. The dot is escaped so that it matches just a dot; replace handles the first one, and
  // each ending in the table has one. Without an ending the result is undefined.
  const named = (ending: string | undefined) =>
    ending === undefined
      ? undefined
      : expect.stringMatching(new RegExp(`^${UUID}${ending.replace('.', '\\.')}$`));
  // The names expected in the upload-URL call. The source is an uploaded file or '00.00'. The
  // target is an uploaded file, else the template's file name, else left out, and the voice is
  // there just for the half-body.
  const expectedNames: Body = { sourceFileName: named(walk.names.source) ?? '00.00' };
  if (walk.names.target) expectedNames.targetFileName = named(walk.names.target);
  else if (template) expectedNames.targetFileName = template.fileName;
  if (walk.names.voice) expectedNames.settingReferenceFaceFileName = named(walk.names.voice);
  expect(names).toEqual(expectedNames);
  // The names asked for at upload must return unchanged in the create body, or the request would
  // point at files that were not stored under them.
  for (const [key, value] of Object.entries(names)) expect(body[key]).toBe(value);
  // Files go up one by one in the order source, reference, voice, each under its own name.
  const local = [
    walk.names.source && names.sourceFileName,
    walk.names.target && names.targetFileName,
    walk.names.voice && names.settingReferenceFaceFileName,
  ];
  // Roles without an upload are undefined and filtered out. The half-body leaves three names, body
  // dance the source alone, and text to video an empty list.
  expect(sent.puts).toEqual(local.filter(Boolean));
  // One UUID names every file of a run.
  expect(new Set(sent.puts.map((n) => n.slice(0, 36))).size).toBeLessThanOrEqual(1);
  if (walk.uploads.length > 0) {
    const files = await storedFiles(user, id);
    // Same order as walk.uploads, so index 0 is the source, 1 the reference and 2 the voice. Roles
    // beyond the uploaded files are not looked at.
    const held = [files.source, files.target, files.referenceFace];
    walk.uploads.forEach((file, i) => {
      // A recording differs from run to run, so its bytes cannot be compared. Instead bytes 4 to 7
      // are read, where a file of the MP4 family names its first box 'ftyp'. Picked files must
      // have arrived byte for byte.
      if (file === 'recording') expect(held[i]!.subarray(4, 8).toString('latin1')).toBe('ftyp');
      else expect(held[i]).toEqual(file.buffer);
    });
    // The first upload is the source, and the size sent for it must be the length of the fixture's
    // bytes.
    if (walk.uploads[0] !== 'recording')
      expect(body.sourceFileSizeInBytes).toBe(walk.uploads[0].buffer.length);
  }
  if (walk.targetMs > 0) {
    // A measured length may be off by less than 300 ms. For the 4000 ms clip, 4299 passes and 4300
    // fails.
    expect(Math.abs((body.targetFileDurationInMilliseconds as number) - walk.targetMs)).toBeLessThan(300);
  } else if (template) {
    // A template's length is calculated, not measured, and so must match exactly. A video of 5
    // seconds gives 5000; a gif of 48 frames, counted at 24 a second, gives 48 / 24 * 1000 = 2000.
    expect(body.targetFileDurationInMilliseconds).toBe(
      template.isVideo ? template.videoLengthInSeconds! * 1000 : (template.gifFrameCount! / 24) * 1000,
    );
  }
}

for (const walk of WALKS) {
  test(`${walk.name}: composed, submitted, pushed to finished, watched`, async ({ page }) => {
    // The right to generate stays 0 unless the row asks for it, as text to video does.
    const user = await openHomeWithRights(page, { generate: walk.generate ?? 0, nsfw: 0 });
    // Set up before the editor is opened, so that the requests made while submitting are recorded;
    // the same object is read afterwards in expectSent.
    const sent = recordSent(page);
    await openVideoTool(page, walk.tool);
    const template = (await walk.compose(page)) ?? undefined;
    await expect(start(page)).toBeEnabled();
    // Spaces turn into underscores for the file name: 'pet face' is saved as video_pet_face, and
    // later as video_pet_face_done.
    const slug = walk.name.replaceAll(' ', '_');
    await shot(page, `video_${slug}`);

    const { id, labels } = await submit(page, { sheetId: PHOTO_SHEET, buttonId: 'photo-sheet-start' });
    // The labels the start button wore are held against the number of files, which is 0 for text
    // to video and 3 for the half-body.
    expectUploadProgress(labels, walk.uploads.length);
    await expectSent(user, id, sent, walk, template);

    // After submitting, the editor must have closed by itself, because the new row is looked for
    // in the list behind it.
    await expect(page.getByTestId('ai-video-editor')).toHaveCount(0);
    await expectNewRowFirst(page, id, walk.toast);
    // The request has to be finished before its row is opened, as the viewer needs a result to
    // show.
    await expectFinished(page, id);
    await openRow(page, id);
    await openResultIn(page, 'video-page');
    await shot(page, `video_${slug}_done`);
  });
}
