// The editor's state for the inpainting sheet, every page and dialog of its boxes replaced by a recorder that
// answers as the test says, over the editor's harness of the upload-URL, upload and create calls.
import { vi } from 'vitest';
import type { FileData } from '../../../model/file_data';
import { FilePickerData, type PickedFile } from '../../../model/file_picker_data';
import { MaskData } from '../../../model/mask_data';
import type { JsonMap } from '../../../model/wire';
import { fakeImageBytes } from '../../../testing/fake_platform';
import { mediaDurations } from '../../request_media/media_limits';
import { processingTimeDialogs } from '../../request_media/processing_time_dialogs';
import type { PhotoSheet } from '../photo_sheet';
import { bytesText, photoHarness } from '../photo_editor_test_support';
import { addNewBrevonneRequest } from './brevonne_opening';
import { brevonneScreens } from './brevonne_screens';

export { PUT, STORE, UUID } from '../photo_editor_test_support';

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

export function brevonneHarness(userOverrides: JsonMap = {}) {
  const base = photoHarness('brevonne', userOverrides);
  const { p, state } = base;
  const answers: Answers = { picker: null, trim: undefined, mask: undefined };
  const opened: string[] = [];
  const messages: { title: string; text: string }[] = [];
  const notices: string[] = [];
  /** Lengths by path; a path left out is unmeasured. */
  const lengths = new Map<string, number>();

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

  /** Writes a file into the fake storage and gives it as the picker would. */
  const file = (name: string, bytes: Uint8Array = fakeImageBytes(800, 600)): PickedFile => {
    const path = `/app/tmp/picked/${name}`;
    p.localFiles.files.set(path, bytes);
    return { path, name, size: bytes.length };
  };

  return {
    ...base,
    storage: state._localStorage,
    answers,
    opened,
    messages,
    notices,
    lengths,
    file,
    /** The picker answers with this file. */
    pick: (picked: PickedFile) => (answers.picker = new FilePickerData([picked])),
    async open(mode: string): Promise<PhotoSheet> {
      await addNewBrevonneRequest(state, mode, 6);
      return state._sheet!;
    },
    /** Each upload's URL, its bytes as text, and the start button's labels while it ran. */
    uploaded: () => base.uploads.map((u) => ({ url: u.url, text: bytesText(u.bytes), progress: u.progress })),
    /** The create call's keys that reach the body: those with a value. */
    sent(): Record<string, unknown> {
      const values = base.created() as unknown as Record<string, unknown>;
      return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== null && v !== undefined));
    },
  };
}

export type BrevonneHarness = ReturnType<typeof brevonneHarness>;
