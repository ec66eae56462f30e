// A video editor with a tool's sheet open for the source slot's tests: the picker, the pages and the dialogs
// answer as the test says and record what they were asked; lengths are given by path.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { FileData } from '../../../model/file_data';
import { FilePickerData, type PickedFile } from '../../../model/file_picker_data';
import type { Template } from '../../../model/template';
import { fakeImageBytes } from '../../../testing/fake_platform';
import type { FaceChooserChoice } from '../../../widgets/face_chooser_dialog';
import { localFile } from '../../ai_photo_editor/photo_editor_test_support';
import { mediaDurations } from '../../request_media/media_limits';
import { processingTimeDialogs } from '../../request_media/processing_time_dialogs';
import { pickSource } from '../source_intake';
import { videoHarness, type VideoHarness } from '../video_editor_test_support';
import { addNewVideoRequest } from '../video_opening';
import type { VideoTool } from '../video_tools';
import { sourceScreens } from './source_screens';

export interface SourceHarness extends VideoHarness {
  answers: {
    picker: FilePickerData | null;
    trim: FileData | undefined;
    crop: Uint8Array | undefined;
    faceChoice: FaceChooserChoice | undefined;
  };
  /** Pages and chooser dialogs opened, in order. */
  opened: string[];
  /** "title: text" of each message dialog. */
  messages: string[];
  notices: string[];
  lengths: Map<string, number>;
  file(name: string, bytes?: Uint8Array): PickedFile;
  /** The picker closes with these files next. */
  pickFiles(...files: PickedFile[]): void;
  withFaces(file: PickedFile | string, count: number): void;
  run(): Promise<void>;
  /** Opens the tool's sheet again, with the flags as stored now. */
  reopen(): Promise<void>;
}

/** A face box at a place of its own for each index. */
export const faceAt = (i: number) => ({ x: 100 + 200 * i, y: 100, width: 100, height: 100 });

export async function sourceHarness(
  tool: VideoTool,
  opts: { template?: Template | null } = {},
): Promise<SourceHarness> {
  const base = await videoHarness(tool, opts);
  const { p, state } = base;
  const h: SourceHarness = Object.assign(base, {
    answers: { picker: null, trim: undefined, crop: undefined, faceChoice: undefined },
    opened: [] as string[],
    messages: [] as string[],
    notices: [] as string[],
    lengths: new Map<string, number>(),
    file(name: string, bytes: Uint8Array = fakeImageBytes(800, 600)): PickedFile {
      return { path: localFile(p, name, bytes), name, size: bytes.length };
    },
    pickFiles(...files: PickedFile[]) {
      h.answers.picker = new FilePickerData(files);
    },
    withFaces(file: PickedFile | string, count: number) {
      const path = typeof file === 'string' ? file : file.path;
      p.faceDetection.faces.set(
        path,
        Array.from({ length: count }, (_, i) => faceAt(i)),
      );
    },
    run: () => pickSource(state, h.sheet),
    async reopen() {
      state.closeSheet(h.sheet);
      await addNewVideoRequest(state, opts.template ?? null, tool);
      h.sheet = state._sheet!;
    },
  });
  vi.spyOn(sourceScreens, 'picker').mockImplementation(async () => {
    h.opened.push('picker');
    runInAction(() => (state._isPickerExpanded = false));
    return h.answers.picker;
  });
  vi.spyOn(sourceScreens, 'trimVideo').mockImplementation(async (args) => {
    h.opened.push(`trim ${args.path} ${args.durationMs} ${args.maxDurationMs}`);
    return h.answers.trim;
  });
  vi.spyOn(sourceScreens, 'crop').mockImplementation(async () => {
    h.opened.push('crop');
    return h.answers.crop;
  });
  vi.spyOn(sourceScreens, 'message').mockImplementation(async (title, text) => {
    h.messages.push(`${title}: ${text}`);
  });
  vi.spyOn(sourceScreens, 'faces').mockImplementation((crops) => {
    h.opened.push(`faces ${crops.length}`);
    return { result: Promise.resolve(h.answers.faceChoice), close: () => {} };
  });
  vi.spyOn(processingTimeDialogs, 'show').mockImplementation(async (text) => {
    h.notices.push(text);
  });
  vi.spyOn(mediaDurations, 'readable').mockResolvedValue(true);
  vi.spyOn(mediaDurations, 'video').mockImplementation(async (path) => h.lengths.get(path) ?? null);
  return h;
}
