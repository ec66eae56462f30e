// Backend replies as they come off the wire, for tests of records, services and screens.
// Each builder takes overrides; an override of undefined leaves its key out of the reply.
import type { JsonMap } from '../model/wire';

/**
 * Shared by the user fixture, as its _id, and the request fixture, as its userId and the folder of
 * its file names, so the default replies describe one user. Overriding userId alone leaves the old
 * id inside the file names and URLs.
 */
const USER_ID = '66a1f0c2e4b0a1b2c3d4e5f6';
/**
 * Appears only as the request's _id; the file names carry the number 1714558500000 instead, so
 * overriding _id does not disturb them.
 */
const REQUEST_ID = '66b20d9ae4b0a1b2c3d4e601';
/**
 * Base of the plain URL fields. Each is this base, a slash and the matching file name, so an
 * override of a file name needs the URL changed with it: nothing recomputes one from the other.
 */
const STORAGE = 'https://storage.example.com/orvanel';
/**
 * Base of the download URL fields, which repeat the storage path and add a sig value. Each sig
 * differs (a1 to a8 in the request, t1 and t2 in the template), so an assertion on the whole URL
 * shows which field was read.
 */
const DOWNLOAD = 'https://download.example.com/orvanel';

/**
 * Merges at the top level only: an override replaces the whole value of its key. Passing favorites
 * with one id gives a list of one, not three, and passing generateTemplates drops both default
 * entries. A key that the base lacks is added as it is.
 */
function build(base: JsonMap, overrides: JsonMap): JsonMap {
  // The merge goes into a new object, so the deletions below touch neither the base nor the
  // caller's overrides. Arrays and objects inside an override are still shared with the caller.
  const json: JsonMap = { ...base, ...overrides };
  // Spreading keeps a key whose value is undefined, so it has to be deleted for the key to be
  // truly absent. Null is a different case and stays: an email of null remains in the reply as
  // null, while an email of undefined removes the key. Object.keys returns a finished list, so
  // deleting during the loop skips nothing.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/** A finished two-face swap on a video, with every one of its 91 keys in the backend's order. */
export function requestJson(overrides: JsonMap = {}): JsonMap {
  // Keys ending in InJson, and settingFaceMaskRegions too, hold JSON text rather than arrays, so
  // an override must pass a string. An empty list occurs both as the text "[]"
  // (extraResultUrlsInJson) and as null (extraLocalResultFilePathsInJson), and readers must cope
  // with both. Values that belong together are written out by hand: frame 12 at 480 milliseconds
  // means 40 milliseconds a frame, and templateId equals the default _id of templateJson.
  // Overriding isVideo alone therefore leaves the .mp4 names and the thumbnails in place.
  return build(
    {
      _id: REQUEST_ID,
      userId: USER_ID,
      localSourceFilePath: '/storage/emulated/0/DCIM/Camera/IMG_20240501_101500.jpg',
      sourceFileName: `${USER_ID}/source_1714558500000.jpg`,
      sourceUrl: `${STORAGE}/${USER_ID}/source_1714558500000.jpg`,
      extraLocalSourceFilePathsInJson: JSON.stringify([
        '/storage/emulated/0/DCIM/Camera/IMG_20240501_101612.jpg',
      ]),
      extraSourceFileNamesInJson: JSON.stringify([`${USER_ID}/extra_source_1714558500000_0.jpg`]),
      extraSourceUrlsInJson: JSON.stringify([`${STORAGE}/${USER_ID}/extra_source_1714558500000_0.jpg`]),
      targetTextToSpeech: null,
      localTargetFilePath: '/storage/emulated/0/Movies/beach_walk.mp4',
      targetFileName: `${USER_ID}/target_1714558500000.mp4`,
      targetUrl: `${STORAGE}/${USER_ID}/target_1714558500000.mp4`,
      settingKeepFps: true,
      settingKeepFrames: true,
      settingKeepAudio: true,
      settingManyFaces: false,
      settingFaceEnhancer: true,
      settingBackgroundEnhancer: false,
      settingFacePosition: 0,
      settingFrameNumber: 12,
      settingFrameMilliseconds: 480,
      settingReferenceFaceBase64: null,
      settingReferenceFaceFileName: `${USER_ID}/reference_face_1714558500000.png`,
      settingReferenceFaceUrl: `${STORAGE}/${USER_ID}/reference_face_1714558500000.png`,
      settingExtraReferenceFaceBase64sInJson: null,
      settingExtraReferenceFaceFileNamesInJson: JSON.stringify([
        `${USER_ID}/extra_reference_face_1714558500000_0.png`,
      ]),
      settingExtraReferenceFaceUrlsInJson: JSON.stringify([
        `${STORAGE}/${USER_ID}/extra_reference_face_1714558500000_0.png`,
      ]),
      settingAddWatermark: false,
      settingStyle: null,
      settingPrompt: null,
      settingNegativePrompt: null,
      settingNumOfSteps: 30,
      settingNumOfOutputs: 1,
      settingStyleStrength: 50,
      settingGuidanceScale: 7.5,
      settingOutputWidth: 720,
      settingOutputHeight: 1280,
      isVideo: true,
      isGif: false,
      isAudio: false,
      isText: false,
      isGenerate: false,
      languageCode: null,
      languageName: null,
      localResultFilePath: '/storage/emulated/0/Download/Orvanel-AI/result_1714558500000.mp4',
      resultFileName: `${USER_ID}/result_1714558500000.mp4`,
      resultUrl: `${STORAGE}/${USER_ID}/result_1714558500000.mp4`,
      extraLocalResultFilePathsInJson: null,
      extraResultFileNamesInJson: JSON.stringify([]),
      extraResultUrlsInJson: JSON.stringify([]),
      error: null,
      sourceVideoThumbnailFileName: null,
      sourceVideoThumbnailUrl: null,
      targetVideoThumbnailFileName: `${USER_ID}/target_thumbnail_1714558500000.jpg`,
      targetVideoThumbnailUrl: `${STORAGE}/${USER_ID}/target_thumbnail_1714558500000.jpg`,
      resultVideoThumbnailFileName: `${USER_ID}/result_thumbnail_1714558500000.jpg`,
      resultVideoThumbnailUrl: `${STORAGE}/${USER_ID}/result_thumbnail_1714558500000.jpg`,
      templateId: '65f0c1d2e4b0a1b2c3d4e010',
      processingTimeInSeconds: 42,
      sourceDownloadUrl: `${DOWNLOAD}/${USER_ID}/source_1714558500000.jpg?sig=a1`,
      targetDownloadUrl: `${DOWNLOAD}/${USER_ID}/target_1714558500000.mp4?sig=a2`,
      resultDownloadUrl: `${DOWNLOAD}/${USER_ID}/result_1714558500000.mp4?sig=a3`,
      localUpscaledResultFilePath: null,
      upscaledResultFileName: null,
      upscaledResultDownloadUrl: null,
      settingLocalReferenceFaceFilePath: '/data/user/0/com.orvanel.ai/cache/face_0.png',
      referenceFaceDownloadUrl: `${DOWNLOAD}/${USER_ID}/reference_face_1714558500000.png?sig=a4`,
      sourceVideoThumbnailDownloadUrl: null,
      targetVideoThumbnailDownloadUrl: `${DOWNLOAD}/${USER_ID}/target_thumbnail_1714558500000.jpg?sig=a5`,
      resultVideoThumbnailDownloadUrl: `${DOWNLOAD}/${USER_ID}/result_thumbnail_1714558500000.jpg?sig=a6`,
      extraSourceDownloadUrlsInJson: JSON.stringify([
        `${DOWNLOAD}/${USER_ID}/extra_source_1714558500000_0.jpg?sig=a7`,
      ]),
      extraResultDownloadUrlsInJson: JSON.stringify([]),
      settingExtraReferenceFaceDownloadUrlsInJson: JSON.stringify([
        `${DOWNLOAD}/${USER_ID}/extra_reference_face_1714558500000_0.png?sig=a8`,
      ]),
      savedSourceFace: 1,
      savedTargetFace: 0,
      referenceSourceFaceRequestId: null,
      referenceTargetFaceRequestId: null,
      referenceCount: 0,
      status: 2,
      requestType: 0,
      lastUpdated: '2024-05-01T10:16:42.000Z',
      settingFaceMaskType: 'occlusion',
      settingFaceMaskRegions: JSON.stringify(['skin', 'nose', 'mouth']),
      settingFaceEnhancerModel: 'gfpgan_1.4',
      settingFaceEnhancerBlend: null,
      settingFrameEnhancer: false,
      settingFrameEnhancerModel: null,
      settingFrameEnhancerBlend: null,
      settingUseOldVersion: false,
      settingReferenceFaceDistance: null,
      isNSFW: false,
    },
    overrides,
  );
}

/** A device user with two favourites and the generation tools on. */
export function userJson(overrides: JsonMap = {}): JsonMap {
  // The first favourite is the default _id of templateJson, and the second matches no default
  // fixture, which gives a test one favourite it can resolve and one it cannot. The flags generate
  // and nsfw are the numbers 1 and 0, unlike the boolean isDefault. The token's expiry is a fixed
  // time, 24 hours after lastUpdated, so a test that compares it with the current time must
  // override it or set the clock. The literal is rebuilt on each call, so changing a nested list
  // in one test does not reach another.
  return build(
    {
      _id: USER_ID,
      deviceId: '3f2b8c1e-6a4d-4e2b-9c7f-1d2e3f4a5b6c',
      deviceToken: 'fcm-token-dG9rZW4tZm9yLXRlc3Rz',
      dynamicKey: 'k-7d1e',
      favorites: ['65f0c1d2e4b0a1b2c3d4e010', '65f0c1d2e4b0a1b2c3d4e011'],
      lastUpdated: '2024-05-01T09:00:00.000Z',
      generateTemplates: [
        {
          name: 'Cinematic',
          prompt: 'cinematic photo of {prompt}',
          negativePrompt: 'blurry',
          isDefault: true,
        },
        { name: 'Anime', prompt: 'anime style, {prompt}', negativePrompt: 'lowres', isDefault: false },
      ],
      generateAspectRatioList: [
        { name: 'Square', w: 1024, h: 1024 },
        { name: 'Portrait', w: 768, h: 1344 },
      ],
      accessToken: 'at-1b7c9e0f2a',
      accessTokenExpirationTime: '2024-05-02T09:00:00.000Z',
      email: null,
      name: null,
      generate: 1,
      nsfw: 0,
    },
    overrides,
  );
}

/** A trending face-swap video template. */
export function templateJson(overrides: JsonMap = {}): JsonMap {
  // The _id links this template to the request's templateId and the user's first favourite, so
  // changing it in one fixture breaks the match unless the others are overridden too. Its files
  // sit under templates/ rather than a user's folder. An override of isVideo leaves the 8 second
  // length and the video thumbnail fields as they are.
  return build(
    {
      _id: '65f0c1d2e4b0a1b2c3d4e010',
      categoryId: '65f0c0a1e4b0a1b2c3d4e001',
      title: 'Beach walk',
      fileName: 'templates/beach_walk.mp4',
      fileUrl: `${STORAGE}/templates/beach_walk.mp4`,
      fileDownloadUrl: `${DOWNLOAD}/templates/beach_walk.mp4?sig=t1`,
      isVideo: true,
      isGif: false,
      isAudio: false,
      videoLengthInSeconds: 8,
      gifFrameCount: 0,
      videoThumbnailName: 'templates/beach_walk.jpg',
      videoThumbnailUrl: `${STORAGE}/templates/beach_walk.jpg`,
      videoThumbnailDownloadUrl: `${DOWNLOAD}/templates/beach_walk.jpg?sig=t2`,
      isTrendy: true,
      isActive: true,
      facePosition: 0,
      frameNumber: 0,
      frameMilliseconds: 0,
      requestType: 0,
      lastUpdated: '2024-03-12T08:30:00.000Z',
    },
    overrides,
  );
}
