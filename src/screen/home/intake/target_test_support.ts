// The home state, an open sheet and replaced pages and dialogs for the target intakes' unit tests.
import { vi } from 'vitest';
import { CropData } from '../../../model/crop_data';
import { FileData } from '../../../model/file_data';
import type { FilePickerData, PickedFile } from '../../../model/file_picker_data';
import { FilePickerData as PickerData } from '../../../model/file_picker_data';
import type { Rect } from '../../../model/rect';
import type { Template } from '../../../model/template';
import { fakeImageBytes, useFakePlatform, type FakePlatform } from '../../../testing/fake_platform';
import type { FaceChooserChoice } from '../../../widgets/face_chooser_dialog';
import { _HomePageState } from '../home_page_state';
import { registerHomeServices } from '../home_test_support';
import { SheetOpening } from '../sheet/sheet_opening';
import { targetDialogs, type TargetFacesDialogOptions } from './target_dialogs';
import { targetScreens } from './target_screens';

export const TMP = '/app/tmp';

/** A face rectangle; the fake codec crops any rectangle of a fake picture. */
export const face = (x = 10, y = 10, width = 40, height = 40): Rect => ({ x, y, width, height });

/** FFmpeg's report of an input of this length. */
export function probeOutput(ms: number): string {
  const s = ms / 1000;
  const hh = String(Math.floor(s / 3600)).padStart(2, '0');
  const mm = String(Math.floor((s % 3600) / 60)).padStart(2, '0');
  const ss = (s % 60).toFixed(2).padStart(5, '0');
  return `Input #0, mov,mp4, from 'in.mp4':\n  Duration: ${hh}:${mm}:${ss}, start: 0.000000, bitrate: 900 kb/s`;
}

export interface FacesDialog {
  options: TargetFacesDialogOptions;
  close: (choice?: FaceChooserChoice) => void;
}

export interface TargetHarness {
  p: FakePlatform;
  home: _HomePageState;
  sheet: SheetOpening;
  /** What the picker dialog answers next: files by path (null: nothing picked). */
  pickNext(...paths: (string | null)[]): void;
  /** Writes a file into the fake storage and returns its path. */
  file(name: string, bytes?: Uint8Array): string;
  /** Video lengths FFmpeg reports, by path (absent: no report). */
  videoLengths: Map<string, number>;
  screens: { [K in keyof typeof targetScreens]: ReturnType<typeof vi.fn> };
  dialogs: { [K in keyof typeof targetDialogs]: ReturnType<typeof vi.fn> };
  /** The faces dialogs opened, each left open until the test closes it. */
  facesDialogs: FacesDialog[];
  storage: ReturnType<typeof registerHomeServices>['storage'];
}

const pickedOf = (path: string): PickedFile => ({ path, name: path.slice(path.lastIndexOf('/') + 1) });

export function targetHarness(
  requestType: number,
  { template = null as Template | null, sourceSelected = true } = {},
): TargetHarness {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a fake platform, not a React hook
  const p = useFakePlatform();
  const { storage } = registerHomeServices(p);
  const home = new _HomePageState();
  home.mounted = true;
  home._localStorage = storage;
  if (sourceSelected) {
    home.intake._isSourceSelected = true;
    home.intake._sourceFile = new FileData('selfie.jpg', `${TMP}/selfie.jpg`);
  }
  const sheet = new SheetOpening(null, template, null, requestType);
  sheet.videoWarningShowed = false;
  sheet.audioWarningShowed = false;
  sheet.gifWarningShowed = false;
  sheet.ttsWarningShowed = false;

  const answers: (FilePickerData | null)[] = [];
  const videoLengths = new Map<string, number>();
  // FFmpeg answers at once with the length the test set for the path named after "-i".
  p.ffmpeg.run = async (args) => {
    const path = args[args.indexOf('-i') + 1];
    const ms = videoLengths.get(path);
    return { args, state: 'COMPLETED', returnCode: 1, output: ms === undefined ? '' : probeOutput(ms) };
  };

  const facesDialogs: FacesDialog[] = [];
  const dialogs = {
    pickTarget: vi.spyOn(targetDialogs, 'pickTarget').mockImplementation(async () => answers.shift() ?? null),
    pickAnotherTarget: vi
      .spyOn(targetDialogs, 'pickAnotherTarget')
      .mockImplementation(async () => answers.shift() ?? null),
    invalidTarget: vi.spyOn(targetDialogs, 'invalidTarget').mockResolvedValue(),
    lengthLimit: vi.spyOn(targetDialogs, 'lengthLimit').mockResolvedValue(),
    processingTime: vi.spyOn(targetDialogs, 'processingTime').mockResolvedValue(),
    faces: vi.spyOn(targetDialogs, 'faces').mockImplementation((options) => {
      let close!: (choice?: FaceChooserChoice) => void;
      const result = new Promise<FaceChooserChoice | undefined>((resolve) => (close = resolve));
      facesDialogs.push({ options, close });
      return { result, close };
    }),
    multipleFacesInCrop: vi.spyOn(targetDialogs, 'multipleFacesInCrop').mockResolvedValue(),
    confirmDelete: vi.spyOn(targetDialogs, 'confirmDelete').mockResolvedValue(true),
    invalidAnotherTarget: vi.spyOn(targetDialogs, 'invalidAnotherTarget').mockResolvedValue(),
  };
  const screens = {
    trimVideo: vi.spyOn(targetScreens, 'trimVideo').mockResolvedValue(undefined),
    trimAudio: vi.spyOn(targetScreens, 'trimAudio').mockResolvedValue(undefined),
    selectFaceVideo: vi.spyOn(targetScreens, 'selectFaceVideo').mockResolvedValue(undefined),
    selectFaceGif: vi.spyOn(targetScreens, 'selectFaceGif').mockResolvedValue(undefined),
    mapFaces: vi.spyOn(targetScreens, 'mapFaces').mockResolvedValue(undefined),
    crop: vi.spyOn(targetScreens, 'crop').mockResolvedValue(undefined),
    photo: vi.spyOn(targetScreens, 'photo').mockResolvedValue(),
    video: vi.spyOn(targetScreens, 'video').mockResolvedValue(),
    audio: vi.spyOn(targetScreens, 'audio').mockResolvedValue(),
  };

  return {
    p,
    home,
    sheet,
    storage,
    videoLengths,
    screens,
    dialogs,
    facesDialogs,
    pickNext: (...paths) => {
      for (const path of paths) answers.push(path === null ? null : new PickerData([pickedOf(path)]));
    },
    file: (name, bytes = fakeImageBytes(400, 300)) => {
      const path = `${TMP}/${name}`;
      p.localFiles.files.set(path, bytes);
      return path;
    },
  };
}

/** A crop as the faces dialog shows it. */
export const cropOf = (bytes: Uint8Array): CropData => new CropData({ url: 'data:,' }, bytes);

/** Lets the intake run up to its next wait on a page or dialog that the test holds. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
