/*
 * Runs sample replies through the record classes and checks what comes back. A table drives two
 * shared checks for its records: the reply must survive reading and writing unchanged, and exactly
 * the listed keys must be required. The later blocks cover what a table row can't express, such as
 * loose value forms, failures inside nested lists and constructor defaults. The sample objects are
 * shared between cases, so a test that needs a variant builds a copy and leaves the original
 * alone.
 */
import { templateJson, userJson } from '../testing/fixtures';
import { AppData } from './app_data';
import { AppItem } from './app_item';
import { ArchiveData } from './archive_data';
import { ArchiveStatus } from './archive_status';
import { Category } from './category';
import { CheckData } from './check_data';
import { ClearRequests } from './clear_requests';
import { DeleteArchive } from './delete_archive';
import { DeleteRequest } from './delete_request';
import { DownloadUrl } from './download_url';
import { ErrorResponse } from './error_response';
import { GenerateAspectRatio } from './generate_aspect_ratio';
import { GenerateTemplate } from './generate_template';
import { GenerateTemplatesData } from './generate_templates_data';
import { MaskData } from './mask_data';
import { NsfwInput } from './nsfw_input';
import { NsfwOutput } from './nsfw_output';
import { OkResponse } from './ok_response';
import { RefreshToken } from './refresh_token';
import { RequestFeedback } from './request_feedback';
import { StatusData } from './status_data';
import { Template } from './template';
import { TemplateResponse } from './template_response';
import { TransferData } from './transfer_data';
import { UploadUrl } from './upload_url';
import { User } from './user';
import { wire, WireError, type JsonMap } from './wire';

/**
 * Serves as the AppItem sample, as an element of the AppData sample and as the base of a broken
 * app further down. isHighlight is the one key here that may be missing, which is why the AppItem
 * row filters it out of its required keys.
 */
const appItemJson: JsonMap = {
  name: 'Photo Studio',
  description: 'Retouch portraits in one tap',
  icon: 'https://cdn.example.com/apps/studio/icon.png',
  cover: 'https://cdn.example.com/apps/studio/cover.jpg',
  androidLink: 'https://play.example.com/store/apps/details?id=com.example.studio',
  iosLink: 'https://apps.example.com/app/id1234567890',
  linkText: 'Get it',
  backgroundColor: '4294198070',
  isHighlight: true,
};

/**
 * Stands alone as the Category sample and also nested in the TemplateResponse samples, so a change
 * here affects both records' cases.
 */
const categoryJson: JsonMap = {
  _id: '65f0c0a1e4b0a1b2c3d4e001',
  name: 'Travel',
  order: 3,
  isActive: true,
  lastUpdated: '2024-03-01T00:00:00.000Z',
};

/**
 * The keys must stay in the order in which ArchiveData writes them, because the shared round-trip
 * check compares the key lists in order. The null error is deliberate input too: it has to come
 * back as null, not vanish.
 */
const archiveJson: JsonMap = {
  _id: '66c0a1b2e4b0a1b2c3d4e700',
  userId: '66a1f0c2e4b0a1b2c3d4e5f6',
  fileName: 'archives/66c0a1b2.zip',
  url: 'https://storage.example.com/orvanel/archives/66c0a1b2.zip',
  app: 'orvanel',
  status: ArchiveStatus.finished,
  processingTimeInSeconds: 95,
  archiveFrom: '2024-04-01T00:00:00.000Z',
  archiveTo: '2024-05-01T00:00:00.000Z',
  totalRequests: 37,
  error: null,
  retryCount: 0,
  created: '2024-05-01T11:00:00.000Z',
  lastUpdated: '2024-05-01T11:01:35.000Z',
  downloadUrl: 'https://download.example.com/orvanel/archives/66c0a1b2.zip?sig=z1',
  shareToken: 'q9V2mZ0cX1rT7bL4nW8sYe',
};

/**
 * Gives JSON array text, not an array: names('u1/extra_source') is
 * '["u1/extra_source_0.jpg","u1/extra_source_1.jpg"]'. The records hold such keys as plain text,
 * so the round trip must return the same string.
 */
const names = (prefix: string) => JSON.stringify([`${prefix}_0.jpg`, `${prefix}_1.jpg`]);

/**
 * One row of the table. The return type of fromJson asks for no more than a toJson method, which
 * lets unrelated record classes share the same checks.
 */
interface RecordCase {
  name: string;
  fromJson: (json: JsonMap) => { toJson(): JsonMap };
  /** A full reply, every key in the record's own order. */
  json: JsonMap;
  /**
   * The list is tested in both directions: a key named here must make the parse fail when it is
   * missing, and a key left out must not. A change of a reader between required and optional
   * therefore has to be matched here.
   */
  required: string[];
}

/**
 * The parsers are passed as bare functions, detached from their classes, so a fromJson that relied
 * on `this` would break here. Sample values must already have the form that toJson writes: a
 * "TRUE" for a boolean would be read as true, written back as true and fail the comparison with
 * the sample.
 */
const RECORDS: RecordCase[] = [
  {
    name: 'User',
    fromJson: User.fromJson,
    json: userJson(),
    required: ['_id', 'deviceId', 'favorites', 'lastUpdated'],
  },
  {
    name: 'RefreshToken',
    fromJson: RefreshToken.fromJson,
    json: { userId: 'u1', accessToken: 'at-2', accessTokenExpirationTime: '2024-05-03T09:00:00.000Z' },
    required: ['userId', 'accessToken', 'accessTokenExpirationTime'],
  },
  {
    name: 'StatusData',
    fromJson: StatusData.fromJson,
    json: { isBusy: true, message: 'High demand: requests may take longer' },
    required: ['message'],
  },
  {
    name: 'CheckData',
    fromJson: CheckData.fromJson,
    json: { updateAppLink: 'https://play.example.com/store/apps/details?id=com.orvanel.ai' },
    required: [],
  },
  { name: 'OkResponse', fromJson: OkResponse.fromJson, json: { ok: true }, required: [] },
  {
    name: 'ErrorResponse',
    fromJson: ErrorResponse.fromJson,
    json: { error: 'Daily limit reached' },
    required: ['error'],
  },
  {
    name: 'AppData',
    fromJson: AppData.fromJson,
    json: { title: 'More apps', content: 'From the makers of Orvanel-AI', apps: [appItemJson] },
    required: ['title', 'content', 'apps'],
  },
  {
    name: 'AppItem',
    fromJson: AppItem.fromJson,
    json: appItemJson,
    required: Object.keys(appItemJson).filter((k) => k !== 'isHighlight'),
  },
  {
    name: 'GenerateTemplatesData',
    fromJson: GenerateTemplatesData.fromJson,
    json: {
      generateTemplates: userJson().generateTemplates,
      generateAspectRatioList: userJson().generateAspectRatioList,
    },
    required: [],
  },
  {
    name: 'GenerateTemplate',
    fromJson: GenerateTemplate.fromJson,
    json: { name: 'Noir', prompt: 'film noir still of {prompt}', negativePrompt: 'color', isDefault: false },
    required: ['name', 'prompt', 'negativePrompt'],
  },
  {
    name: 'GenerateAspectRatio',
    fromJson: GenerateAspectRatio.fromJson,
    json: { name: 'Landscape', w: 1344, h: 768 },
    required: ['name', 'w', 'h'],
  },
  {
    name: 'Template',
    fromJson: Template.fromJson,
    json: templateJson(),
    required: [
      '_id',
      'categoryId',
      'title',
      'fileName',
      'fileUrl',
      'videoLengthInSeconds',
      'gifFrameCount',
      'facePosition',
      'frameNumber',
      'frameMilliseconds',
      'requestType',
      'lastUpdated',
    ],
  },
  {
    name: 'Category',
    fromJson: Category.fromJson,
    json: categoryJson,
    required: ['_id', 'name', 'order', 'lastUpdated'],
  },
  {
    name: 'TemplateResponse',
    fromJson: TemplateResponse.fromJson,
    json: {
      category: categoryJson,
      templates: [templateJson(), templateJson({ _id: 't2', isTrendy: false })],
    },
    required: ['category', 'templates'],
  },
  {
    name: 'ArchiveData',
    fromJson: ArchiveData.fromJson,
    json: archiveJson,
    required: [
      '_id',
      'userId',
      'app',
      'status',
      'processingTimeInSeconds',
      'totalRequests',
      'retryCount',
      'created',
    ],
  },
  {
    name: 'UploadUrl',
    fromJson: UploadUrl.fromJson,
    json: {
      sourceFileName: 'u1/source.jpg',
      sourceUrl: 'https://storage.example.com/u1/source.jpg',
      sourceUploadUrl: 'https://upload.example.com/u1/source.jpg?sig=u1',
      targetFileName: 'u1/target.mp4',
      targetUrl: 'https://storage.example.com/u1/target.mp4',
      targetUploadUrl: 'https://upload.example.com/u1/target.mp4?sig=u2',
      referenceFaceFileName: null,
      referenceFaceUrl: null,
      referenceFaceUploadUrl: null,
      extraSourceFileNamesInJson: names('u1/extra_source'),
      extraSourceUrlsInJson: names('https://storage.example.com/u1/extra_source'),
      extraSourceUploadUrlsInJson: names('https://upload.example.com/u1/extra_source'),
      settingExtraReferenceFaceFileNamesInJson: names('u1/extra_reference_face'),
      settingExtraReferenceFaceUrlsInJson: names('https://storage.example.com/u1/extra_reference_face'),
      settingExtraReferenceFaceUploadUrlsInJson: names('https://upload.example.com/u1/extra_reference_face'),
    },
    required: ['sourceFileName', 'sourceUrl', 'sourceUploadUrl'],
  },
  {
    name: 'DownloadUrl',
    fromJson: DownloadUrl.fromJson,
    json: {
      sourceDownloadUrl: 'https://download.example.com/u1/source.jpg?sig=d1',
      targetDownloadUrl: 'https://download.example.com/u1/target.mp4?sig=d2',
      resultDownloadUrl: 'https://download.example.com/u1/result.mp4?sig=d3',
      upscaledResultDownloadUrl: null,
      referenceFaceDownloadUrl: null,
      sourceVideoThumbnailDownloadUrl: null,
      targetVideoThumbnailDownloadUrl: 'https://download.example.com/u1/target.jpg?sig=d4',
      resultVideoThumbnailDownloadUrl: 'https://download.example.com/u1/result.jpg?sig=d5',
      extraSourceDownloadUrlsInJson: names('https://download.example.com/u1/extra_source'),
      settingExtraReferenceFaceDownloadUrlsInJson: null,
      extraResultDownloadUrlsInJson: '[]',
    },
    required: ['sourceDownloadUrl'],
  },
  {
    name: 'DeleteRequest',
    fromJson: DeleteRequest.fromJson,
    json: { deleted: false, error: 'Request is being processed' },
    required: [],
  },
  {
    name: 'DeleteArchive',
    fromJson: DeleteArchive.fromJson,
    json: { deleted: true, error: null },
    required: [],
  },
  { name: 'ClearRequests', fromJson: ClearRequests.fromJson, json: { deleted: true }, required: [] },
  { name: 'TransferData', fromJson: TransferData.fromJson, json: { transferred: true }, required: [] },
  {
    name: 'RequestFeedback',
    fromJson: RequestFeedback.fromJson,
    json: {
      _id: '66d0e1f2e4b0a1b2c3d4e900',
      userId: 'u1',
      requestId: '66b20d9ae4b0a1b2c3d4e601',
      content: 'The face flickers in the last second',
      status: 0,
      created: '2024-05-01T12:00:00.000Z',
      lastUpdated: null,
    },
    required: ['_id', 'userId', 'requestId', 'content', 'status', 'created'],
  },
];

/**
 * Returns a new object in which the key is really gone, not set to undefined. The other keys keep
 * their order and the shared sample stays intact for the next case.
 */
const without = (json: JsonMap, key: string): JsonMap =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe.each(RECORDS)('$name', ({ fromJson, json, required }) => {
  it('writes back every key of the reply in order, nulls included', () => {
    const written = fromJson(json).toJson();
    // The key lists are compared separately because toEqual ignores key order and treats a
    // property set to undefined like a missing one; neither slip would be noticed by the next
    // check alone.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    // The output must itself be valid input, so a record that was written out can be read again
    // with the same result.
    expect(fromJson(written).toJson()).toEqual(json);
  });

  it('fails exactly when a required key is missing', () => {
    // Removes one key at a time. For StatusData, dropping message must throw while dropping isBusy
    // must not; a row with an empty required list must accept the loss of any single key.
    for (const key of Object.keys(json)) {
      const read = () => fromJson(without(json, key));
      // The key is passed as the assertion message, since otherwise a failure inside the loop
      // would not tell which key caused it.
      if (required.includes(key)) expect(read, key).toThrow(WireError);
      else expect(read, key).not.toThrow();
    }
  });
});

describe('User', () => {
  it('reads an empty favourites list', () => {
    // favorites is a required key, so the empty list must be accepted as a present value and not
    // be confused with a missing one.
    expect(User.fromJson(userJson({ favorites: [] })).favorites).toEqual([]);
  });

  it('reads favourites given as numbers in their text form', () => {
    // List elements are turned into text where other text keys refuse numbers: 17 becomes '17',
    // while 'abc' stays as it is.
    expect(User.fromJson(userJson({ favorites: [17, 'abc'] })).favorites).toEqual(['17', 'abc']);
  });

  // Whole numbers may arrive as text, so '1' gives 1. The last two rows keep 0 and null apart: an
  // absent value must not turn into a zero.
  it.each([
    ['1', 1],
    [1, 1],
    [0, 0],
    [null, null],
  ])('reads generate %j as %j', (value, expected) => {
    expect(User.fromJson(userJson({ generate: value })).generate).toBe(expected);
  });

  // None of these is a whole number: true must not be taken for 1, and 1.5 must be neither rounded
  // nor cut.
  it.each([true, 'on', 1.5])('refuses generate %j', (value) => {
    expect(() => User.fromJson(userJson({ generate: value }))).toThrow(WireError);
  });

  // The second style lacks its prompt. The good one before it must not be kept on its own: an
  // error in one element passes up through the list and ends the parse of the user.
  it('fails as a whole when one prompt style breaks its rule', () => {
    const [good] = userJson().generateTemplates as JsonMap[];
    const styles = [good, { name: 'No prompt', negativePrompt: '' }];
    expect(() => User.fromJson(userJson({ generateTemplates: styles }))).toThrow(WireError);
  });

  // The rows break the data at different depths: an element of a list, the list itself, and a text
  // of the right kind whose content can't be read as a date.
  it.each([
    ['a list of non-objects', { generateAspectRatioList: [1024] }],
    ['favourites that are no list', { favorites: 'abc' }],
    ['an expiry that is no date', { accessTokenExpirationTime: 'tomorrow' }],
  ])('refuses %s', (_, overrides) => {
    expect(() => User.fromJson(userJson(overrides))).toThrow(WireError);
  });
});

describe('nested lists and objects', () => {
  // The broken part sits inside an otherwise good reply, often beside an intact element, to show
  // that no shortened list is returned. Reading is wrapped in functions so that the error arises
  // inside the expectation. The archive row calls wire.list directly with the element parser.
  it.each([
    [
      'an app without an icon',
      () => AppData.fromJson({ title: 't', content: 'c', apps: [appItemJson, without(appItemJson, 'icon')] }),
    ],
    [
      'a template without lastUpdated',
      () =>
        TemplateResponse.fromJson({
          category: categoryJson,
          templates: [templateJson({ lastUpdated: undefined })],
        }),
    ],
    ['a category that is no object', () => TemplateResponse.fromJson({ category: 'Travel', templates: [] })],
    [
      'an archive list with one archive missing created',
      () =>
        wire.list({ items: [archiveJson, without(archiveJson, 'created')] }, 'items', ArchiveData.fromJson),
    ],
  ])('fail the whole reply for %s', (_, read) => {
    expect(read).toThrow(WireError);
  });
});

describe('edge cases of single records', () => {
  it('reads an empty prompt-styles reply as two null lists', () => {
    // Both keys are absent, and the result must be null and not an empty list, so a caller can
    // tell "not sent" from "sent but empty".
    const data = GenerateTemplatesData.fromJson({});
    expect(data.generateTemplates).toBeNull();
    expect(data.generateAspectRatioList).toBeNull();
  });

  it('reads a null archive period as null', () => {
    const archive = ArchiveData.fromJson({ ...archiveJson, archiveFrom: null });
    expect(archive.archiveFrom).toBeNull();
    // The two ends of the period are read independently, so a null start leaves the end in place.
    // toEqual compares dates by their time; toBe would fail because they are different objects.
    expect(archive.archiveTo).toEqual(new Date('2024-05-01T00:00:00.000Z'));
  });

  it('reads a template for any face tool', () => {
    // A negative type must pass through as it is, neither refused nor replaced by null.
    expect(Template.fromJson(templateJson({ requestType: -1 })).requestType).toBe(-1);
  });

  // Both deletion replies write the same two keys, deleted and error, so comparing JSON could not
  // reveal a parser that built the wrong class; the instance checks do. The upper-case 'TRUE' also
  // shows that letter case is ignored, and the missing error is written as null.
  it('keeps the record class of each deletion reply', () => {
    const archive = DeleteArchive.fromJson({ deleted: 'TRUE' });
    expect(archive).toBeInstanceOf(DeleteArchive);
    expect(archive.toJson()).toEqual({ deleted: true, error: null });
    expect(DeleteRequest.fromJson({ deleted: true })).toBeInstanceOf(DeleteRequest);
  });

  it('ignores the other keys of the account check', () => {
    // limit is dropped without an error: the reader ignores keys it has no field for, and so they
    // don't return in the output.
    expect(CheckData.fromJson({ limit: 3, updateAppLink: null }).toJson()).toEqual({ updateAppLink: null });
  });

  it('writes the content-check records with their absent values as null', () => {
    expect(new NsfwInput('r1', null, '/cache/result.jpg').toJson()).toEqual({
      requestId: 'r1',
      url: null,
      filePath: '/cache/result.jpg',
    });
    // The left-out arguments fall back to null, and the keys must still be written. With undefined
    // instead, JSON.stringify would omit them from the text.
    expect(Object.keys(new NsfwInput('r1').toJson())).toEqual(['requestId', 'url', 'filePath']);
    expect(new NsfwOutput('r1', true).toJson()).toEqual({ requestId: 'r1', isNsfw: true });
  });

  it('builds a mask of a still image without frame position or index', () => {
    // The second argument has no default, so a mask without a replaced image needs an explicit
    // null; the two frame values may be left out and become null.
    const mask = new MaskData(new Uint8Array([1]), null, new Uint8Array([2]));
    expect(mask.frameTimeMs).toBeNull();
    expect(mask.frameIndex).toBeNull();
  });
});
