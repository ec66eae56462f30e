// The editor's state with an inpainting sheet opened, every page and dialog of its boxes replaced by a
// recorder that answers as the test says, and fakes of the upload-URL, upload and create calls.
import { vi } from 'vitest';
import type { AppService, NewRequestValues } from '../../../data/app_service';
import type { UploadS3Service } from '../../../data/upload_s3_service';
import type { FileData } from '../../../model/file_data';
import { FilePickerData, type PickedFile } from '../../../model/file_picker_data';
import { MaskData } from '../../../model/mask_data';
import { UploadUrl } from '../../../model/upload_url';
import type { JsonMap } from '../../../model/wire';
import { isBytes, type SendProgress, type UploadBody } from '../../../network/upload_s3_api';
import { fakeImageBytes, useFakePlatform as installFakePlatform } from '../../../testing/fake_platform';
import { registerHomeServices, request, user } from '../../home/home_test_support';
import { mediaDurations } from '../../request_media/media_limits';
import { processingTimeDialogs } from '../../request_media/processing_time_dialogs';
import { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { submitIds } from '../sheet/submit_pipeline';
import { addNewBrevonneRequest } from './brevonne_opening';
import { brevonneScreens } from './brevonne_screens';

export const UUID = '0b5e4c1a-7d2f-4c3e-9a8b-1f2e3d4c5b6a';
const STORE = 'https://store.test';
const PUT = 'https://put.test';

/** What the pages and dialogs answer; each may be changed before a box is tapped. */
export interface Answers {
  picker: FilePickerData | null;
  trim: FileData | undefined;
  /** Of the mask editor and of both frame pickers. */
  mask: MaskData | undefined;
}

export const maskData = (
  overrides: Partial<Pick<MaskData, 'replacedImageBytes' | 'frameTimeMs' | 'frameIndex'>> & {
    image?: string;
    mask?: string;
  } = {},
) =>
  new MaskData(
    new TextEncoder().encode(overrides.mask ?? 'MASK'),
    overrides.replacedImageBytes ?? null,
    new TextEncoder().encode(overrides.image ?? 'FRAME'),
    overrides.frameTimeMs ?? null,
    overrides.frameIndex ?? null,
  );

/** The reply names every file it was asked for; `without` leaves those upload URLs out. */
function uploadUrls(names: (string | null)[], without: ReadonlySet<string>): UploadUrl {
  const [source, target, reference] = names;
  const at = (base: string, name: string | null | undefined, slot: string) =>
    name && !(base === PUT && without.has(slot)) ? `${base}/${name}` : null;
  // prettier-ignore
  return new UploadUrl(
    source!, `${STORE}/${source}`, `${PUT}/${source}`,
    target ?? null, at(STORE, target, 'target'), at(PUT, target, 'target'),
    reference ?? null, at(STORE, reference, 'reference'), at(PUT, reference, 'reference'),
    null, null, null, null, null, null,
  );
}

export function brevonneHarness(userOverrides: JsonMap = {}) {
  const p = installFakePlatform();
  const { storage, api } = registerHomeServices(p);
  vi.spyOn(submitIds, 'newUuid').mockReturnValue(UUID);
  const state = new _AIPhotoEditorPageState(user(userOverrides), null, null);
  const answers: Answers = { picker: null, trim: undefined, mask: undefined };
  const opened: string[] = [];
  const messages: { title: string; text: string }[] = [];
  const notices: string[] = [];
  /** Lengths by path; a path left out is unmeasured. */
  const lengths = new Map<string, number>();
  const uploads: { url: string; text: string; progress: (string | null)[] }[] = [];
  /** Upload-URL slots the reply leaves out. */
  const missingUploadUrls = new Set<string>();

  vi.spyOn(brevonneScreens, 'picker').mockImplementation(async (_state, spec) => {
    opened.push(`picker ${spec.testId} video=${spec.withVideo ?? false} ${spec.extensions?.length ?? 12}`);
    return answers.picker;
  });
  vi.spyOn(brevonneScreens, 'trimVideo').mockImplementation(async (args) => {
    opened.push(`trimVideo ${args.path} ${args.durationMs} ${args.maxDurationMs}`);
    return answers.trim;
  });
  vi.spyOn(brevonneScreens, 'mask').mockImplementation(async (props) => {
    const initial = props.initialMask ? new TextDecoder().decode(props.initialMask) : 'none';
    opened.push(`mask ${props.action} ${props.mimeType} initial=${initial}`);
    return answers.mask;
  });
  for (const page of ['frameVideo', 'frameGif'] as const) {
    vi.spyOn(brevonneScreens, page).mockImplementation(async (props) => {
      opened.push(`${page} ${props.path} ${props.action}`);
      return answers.mask;
    });
  }
  vi.spyOn(brevonneScreens, 'message').mockImplementation(async (title, text) => {
    messages.push({ title, text });
  });
  vi.spyOn(processingTimeDialogs, 'show').mockImplementation(async (text) => {
    notices.push(text);
  });
  vi.spyOn(mediaDurations, 'video').mockImplementation(async (path) => lengths.get(path) ?? null);
  vi.spyOn(mediaDurations, 'readable').mockResolvedValue(true);

  const generateUploadUrls = vi.fn(async (_userId: string, ...names: (string | null)[]) =>
    uploadUrls(names, missingUploadUrls),
  );
  const createRequest = vi.fn(async (_userId: string, _values: NewRequestValues) => request('created-1'));
  const uploader = {
    async upload(url: string, body: UploadBody, onSendProgress: SendProgress): Promise<void> {
      const bytes = isBytes(body) ? body : new Uint8Array(await body.arrayBuffer());
      const recorded = { url, text: new TextDecoder().decode(bytes), progress: [] as (string | null)[] };
      uploads.push(recorded);
      onSendProgress(bytes.length, bytes.length);
      recorded.progress.push(state._uploadProgressText);
    },
  };
  Object.assign(state, {
    _localStorage: storage,
    _appService: { ...api, generateUploadUrls, createRequest } as unknown as AppService,
    _uploadS3Service: uploader as unknown as UploadS3Service,
    mounted: true,
  });

  /** Writes a file into the fake storage and gives it as the picker would. */
  const file = (name: string, bytes: Uint8Array = fakeImageBytes(800, 600)): PickedFile => {
    const path = `/app/tmp/picked/${name}`;
    p.localFiles.files.set(path, bytes);
    return { path, name, size: bytes.length };
  };

  return {
    p,
    storage,
    api,
    state,
    answers,
    opened,
    messages,
    notices,
    lengths,
    uploads,
    missingUploadUrls,
    generateUploadUrls,
    createRequest,
    file,
    /** The picker answers with this file. */
    pick: (picked: PickedFile) => (answers.picker = new FilePickerData([picked])),
    async open(mode: string): Promise<PhotoSheet> {
      await addNewBrevonneRequest(state, mode, 6);
      return state._sheet!;
    },
    /** The create call's keys that reach the body: those with a value. */
    sent(): Record<string, unknown> {
      const values = createRequest.mock.calls.at(-1)![1] as unknown as Record<string, unknown>;
      return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== null && v !== undefined));
    },
    toasts: () => p.recorded.toasts.map((t) => t.message),
  };
}

export type BrevonneHarness = ReturnType<typeof brevonneHarness>;
