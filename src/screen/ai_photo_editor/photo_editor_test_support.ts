// An AI photo editor state with an open sheet of a tool, and fakes of the account check, the upload-URL,
// upload and create calls that record what they were given. No screen is drawn.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { AppService, NewRequestValues } from '../../data/app_service';
import { LocalStorage } from '../../data/local_storage';
import type { ExtraAppResult } from '../../model/extra_app_result';
import type { UploadUrl } from '../../model/upload_url';
import type { JsonMap } from '../../model/wire';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { request, user } from '../home/home_test_support';
import { recordingUploads, uploadUrlsReply, type RecordedUpload } from '../home/sheet/submit_test_support';
import { _AIPhotoEditorPageState } from './ai_photo_editor_page_state';
import type { PhotoSheet, PhotoTool } from './photo_sheet';
import { submitIds } from './sheet/submit_pipeline';

export const UUID = '0b5e4c1a-7d2f-4c3e-9a8b-1f2e3d4c5b6a';
export const STORE = 'https://store.test';
export const PUT = 'https://put.test';
export const named = (role: string) => `${UUID}${role}`;

export type { RecordedUpload };

/** What an editor's state must let the harness replace. */
interface FakeableEditor {
  mounted: boolean;
  _uploadProgressText: string | null;
}

export interface EditorHarness<S, O> {
  p: FakePlatform;
  state: S;
  sheet: O;
  checkLimit: ReturnType<typeof vi.fn>;
  generateUploadUrls: ReturnType<typeof vi.fn>;
  createRequest: ReturnType<typeof vi.fn>;
  uploads: RecordedUpload[];
  /** The reply leaves out the pre-signed URLs of these slots. */
  replyWithout: Set<'target' | 'reference'>;
  /** Uploads to URLs ending in this fail with a 403 from storage. */
  failUploadsEndingIn: string | null;
  /** Runs during each upload, between its progress reports. */
  duringUpload: ((url: string) => void) | null;
  /** What the screen closed with, in order. */
  closedWith: ExtraAppResult[];
  created(): NewRequestValues;
  toasts(): string[];
}

export type PhotoHarness = EditorHarness<_AIPhotoEditorPageState, PhotoSheet>;

/** A shown editor for a user (its JSON overrides) with a new sheet of the tool open; names use UUID. */
export function photoHarness(tool: PhotoTool, userOverrides: JsonMap = {}): PhotoHarness {
  // Not a React hook: it installs the fake platform services for the test.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const p = useFakePlatform();
  const state = new _AIPhotoEditorPageState(user(userOverrides), null, null);
  return editorHarness(p, state, (s) => s.showSheet(tool)!);
}

/**
 * Either editor's shown state with recording fakes of its services, and the sheet that `open` gives; names
 * use UUID.
 */
export function editorHarness<S extends FakeableEditor, O>(
  p: FakePlatform,
  state: S,
  open: (state: S) => O,
): EditorHarness<S, O> {
  vi.spyOn(submitIds, 'newUuid').mockReturnValue(UUID);
  const h: EditorHarness<S, O> = {
    p,
    state,
    sheet: null as unknown as O,
    checkLimit: vi.fn(async () => ({ updateAppLink: null })),
    generateUploadUrls: vi.fn(async (_userId: string, ...names: (string | null)[]): Promise<UploadUrl> => {
      const reply = uploadUrlsReply(names[0]!, ...names.slice(1));
      if (h.replyWithout.has('target')) reply.targetUploadUrl = null;
      if (h.replyWithout.has('reference')) reply.referenceFaceUploadUrl = null;
      return reply;
    }),
    createRequest: vi.fn(async (_userId: string, _values: NewRequestValues) => request('created-1')),
    uploads: [],
    replyWithout: new Set(),
    failUploadsEndingIn: null,
    duringUpload: null,
    closedWith: [],
    created: () => h.createRequest.mock.calls.at(-1)![1] as NewRequestValues,
    toasts: () => p.recorded.toasts.map((t) => t.message),
  };
  const uploads = recordingUploads(h, () => state._uploadProgressText);
  runInAction(() => {
    state.mounted = true;
  });
  Object.assign(state, {
    _appService: {
      checkLimit: h.checkLimit,
      generateUploadUrls: h.generateUploadUrls,
      createRequest: h.createRequest,
    } as unknown as AppService,
    _uploadS3Service: uploads,
    _localStorage: new LocalStorage(p.secureStore),
    closeScreen: (result: ExtraAppResult) => h.closedWith.push(result),
  });
  h.sheet = open(state);
  return h;
}

/** A file in the app's temporary folder holding the bytes (a text's by default). */
export function localFile(p: FakePlatform, name: string, content: string | Uint8Array = name): string {
  const path = `/app/tmp/picked/${name}`;
  p.localFiles.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  return path;
}

export const bytesText = (bytes: readonly number[]): string =>
  new TextDecoder().decode(new Uint8Array(bytes));
