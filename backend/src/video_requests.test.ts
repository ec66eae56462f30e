// The create calls of the video editor's tools: the keys each tool sends with its uploads or templates, the
// no-file source of text-to-video, and the templates a body may name by either of its two ids.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAFETY_SENTENCE } from './create_prompts';
import { picturePng, wavTone } from './media';
import {
  appProof,
  call,
  createBody,
  login,
  startServer,
  templatesById,
  uploadRoles,
  type RoleFiles,
  type Session,
  type TestServer,
} from './test_support';

type Json = Record<string, unknown>;

/**
 * Stands in for any picture, even under a .gif or .mp4 name in some cases below: these tests stop
 * at the create call and look at no result.
 */
const PHOTO = picturePng(64, 64, [250, 180, 90], [60, 40, 160], 'face');
const VOICE = wavTone(220);
const UUID = '5d1c7a9e-8b2f-4c3d-a1e0-6f7a8b9c0d1e';
/**
 * Text-to-video sends this in its source name, URL and local path. The refusal table below sends
 * it for tools that need a real source.
 */
const NO_FILE = '00.00';

let server: TestServer;
let me: Session;
/**
 * Filled in beforeAll, but the it.each tables are built earlier, while the tests are collected. A
 * case that reads a template must therefore do so inside a function.
 */
let templates: Map<string, Json>;

// The order matters: login and the template lists both go through the started server's app. A
// template used by a case must occur in one of the lists named here.
beforeAll(async () => {
  server = await startServer();
  me = await login(server.app, 'phone-video-editor');
  templates = await templatesById(server.app, [
    'talking',
    'animate',
    'animatehalfbody',
    'category&categoryId=cat-motion',
  ]);
});
afterAll(() => server.close());

/**
 * Throws with the id, so a template missing from the seeds shows up by name and not as an
 * undefined file name in a request body.
 */
const template = (id: string): Json => {
  const found = templates.get(id);
  if (!found) throw new Error(`no seeded template ${id}`);
  return found;
};

/** The keys every video tool sends (the create call's fixed keys with the editor's values). */
const videoBody = (values: Json): Json =>
  createBody({
    settingKeepAudio: true,
    settingManyFaces: false,
    settingBackgroundEnhancer: false,
    settingFaceEnhancer: false,
    settingFrameEnhancer: false,
    settingUseOldVersion: false,
    settingAddWatermark: true,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    isVideo: false,
    isGif: false,
    isAudio: false,
    isText: false,
    isGenerate: false,
    ...values,
  });

/** A template in a role: its name and URL under the role's keys. */
const asSource = (id: string): Json => ({
  sourceFileName: template(id).fileName,
  sourceUrl: template(id).fileUrl,
  localSourceFilePath: template(id).fileUrl,
});
/**
 * Leaves templateId out on purpose, so that a case can send a template's file with the right id,
 * with a wrong one or with none.
 */
const asTarget = (id: string): Json => ({
  targetFileName: template(id).fileName,
  targetUrl: template(id).fileUrl,
});
/**
 * The matching pair: the target file together with the id of the template that owns it.
 */
const withTemplate = (id: string): Json => ({ ...asTarget(id), templateId: id });
const asVoice = (id: string): Json => ({
  settingReferenceFaceFileName: template(id).fileName,
  settingReferenceFaceUrl: template(id).fileUrl,
});

/**
 * The key is computed anew for each call and spread last, so no case can replace it by accident.
 */
const post = async (session: Session, body: Json) =>
  call(server.app, 'POST', `/users/${session.userId}/requests`, session.token, {
    ...body,
    key: await appProof(),
  });

/**
 * Gives a name and its bytes, the pair uploadRoles takes. The role is part of the name, so two
 * uploads that share the UUID still differ.
 */
const photo = (role: string): [string, Buffer] => [`${UUID}_${role}.jpg`, PHOTO];
const voice = (role: string): [string, Buffer] => [`${UUID}_${role}.wav`, VOICE];

/**
 * values and stored are functions because they may look up templates, which exist only once
 * beforeAll has run.
 */
interface Case {
  files: RoleFiles;
  values: () => Json;
  /** Keys of the request record that must hold these values (the record does not show anotherTemplateId). */
  stored?: () => Json;
}

describe("the video tools' create bodies", () => {
  it.each<[string, Case]>([
    [
      'face animation with a photo and an audio reference',
      {
        files: { source: photo('source'), target: voice('target') },
        // An audio reference travels in the target role, so isAudio describes the target while
        // isVideo stays true.
        values: () => ({
          requestType: 1,
          isVideo: true,
          isAudio: true,
          settingStyle: 'all',
          savedSourceFace: 0,
          savedTargetFace: 0,
          targetFileDurationInMilliseconds: 1000,
        }),
        // The zeros are checked too: toMatchObject would not accept null or a missing key in their
        // place.
        stored: () => ({ settingStyle: 'all', savedSourceFace: 0, savedTargetFace: 0 }),
      },
    ],
    [
      'pet face with a reference video template',
      {
        files: { source: photo('source') },
        // Only the photo is uploaded. The target keys point at the template's own file, and
        // templateId names the template that owns it.
        values: () => ({
          requestType: 1,
          isVideo: true,
          settingStyle: 'exp',
          savedSourceFace: 1,
          savedTargetFace: 1,
          templateId: 'tpl-news-anchor',
          ...asTarget('tpl-news-anchor'),
        }),
        stored: () => ({ templateId: 'tpl-news-anchor', savedTargetFace: 1, ...asTarget('tpl-news-anchor') }),
      },
    ],
    [
      'lip sync by voice, with steps and guidance',
      {
        files: { source: [`${UUID}_source.gif`, PHOTO], target: voice('target') },
        // The source has a .gif name over the still picture's bytes, and the create call is still
        // expected to take it.
        values: () => ({
          requestType: 1,
          isVideo: true,
          isAudio: true,
          settingNumOfSteps: 25,
          settingGuidanceScale: 3.5,
          savedSourceFace: 1,
          savedTargetFace: 0,
        }),
        // The guidance is a fraction, so storing it as a whole number would fail here.
        stored: () => ({ settingNumOfSteps: 25, settingGuidanceScale: 3.5 }),
      },
    ],
    [
      'face animation opened with a photo template, then a reference template chosen',
      {
        files: {},
        // Two templates fill two roles in one body: templateId owns the target file and
        // anotherTemplateId owns the source file. Nothing is uploaded, so both URLs have to be
        // accepted through these ids.
        values: () => ({
          requestType: 1,
          isVideo: true,
          isAudio: true,
          ...asSource('tpl-portrait'),
          ...asTarget('tpl-birthday-wish'),
          templateId: 'tpl-birthday-wish',
          anotherTemplateId: 'tpl-portrait',
        }),
        // anotherTemplateId is absent from the record, so the second template shows only through
        // the source name and URL it supplied.
        stored: () => ({
          ...asSource('tpl-portrait'),
          ...asTarget('tpl-birthday-wish'),
          templateId: 'tpl-birthday-wish',
        }),
      },
    ],
    [
      'body dance with a GIF template',
      {
        files: { source: photo('source') },
        // The style sent is the template's title, read from the list and not written out.
        values: () => ({
          requestType: 9,
          isGif: true,
          settingStyle: template('tpl-hop').title,
          settingNumOfSteps: 30,
          settingGuidanceScale: 2.5,
          targetFileDurationInMilliseconds: 2000,
          templateId: 'tpl-hop',
          ...asTarget('tpl-hop'),
        }),
        // The literal 'Hop' pins the title down. Comparing with template('tpl-hop').title again
        // would pass even if the title were undefined on both sides.
        stored: () => ({ settingStyle: 'Hop', templateId: 'tpl-hop' }),
      },
    ],
    [
      'half-body with a picked pose and a recorded voice',
      {
        files: {
          source: photo('source'),
          target: [`${UUID}_ref_pose.mp4`, PHOTO],
          reference: [`${UUID}_ref_voice.m4a`, VOICE],
        },
        // Names no uploaded file: the names and URLs of all three uploads come from uploadRoles
        // and are merged in by the test body. Only the device's own path of the recording is given
        // here.
        values: () => ({
          requestType: 11,
          isVideo: true,
          settingFrameEnhancer: true,
          settingNumOfSteps: 20,
          settingGuidanceScale: 3,
          settingLocalReferenceFaceFilePath: '/tmp/reference_audio_recording.m4a',
        }),
        // The voice uploaded in the reference role is recorded under settingReferenceFaceFileName,
        // with its uploaded name unchanged.
        stored: () => ({ settingFrameEnhancer: true, settingReferenceFaceFileName: `${UUID}_ref_voice.m4a` }),
      },
    ],
    [
      'half-body opened with a voice template, with a pose template chosen',
      {
        files: { source: photo('source') },
        // The ids divide the work as in the face animation case: templateId owns the pose in the
        // target keys, anotherTemplateId the voice in the reference face keys.
        values: () => ({
          requestType: 11,
          isVideo: true,
          settingStyle: 'Presenter',
          ...asTarget('tpl-presenter'),
          ...asVoice('tpl-welcome-voice'),
          templateId: 'tpl-presenter',
          anotherTemplateId: 'tpl-welcome-voice',
        }),
        stored: () => ({ ...asVoice('tpl-welcome-voice'), templateId: 'tpl-presenter' }),
      },
    ],
    [
      'text-to-video with the defaults',
      {
        files: {},
        // With nothing uploaded, all three source keys carry the no-file name, and the prompt is
        // what the video is made from.
        values: () => ({
          requestType: 10,
          localSourceFilePath: NO_FILE,
          sourceFileName: NO_FILE,
          sourceUrl: NO_FILE,
          settingFrameNumber: 25,
          settingFrameMilliseconds: 8,
          settingOutputWidth: 320,
          settingOutputHeight: 320,
          settingStyle: 'GenerateVideoFromText',
          settingPrompt: 'waves on a beach',
          settingNumOfSteps: 25,
          settingGuidanceScale: 7.5,
          isText: true,
          isGenerate: true,
        }),
        // The stored prompt is not the one sent: the server adds a full stop, a space and the
        // safety sentence, so 'waves on a beach' becomes 'waves on a beach. ' followed by that
        // sentence.
        stored: () => ({
          sourceFileName: NO_FILE,
          sourceUrl: NO_FILE,
          settingFrameNumber: 25,
          settingPrompt: `waves on a beach. ${SAFETY_SENTENCE}`,
        }),
      },
    ],
    [
      'video generation from an image template',
      {
        files: {},
        // Both ids name the same template, the one whose file is the source. The create call must
        // take the repeated id.
        values: () => ({
          requestType: 10,
          ...asSource('tpl-drifting-clouds'),
          settingStyle: 'GenerateVideoFromImageOrVideo',
          settingPrompt: 'clouds',
          settingFrameNumber: 25,
          settingFrameMilliseconds: 8,
          isGenerate: true,
          templateId: 'tpl-drifting-clouds',
          anotherTemplateId: 'tpl-drifting-clouds',
        }),
        stored: () => ({ ...asSource('tpl-drifting-clouds'), templateId: 'tpl-drifting-clouds' }),
      },
    ],
    [
      'video generation from a video template replaced by a picked photo',
      {
        files: { source: photo('source') },
        // The uploaded photo has taken the place of the template's file, so only anotherTemplateId
        // still tells which template opened the tool.
        values: () => ({
          requestType: 10,
          settingStyle: 'GenerateVideoFromImageOrVideo',
          settingPrompt: 'faster',
          isGenerate: true,
          anotherTemplateId: 'tpl-ocean-drift',
        }),
        // templateId must be null: the opening template's id is not copied into it.
        stored: () => ({ sourceFileName: `${UUID}_source.jpg`, templateId: null }),
      },
    ],
  ])('accepts %s', async (_name, { files, values, stored }) => {
    // The upload comes first because its answer holds the names and URLs the body needs. They are
    // spread after the case's values, so an uploaded file wins over a template in the same role.
    const named = await uploadRoles(server.app, me, files);
    const res = await post(me, videoBody({ ...values(), ...named }));
    expect(res.statusCode, res.body).toBe(200);
    // The record must also repeat the uploaded names and URLs, so a case lists in stored only what
    // goes beyond them.
    expect(res.json()).toMatchObject({ ...named, ...(stored?.() ?? {}) });
  });

  // The three video tools get a valid target template with its id, which leaves the source as the
  // only thing to refuse. Text-to-video, type 10, is the tool that may send the no-file name.
  it.each<[string, () => Json]>([
    ['face animation', () => ({ requestType: 1, isVideo: true, ...withTemplate('tpl-news-anchor') })],
    ['body dance', () => ({ requestType: 9, isVideo: true, ...withTemplate('tpl-happy-dance') })],
    ['half-body', () => ({ requestType: 11, isVideo: true, ...withTemplate('tpl-presenter') })],
    ['the photo editor', () => ({ requestType: 5, settingStyle: 'Generate', settingPrompt: 'a fox' })],
  ])('refuses the no-file source for %s', async (_name, values) => {
    // The no-file keys come after the case's values, so no case can put a real source back.
    const res = await post(me, videoBody({ ...values(), sourceFileName: NO_FILE, sourceUrl: NO_FILE }));
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toEqual({ error: expect.stringContaining('source file') });
  });

  // The third entry is the key the error must name. It shows which check refused the body, where
  // the status alone would let a refusal for another reason pass.
  it.each<[string, () => Json, string]>([
    [
      "a template's file under the id of another template",
      () => ({ ...asTarget('tpl-hop'), templateId: 'tpl-sway', anotherTemplateId: 'tpl-happy-dance' }),
      'targetUrl',
    ],
    ["a template's file without its id", () => ({ ...asTarget('tpl-hop') }), 'targetUrl'],
    [
      'an opening template that does not exist',
      () => ({ ...asTarget('tpl-hop'), anotherTemplateId: 'tpl-none' }),
      'anotherTemplateId',
    ],
    [
      "a template's URL under another name",
      () => ({
        targetFileName: 'mine.gif',
        targetUrl: template('tpl-hop').fileUrl,
        anotherTemplateId: 'tpl-hop',
      }),
      'targetUrl',
    ],
    [
      "a template's URL as the voice, named by a template of another file",
      () => ({ ...asVoice('tpl-welcome-voice'), anotherTemplateId: 'tpl-announcer' }),
      'settingReferenceFaceUrl',
    ],
  ])('refuses %s', async (_name, values, key) => {
    // A real photo fills the source role, so that the refusal can only come from the template
    // keys.
    const named = await uploadRoles(server.app, me, { source: photo('source') });
    // Here the case's values come last, so they win over the uploaded names.
    const res = await post(me, videoBody({ requestType: 9, isGif: true, ...named, ...values() }));
    expect(res.statusCode, res.body).toBe(400);
    // The quotes belong to the expected text, so the error must hold the whole key and not a
    // longer one that contains it.
    expect(res.json()).toEqual({ error: expect.stringContaining(`"${key}"`) });
  });

  // The no-file name comes back as it was sent, while the two roles the call did not mention get
  // null URLs.
  it('hands out upload URLs for the no-file name of text-to-video', async () => {
    const res = await call(server.app, 'POST', `/users/${me.userId}/requests/upload-urls`, me.token, {
      sourceFileName: NO_FILE,
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ sourceFileName: NO_FILE, targetUrl: null, referenceFaceUrl: null });
  });
});
