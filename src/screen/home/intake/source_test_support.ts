// A home state and an open sheet for the source box's unit tests, with every page and dialog of the intake
// replaced by a recorder that answers as the test says.
import { vi } from 'vitest';
import type { FileData } from '../../../model/file_data';
import { FilePickerData, type PickedFile } from '../../../model/file_picker_data';
import type { RequestData } from '../../../model/request_data';
import type { Template } from '../../../model/template';
import { fakeImageBytes, useFakePlatform as installFakePlatform } from '../../../testing/fake_platform';
import type { FaceChooserChoice } from '../../../widgets/face_chooser_dialog';
import { _HomePageState } from '../home_page_state';
import { registerHomeServices, user } from '../home_test_support';
import { SheetOpening } from '../sheet/sheet_opening';
import { mediaDurations } from '../../request_media/media_limits';
import { processingTimeDialogs } from '../../request_media/processing_time_dialogs';
import { sourceDialogs } from './source_dialogs';
import { sourceScreens } from './source_screens';

export interface ShownMessage {
  title: string;
  text: string;
}

/** What the test lets the pages and dialogs answer; each may be changed before the intake runs. */
export interface SourceAnswers {
  picker: FilePickerData | null;
  trim: FileData | undefined;
  /** Of the video and GIF face pages. */
  faces: unknown[] | undefined;
  crop: Uint8Array | undefined;
  /** Of the faces dialog. */
  faceChoice: FaceChooserChoice | undefined;
}

export function sourceHarness(
  requestType: number,
  { template = null as Template | null, request = null as RequestData | null } = {},
) {
  const p = installFakePlatform();
  const { storage } = registerHomeServices(p);
  const home = new _HomePageState();
  home._localStorage = storage;
  home.mounted = true;
  home._user = user();
  const sheet = new SheetOpening(request, template, null, requestType);
  Object.assign(sheet, {
    videoWarningShowed: false,
    audioWarningShowed: false,
    gifWarningShowed: false,
    ttsWarningShowed: false,
  });

  const answers: SourceAnswers = {
    picker: null,
    trim: undefined,
    faces: [{}],
    crop: undefined,
    faceChoice: undefined,
  };
  /** The pages and dialogs opened, in order, each with what it was given. */
  const opened: string[] = [];
  const messages: ShownMessage[] = [];
  const notices: string[] = [];
  const faceDialogs: { requestType: number; crops: number }[] = [];
  /** Lengths by path; a path left out is unmeasured. */
  const lengths = new Map<string, number>();

  vi.spyOn(sourceScreens, 'pickerDialog').mockImplementation(async () => {
    opened.push('picker');
    return answers.picker;
  });
  for (const page of ['trimVideo', 'trimAudio'] as const) {
    vi.spyOn(sourceScreens, page).mockImplementation(async (args) => {
      opened.push(`${page} ${args.path} ${args.durationMs} ${args.maxDurationMs}`);
      return answers.trim;
    });
  }
  for (const page of ['selectFaceVideo', 'selectFaceGif'] as const) {
    vi.spyOn(sourceScreens, page).mockImplementation(async (path) => {
      opened.push(`${page} ${path}`);
      return answers.faces as never;
    });
  }
  vi.spyOn(sourceScreens, 'crop').mockImplementation(async (props) => {
    opened.push(`crop isTarget=${props.isTarget} isFrame=${props.isFrame}`);
    return answers.crop;
  });
  vi.spyOn(sourceScreens, 'photo').mockImplementation(async (props) => {
    opened.push(`photo ${JSON.stringify(props.image)}`);
  });
  for (const page of ['video', 'audio'] as const) {
    vi.spyOn(sourceScreens, page).mockImplementation(async (props) => {
      opened.push(`${page} ${props.urlOrPath} isLocalFile=${props.isLocalFile}`);
    });
  }
  vi.spyOn(sourceDialogs, 'message').mockImplementation(async (title, text) => {
    messages.push({ title, text });
  });
  vi.spyOn(sourceDialogs, 'faces').mockImplementation((type, crops) => {
    faceDialogs.push({ requestType: type, crops: crops.length });
    return { result: Promise.resolve(answers.faceChoice), close: () => {} };
  });
  vi.spyOn(processingTimeDialogs, 'show').mockImplementation(async (text) => {
    notices.push(text);
  });
  vi.spyOn(mediaDurations, 'video').mockImplementation(async (path) => lengths.get(path) ?? null);
  vi.spyOn(mediaDurations, 'audio').mockImplementation(async (path) => lengths.get(path) ?? null);

  /** Writes a file into the fake storage and gives it as the picker would. */
  const file = (name: string, bytes: Uint8Array = fakeImageBytes(800, 600)): PickedFile => {
    const path = `/app/tmp/picked/${name}`;
    p.localFiles.files.set(path, bytes);
    return { path, name, size: bytes.length };
  };
  /** The picker answers with these files. */
  const pickFiles = (...files: PickedFile[]) => (answers.picker = new FilePickerData(files));
  /** A picked still image whose detector answers with `faces` boxes. */
  const faceAt = (i: number) => ({ x: 100 + 200 * i, y: 100, width: 100, height: 100 });
  const withFaces = (picked: PickedFile, faces: number) => {
    p.faceDetection.faces.set(
      picked.path,
      Array.from({ length: faces }, (_, i) => faceAt(i)),
    );
    return picked;
  };
  const toasts = () => p.recorded.toasts.map((t) => t.message);

  return {
    p,
    storage,
    home,
    sheet,
    answers,
    opened,
    messages,
    notices,
    faceDialogs,
    lengths,
    file,
    pickFiles,
    withFaces,
    faceAt,
    toasts,
  };
}
