// The editor's state over fake services and a fake platform, with the relight intake's dialogs and the
// template screen replaced, for the relight unit tests.
import { vi, type MockInstance } from 'vitest';
import { AppService } from '../../../data/app_service';
import { LocalStorage } from '../../../data/local_storage';
import { UploadS3Service } from '../../../data/upload_s3_service';
import { getIt } from '../../../di/get_it';
import { CheckData } from '../../../model/check_data';
import { FilePickerData } from '../../../model/file_picker_data';
import { RequestData } from '../../../model/request_data';
import { Template } from '../../../model/template';
import { UploadUrl } from '../../../model/upload_url';
import { User } from '../../../model/user';
import { navigator } from '../../../navigation/navigator';
import type { JsonMap } from '../../../model/wire';
import { fakeImageBytes, useFakePlatform, type FakePlatform } from '../../../testing/fake_platform';
import { requestJson, templateJson, userJson } from '../../../testing/fixtures';
import { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { relightIntakeUi } from './relight_intake';
import { addNewRelightRequest } from './relight_opening';

export const TMP = '/app/tmp';
export const STORE = 'https://store.example.com';

/** A picture light template of the stand-in's kind. */
export const lightTemplate = (overrides: JsonMap = {}) =>
  Template.fromJson(
    templateJson({
      _id: 'tpl-warm-sunset',
      title: 'Warm sunset light',
      fileName: 'warm_sunset.png',
      fileUrl: `${STORE}/templates/warm_sunset.png`,
      fileDownloadUrl: `${STORE}/dl/warm_sunset.png?sig=1`,
      isVideo: false,
      requestType: 15,
      ...overrides,
    }),
  );

/** Answers the upload-URL call for whatever names it is given, as a backend would. */
function uploadUrlsFor(source: string, target?: string | null): UploadUrl {
  return new UploadUrl(
    source,
    `${STORE}/u/${source}`,
    `${STORE}/put/${source}`,
    target ?? null,
    target ? `${STORE}/u/${target}` : null,
    target ? `${STORE}/put/${target}` : null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
  );
}

export function fakeEditorServices() {
  return {
    checkLimit: vi.fn(async (_userId: string) => new CheckData(null)),
    generateUploadUrls: vi.fn(async (_userId: string, source: string, target?: string | null) =>
      uploadUrlsFor(source, target),
    ),
    createRequest: vi.fn(async (_userId: string, _values: Record<string, unknown>) =>
      RequestData.fromJson(requestJson({ _id: 'created-1', requestType: 15 })),
    ),
    upload: vi.fn(async (_url: string, _body: unknown, progress: (sent: number, total: number) => void) => {
      progress(1, 2);
    }),
  };
}

export interface RelightHarness {
  p: FakePlatform;
  state: _AIPhotoEditorPageState;
  sheet: PhotoSheet;
  api: ReturnType<typeof fakeEditorServices>;
  /** What the next picker dialogs answer: paths (null: closed without a pick). */
  pickNext(...paths: (string | null)[]): void;
  /** Writes a file into the fake storage and gives its path. */
  file(name: string, bytes?: Uint8Array): string;
  ui: {
    pick: MockInstance<typeof relightIntakeUi.pick>;
    invalidPhoto: MockInstance<typeof relightIntakeUi.invalidPhoto>;
    lightTemplates: MockInstance<typeof relightIntakeUi.lightTemplates>;
  };
  /** The editor closed with its result. */
  resultAndGoBack: MockInstance<typeof navigator.pop>;
}

/** The editor opened on its relight sheet, with or without a template. */
export async function relightHarness({
  template = null as Template | null,
  user = {} as JsonMap,
} = {}): Promise<RelightHarness> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a fake platform, not a React hook
  const p = useFakePlatform();
  getIt.reset();
  getIt.registerSingleton(LocalStorage, new LocalStorage(p.secureStore));
  const api = fakeEditorServices();
  getIt.registerSingleton(AppService, api as unknown as AppService);
  getIt.registerSingleton(UploadS3Service, { upload: api.upload } as unknown as UploadS3Service);
  const state = new _AIPhotoEditorPageState(User.fromJson(userJson(user)), null, null);
  state.initState();
  const resultAndGoBack = vi.spyOn(navigator, 'pop').mockImplementation(() => true);
  await addNewRelightRequest(state, template);

  const answers: (FilePickerData | null)[] = [];
  const ui = {
    pick: vi.spyOn(relightIntakeUi, 'pick').mockImplementation(async () => answers.shift() ?? null),
    invalidPhoto: vi.spyOn(relightIntakeUi, 'invalidPhoto').mockResolvedValue(),
    lightTemplates: vi.spyOn(relightIntakeUi, 'lightTemplates').mockResolvedValue(undefined),
  };
  return {
    p,
    state,
    sheet: state._sheet!,
    api,
    ui,
    resultAndGoBack,
    pickNext: (...paths) => {
      for (const path of paths) {
        answers.push(path === null ? null : new FilePickerData([{ path, name: path.split('/').pop()! }]));
      }
    },
    file: (name, bytes = fakeImageBytes(400, 300, ` ${name}`)) => {
      const path = `${TMP}/${name}`;
      p.localFiles.files.set(path, bytes);
      return path;
    },
  };
}
