// A home state with an open new-request sheet, and fakes of the upload-URL, upload and create calls that
// record what they were given.
import { vi } from 'vitest';
import type { NewRequestValues } from '../../../data/app_service';
import type { AppService } from '../../../data/app_service';
import type { UploadS3Service } from '../../../data/upload_s3_service';
import { FileData } from '../../../model/file_data';
import { Template } from '../../../model/template';
import { UploadUrl } from '../../../model/upload_url';
import type { JsonMap } from '../../../model/wire';
import { isBytes, type SendProgress, type UploadBody } from '../../../network/upload_s3_api';
import { HttpError } from '../../../model/http_error';
import { useFakePlatform, type FakePlatform } from '../../../testing/fake_platform';
import { templateJson } from '../../../testing/fixtures';
import { registerHomeServices, request, user } from '../home_test_support';
import { _HomePageState } from '../home_page_state';
import { SheetOpening } from './sheet_opening';
import { submitIds } from './submit_request';
import { setHomeFields } from '../home_fields';

export const UUID = '0b5e4c1a-7d2f-4c3e-9a8b-1f2e3d4c5b6a';
const STORE = 'https://store.test';
const PUT = 'https://put.test';

export const template = (overrides: JsonMap = {}): Template => Template.fromJson(templateJson(overrides));
export const imageTemplate = (overrides: JsonMap = {}) =>
  template({
    fileName: 'templates/face.jpg',
    fileUrl: `${STORE}/templates/face.jpg`,
    isVideo: false,
    ...overrides,
  });

/** The reply names every file it was asked for, with a storage URL and an upload URL under the name. */
export function uploadUrlsReply(
  source: string,
  target?: string | null,
  reference?: string | null,
  extraSources?: string | null,
  extraFaces?: string | null,
): UploadUrl {
  const list = (json: string | null | undefined, base: string) =>
    json ? JSON.stringify((JSON.parse(json) as string[]).map((n) => `${base}/${n}`)) : null;
  const one = (name: string | null | undefined, base: string) => (name ? `${base}/${name}` : null);
  return new UploadUrl(
    source,
    `${STORE}/${source}`,
    `${PUT}/${source}`,
    target ?? null,
    one(target, STORE),
    one(target, PUT),
    reference ?? null,
    one(reference, STORE),
    one(reference, PUT),
    extraSources ?? null,
    list(extraSources, STORE),
    list(extraSources, PUT),
    extraFaces ?? null,
    list(extraFaces, STORE),
    list(extraFaces, PUT),
  );
}

export interface RecordedUpload {
  url: string;
  bytes: number[];
  /** The label the button showed while this upload ran. */
  progress: (string | null)[];
}

export interface SubmitHarness {
  p: FakePlatform;
  home: _HomePageState;
  sheet: SheetOpening;
  generateUploadUrls: ReturnType<typeof vi.fn>;
  createRequest: ReturnType<typeof vi.fn>;
  checkLimit: ReturnType<typeof vi.fn>;
  uploads: RecordedUpload[];
  /** Uploads to URLs ending in this fail with a 403 from storage. */
  failUploadsEndingIn: string | null;
  /** Runs during each upload, between its progress reports. */
  duringUpload: ((url: string) => void) | null;
  /** The create call's values. */
  created(): NewRequestValues;
  toasts(): string[];
}

/** What a recording upload fake needs of its harness. */
export interface UploadRecorder {
  uploads: RecordedUpload[];
  failUploadsEndingIn: string | null;
  duringUpload: ((url: string) => void) | null;
}

/**
 * An upload service that records each upload's bytes and the button's label at its two progress reports
 * (`label`), runs `duringUpload` between them, and fails uploads to URLs ending in `failUploadsEndingIn`.
 */
export function recordingUploads(h: UploadRecorder, label: () => string | null): UploadS3Service {
  return {
    prepare: () => {},
    async upload(url: string, body: UploadBody, onSendProgress: SendProgress): Promise<void> {
      const bytes = isBytes(body) ? body : new Uint8Array(await body.arrayBuffer());
      const recorded: RecordedUpload = { url, bytes: [...bytes], progress: [] };
      h.uploads.push(recorded);
      onSendProgress(0, bytes.length);
      recorded.progress.push(label());
      h.duringUpload?.(url);
      if (h.failUploadsEndingIn && url.endsWith(h.failUploadsEndingIn)) {
        throw new HttpError('403', url, { status: 403, data: '<Error>AccessDenied</Error>' });
      }
      onSendProgress(bytes.length, bytes.length);
      recorded.progress.push(label());
    },
  } as unknown as UploadS3Service;
}

/** A logged-in home state with a new request sheet of the type open; names use UUID. */
export function submitHarness(requestType: number, sheetTemplate: Template | null = null): SubmitHarness {
  // Not a React hook: it installs the fake platform services for the test.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const p = useFakePlatform();
  const { api } = registerHomeServices(p);
  vi.spyOn(submitIds, 'newUuid').mockReturnValue(UUID);
  const home = new _HomePageState();
  const sheet = new SheetOpening(null, sheetTemplate, null, requestType);
  const h: SubmitHarness = {
    p,
    home,
    sheet,
    generateUploadUrls: vi.fn(async (_userId: string, ...names: (string | null)[]) =>
      uploadUrlsReply(names[0]!, ...names.slice(1)),
    ),
    createRequest: vi.fn(async (_userId: string, _values: NewRequestValues) => request('created-1')),
    checkLimit: api.checkLimit,
    uploads: [],
    failUploadsEndingIn: null,
    duringUpload: null,
    created: () => h.createRequest.mock.calls.at(-1)![1] as NewRequestValues,
    toasts: () => p.recorded.toasts.map((t) => t.message),
  };
  const uploads = recordingUploads(h, () => home.sheetState._uploadProgressText);
  setHomeFields(home, {
    _appService: {
      ...api,
      generateUploadUrls: h.generateUploadUrls,
      createRequest: h.createRequest,
    } as unknown as AppService,
    _uploadS3Service: uploads,
    _user: user(),
    _isLoading: false,
    _requestSheet: sheet,
  });
  // As a new sheet opens: empty extra lists, a template in both template boxes.
  setHomeFields(home, {
    _template: sheetTemplate,
    _anotherTemplate: sheetTemplate,
    _extraSourceFiles: [],
    _extraSourcePreviews: [],
  });
  return h;
}

/** A picked file in the app's temporary folder, holding the given text. */
export function pickedFile(p: FakePlatform, name: string, text = name): FileData {
  const path = `/app/tmp/picked/${name}`;
  p.localFiles.files.set(path, new TextEncoder().encode(text));
  return new FileData(name, path);
}

export const text = (bytes: readonly number[]): string => new TextDecoder().decode(new Uint8Array(bytes));
