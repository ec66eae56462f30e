// An editor state with the style tool's sheet open over fakes: files in the fake app storage, the picker and
// style dialogs answered by the test, and backend calls that record what they were given.
import { vi } from 'vitest';
import type { AppService, NewRequestValues } from '../../../data/app_service';
import { LocalStorage } from '../../../data/local_storage';
import type { UploadS3Service } from '../../../data/upload_s3_service';
import { CheckData } from '../../../model/check_data';
import type { FileData } from '../../../model/file_data';
import { FilePickerData } from '../../../model/file_picker_data';
import type { TrimPageArgs } from '../../trim_audio/trim_page_args';
import { RequestData } from '../../../model/request_data';
import { Template } from '../../../model/template';
import { UploadUrl } from '../../../model/upload_url';
import { User } from '../../../model/user';
import type { JsonMap } from '../../../model/wire';
import { isBytes, type SendProgress, type UploadBody } from '../../../network/upload_s3_api';
import {
  fakeAnimationBytes,
  fakeImageBytes,
  useFakePlatform,
  type FakePlatform,
} from '../../../testing/fake_platform';
import { requestJson, templateJson, userJson } from '../../../testing/fixtures';
import { mediaDurations } from '../../request_media/media_limits';
import { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { submitIds } from '../sheet/submit_pipeline';
import { addNewQuillmoraRequest } from './quillmora_opening';
import { sourceScreens } from './quillmora_intake';
import { styleScreens } from './quillmora_style';
import type { StyleChoice } from './quillmora_style_dialog';

export const UUID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

export const styleTemplate = (overrides: JsonMap = {}): Template =>
  Template.fromJson(
    templateJson({
      _id: 'tpl-style-1',
      fileName: 'style_wave.jpg',
      fileUrl: 'https://store.test/templates/style_wave.jpg',
      fileDownloadUrl: 'https://cdn.test/style_wave.jpg',
      isVideo: false,
      ...overrides,
    }),
  );

/** Content whose first bytes make the file what its name says. */
export const CONTENT = {
  photo: () => fakeImageBytes(640, 480, ' photo'),
  gif: (frames: number) => fakeAnimationBytes(frames),
  video: (extra = 0) =>
    new Uint8Array([
      0,
      0,
      0,
      0x18,
      ...new TextEncoder().encode('ftypisom'),
      0,
      0,
      2,
      0,
      ...new Array(extra).fill(7),
    ]),
  audio: () => new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0x64]),
};

export interface Harness {
  p: FakePlatform;
  state: _AIPhotoEditorPageState;
  sheet: PhotoSheet;
  /** Puts a picked file into the fake app storage; gives its path. */
  file(name: string, bytes: Uint8Array): string;
  /** The next box-1 picker dialog closes with this file (null: closed without one). */
  pickNext(path: string | null): void;
  /** The next style dialog closes with this. */
  chooseNext(choice: StyleChoice | null): void;
  /** Each measured video length in turn; null: not measurable. */
  lengths: (number | null)[];
  trim: ReturnType<typeof vi.fn<(args: TrimPageArgs) => Promise<FileData | undefined>>>;
  dialogs: string[];
  generateUploadUrls: ReturnType<typeof vi.fn>;
  createRequest: ReturnType<typeof vi.fn>;
  uploads: { url: string; bytes: number[]; progress: (string | null)[] }[];
  created(): NewRequestValues;
  toasts(): string[];
}

function reply(source: string, target: string | null): UploadUrl {
  const at = (base: string, name: string | null) => (name ? `${base}/${name}` : null);
  const none = Array<null>(9).fill(null) as [null, null, null, null, null, null, null, null, null];
  return new UploadUrl(
    source,
    `https://store.test/${source}`,
    `https://put.test/${source}`,
    target,
    at('https://store.test', target),
    at('https://put.test', target),
    ...none,
  );
}

/** The style tool's sheet opened in `mode` for a user with these rights. */
export async function openQuillmora(
  mode: string | null,
  { template = null as Template | null, nsfw = 0, videoWarningShowed = false } = {},
): Promise<Harness> {
  // Not a React hook: it installs the fake platform for the test.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const p = useFakePlatform();
  vi.spyOn(submitIds, 'newUuid').mockReturnValue(UUID);
  const user = User.fromJson(userJson({ generate: 1, nsfw }));
  const state = new _AIPhotoEditorPageState(user, null, null);
  state.mounted = true;
  const storage = new LocalStorage(p.secureStore);
  if (videoWarningShowed) await storage.setVideoWarningShowed();
  const h = {
    p,
    state,
    lengths: [],
    dialogs: [],
    uploads: [],
    trim: vi.fn(async (_args: TrimPageArgs): Promise<FileData | undefined> => undefined),
    generateUploadUrls: vi.fn(async (_id: string, source: string, target: string | null) =>
      reply(source, target),
    ),
    createRequest: vi.fn(async () => RequestData.fromJson(requestJson({ _id: 'created-1' }))),
    created: () => h.createRequest.mock.calls.at(-1)![1] as NewRequestValues,
    toasts: () => p.recorded.toasts.map((t) => t.message),
    file(name: string, bytes: Uint8Array) {
      const path = `/app/tmp/picked/${name}`;
      p.localFiles.files.set(path, bytes);
      return path;
    },
    pickNext(path: string | null) {
      vi.spyOn(sourceScreens, 'pick').mockResolvedValueOnce(
        path ? new FilePickerData([{ path, name: path.split('/').pop()! }]) : null,
      );
    },
    chooseNext(choice: StyleChoice | null) {
      vi.spyOn(styleScreens, 'choose').mockResolvedValueOnce(choice);
    },
  } as unknown as Harness;
  vi.spyOn(mediaDurations, 'readable').mockResolvedValue(true);
  vi.spyOn(mediaDurations, 'video').mockImplementation(async () => h.lengths.shift() ?? null);
  vi.spyOn(sourceScreens, 'trimVideo').mockImplementation((args) => h.trim(args));
  vi.spyOn(sourceScreens, 'invalid').mockImplementation(
    async (name) => void h.dialogs.push(`invalid ${name}`),
  );
  vi.spyOn(sourceScreens, 'lengthLimit').mockImplementation(async () => void h.dialogs.push('length limit'));
  vi.spyOn(styleScreens, 'invalid').mockImplementation(
    async (name) => void h.dialogs.push(`invalid style ${name}`),
  );
  const uploads = {
    async upload(url: string, body: UploadBody, progress: SendProgress): Promise<void> {
      const bytes = isBytes(body) ? body : new Uint8Array(await body.arrayBuffer());
      const recorded = { url, bytes: [...bytes], progress: [] as (string | null)[] };
      h.uploads.push(recorded);
      progress(bytes.length, bytes.length);
      recorded.progress.push(state._uploadProgressText);
    },
  };
  Object.assign(state, {
    _localStorage: storage,
    _appService: {
      checkLimit: vi.fn(async () => new CheckData(null)),
      generateUploadUrls: h.generateUploadUrls,
      createRequest: h.createRequest,
    } as unknown as AppService,
    _uploadS3Service: uploads as unknown as UploadS3Service,
  });
  await addNewQuillmoraRequest(state, template, mode, 5);
  h.sheet = state._sheet!;
  return h;
}
