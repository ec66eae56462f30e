// A video editor with an open sheet whose source is filled, the reference intake's dialogs and pages replaced,
// and picked files of every kind the reference tests need.
import { vi } from 'vitest';
import { FileData } from '../../../model/file_data';
import { FilePickerData } from '../../../model/file_picker_data';
import type { Template } from '../../../model/template';
import {
  fakeAnimationBytes,
  fakeImageBytes,
  fakeM4aBytes,
  fakeMp4Bytes,
} from '../../../testing/fake_platform';
import { localFile } from '../../ai_photo_editor/photo_editor_test_support';
import { mediaDurations } from '../../request_media/media_limits';
import { processingTimeDialogs } from '../../request_media/processing_time_dialogs';
import { pickReference } from '../reference_intake';
import { putFile, videoHarness, type VideoHarness } from '../video_editor_test_support';
import type { VideoTool } from '../video_tools';
import { referenceUi } from './reference_ui';

export interface ReferenceHarness extends VideoHarness {
  ui: { [K in keyof typeof referenceUi]: ReturnType<typeof vi.fn> };
  notices: ReturnType<typeof vi.fn>;
  /** Lengths the probe and the audio player report, by path (absent: none). */
  lengths: Map<string, number>;
  /** Picks the file (written with bytes of its kind, by its extension) through the slot's tap. */
  pick(name: string, bytes?: Uint8Array): Promise<string>;
}

/** Bytes of the kind the name's extension says; "<n>_x.webp" and "<n>_x.gif" have n frames. */
export function bytesFor(name: string): Uint8Array {
  const frames = Number(name.split('_')[0]);
  if (/\.(gif|webp)$/.test(name)) return fakeAnimationBytes(Number.isFinite(frames) ? frames : 10);
  if (/\.(mp3|m4a)$/.test(name)) return fakeM4aBytes();
  if (name.endsWith('.mp4')) return fakeMp4Bytes();
  return fakeImageBytes(400, 300);
}

/** A trimmed copy as the trim pages give it, written to the fake storage. */
export function trimmedCopy(h: VideoHarness, name: string, bytes = 'trimmed'): FileData {
  return new FileData(name, localFile(h.p, name, bytes));
}

export async function referenceHarness(
  tool: VideoTool,
  opts: { template?: Template | null; source?: 'still' | 'video' | 'gif' | null } = {},
): Promise<ReferenceHarness> {
  const base = await videoHarness(tool, { template: opts.template ?? null });
  if (opts.source !== null) putFile(base, 'source', 'me.jpg', opts.source ?? 'still');
  const answers: (FilePickerData | null)[] = [];
  const lengths = new Map<string, number>();
  vi.spyOn(mediaDurations, 'video').mockImplementation(async (path) => lengths.get(path) ?? null);
  vi.spyOn(mediaDurations, 'audio').mockImplementation(async (path) => lengths.get(path) ?? null);
  const ui = {
    picker: vi.spyOn(referenceUi, 'picker').mockImplementation(async () => answers.shift() ?? null),
    invalid: vi.spyOn(referenceUi, 'invalid').mockResolvedValue(),
    lengthLimit: vi.spyOn(referenceUi, 'lengthLimit').mockResolvedValue(),
    trimVideo: vi.spyOn(referenceUi, 'trimVideo').mockResolvedValue(undefined),
    trimAudio: vi.spyOn(referenceUi, 'trimAudio').mockResolvedValue(undefined),
    templates: vi.spyOn(referenceUi, 'templates').mockResolvedValue(undefined),
    recorder: vi.spyOn(referenceUi, 'recorder').mockResolvedValue(null),
    confirmDeletePose: vi.spyOn(referenceUi, 'confirmDeletePose').mockResolvedValue(true),
  };
  const h: ReferenceHarness = {
    ...base,
    ui,
    notices: vi.spyOn(processingTimeDialogs, 'show').mockResolvedValue(),
    lengths,
    pick: async (name, bytes) => {
      const path = localFile(base.p, name, bytes ?? bytesFor(name));
      answers.push(new FilePickerData([{ path, name }]));
      await pickReference(h.state, h.sheet);
      return path;
    },
  };
  return h;
}
