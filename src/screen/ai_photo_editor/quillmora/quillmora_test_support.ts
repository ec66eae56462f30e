// The style tool's sheet opened over the editor's test harness: files in the fake app storage, the picker and
// style dialogs answered by the test, and the measured video lengths given in turn.
import { vi } from 'vitest';
import type { FileData } from '../../../model/file_data';
import { FilePickerData } from '../../../model/file_picker_data';
import { Template } from '../../../model/template';
import type { JsonMap } from '../../../model/wire';
import { fakeAnimationBytes, fakeImageBytes } from '../../../testing/fake_platform';
import { templateJson } from '../../../testing/fixtures';
import { mediaDurations } from '../../request_media/media_limits';
import type { TrimPageArgs } from '../../trim_audio/trim_page_args';
import { localFile, photoHarness, type PhotoHarness } from '../photo_editor_test_support';
import { addNewQuillmoraRequest } from './quillmora_opening';
import { sourceScreens } from './quillmora_intake';
import { styleScreens } from './quillmora_style';
import type { StyleChoice } from './quillmora_style_dialog';

export { UUID } from '../photo_editor_test_support';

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

export interface Harness extends PhotoHarness {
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
}

/** The style tool's sheet opened in `mode` for a user with the generate right and this `nsfw`. */
export async function openQuillmora(
  mode: string | null,
  { template = null as Template | null, nsfw = 0, videoWarningShowed = false } = {},
): Promise<Harness> {
  const base = photoHarness('quillmora', { generate: 1, nsfw });
  const { p, state } = base;
  state.closeSheet(base.sheet);
  if (videoWarningShowed) await state._localStorage.setVideoWarningShowed();
  const h: Harness = Object.assign(base, {
    lengths: [] as (number | null)[],
    dialogs: [] as string[],
    trim: vi.fn(async (_args: TrimPageArgs): Promise<FileData | undefined> => undefined),
    file: (name: string, bytes: Uint8Array) => localFile(p, name, bytes),
    pickNext(path: string | null) {
      vi.spyOn(sourceScreens, 'pick').mockResolvedValueOnce(
        path ? new FilePickerData([{ path, name: path.split('/').pop()! }]) : null,
      );
    },
    chooseNext(choice: StyleChoice | null) {
      vi.spyOn(styleScreens, 'choose').mockResolvedValueOnce(choice);
    },
  });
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
  await addNewQuillmoraRequest(state, template, mode, 5);
  h.sheet = state._sheet!;
  return h;
}
