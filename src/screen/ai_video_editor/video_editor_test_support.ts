// A shown video editor with a sheet of a tool open (through the real opening), recording fakes of its
// services, and the templates and picked files the tests fill slots with.
import { runInAction } from 'mobx';
import { BrevonneFileData } from '../../model/brevonne_file_data';
import type { Template } from '../../model/template';
import type { JsonMap } from '../../model/wire';
import { useFakePlatform } from '../../testing/fake_platform';
import { user } from '../home/home_test_support';
import { template } from '../home/sheet/submit_test_support';
import { editorHarness, localFile, type EditorHarness } from '../ai_photo_editor/photo_editor_test_support';
import { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { addNewVideoRequest } from './video_opening';
import type { VideoSheet } from './video_sheet';
import type { VideoTool } from './video_tools';

export type VideoHarness = EditorHarness<_AIVideoEditorPageState, VideoSheet>;

/**
 * Order matters: the fake platform is installed before the state is built, and the sheet exists
 * only after the opening has been awaited. The template goes to both the state and the opening, so
 * the two agree.
 */
export async function videoHarness(
  tool: VideoTool,
  opts: { user?: JsonMap; template?: Template | null } = {},
): Promise<VideoHarness> {
  // Not a React hook: it installs the fake platform services for the test.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const p = useFakePlatform();
  const state = new _AIVideoEditorPageState(user(opts.user ?? {}), opts.template ?? null);
  const h = editorHarness(p, state, () => null as unknown as VideoSheet);
  await addNewVideoRequest(state, opts.template ?? null, tool);
  h.sheet = state._sheet!;
  return h;
}

/**
 * Without a video flag or thumbnail, templateSlot takes the picture from fileDownloadUrl and fills
 * the source slot. Overrides are spread last, so a test can blank that URL to get an unfilled
 * slot.
 */
export const stillTemplate = (overrides: JsonMap = {}) =>
  template({
    _id: 'tpl-still',
    title: 'Portrait',
    fileName: 'templates/portrait.jpg',
    fileUrl: 'https://store.test/templates/portrait.jpg',
    fileDownloadUrl: 'https://dl.test/templates/portrait.jpg',
    isVideo: false,
    videoThumbnailName: null,
    videoThumbnailUrl: null,
    videoThumbnailDownloadUrl: null,
    ...overrides,
  });

/**
 * Leaves isVideo to the base template() values; only the file and thumbnail fields are set here.
 */
export const videoTemplate = (overrides: JsonMap = {}) =>
  template({
    _id: 'tpl-video',
    title: 'Dance 1',
    fileName: 'templates/dance.mp4',
    fileUrl: 'https://store.test/templates/dance.mp4',
    fileDownloadUrl: 'https://dl.test/templates/dance.mp4',
    videoThumbnailName: 'templates/dance.jpg',
    videoThumbnailUrl: 'https://store.test/templates/dance.jpg',
    videoThumbnailDownloadUrl: 'https://dl.test/templates/dance.jpg',
    ...overrides,
  });

/**
 * Keeps the video template's file names and thumbnail and changes just the flags. With that
 * thumbnail, talking head holds it as the target, while body dance shows the picture without
 * holding it.
 */
export const audioTemplate = (overrides: JsonMap = {}) =>
  videoTemplate({ _id: 'tpl-audio', title: 'Song', isVideo: false, isAudio: true, ...overrides });

export type SlotKind = 'still' | 'video' | 'gif' | 'audio';

/** Puts a local file in the slot as the full intakes will: the file, its kind, its size and the slot filled. */
export function putFile(
  h: VideoHarness,
  slot: 'source' | 'target' | 'voice',
  name: string,
  kind: SlotKind,
  bytes?: Uint8Array,
): string {
  // The stored file contains only text, such as "a.jpg bytes", so it cannot be decoded as media.
  // The bytes argument goes into the file data alone, the way a face crop does.
  const path = localFile(h.p, name, `${name} bytes`);
  const s = h.state;
  const file = new BrevonneFileData(name, path, bytes ?? null);
  // One action, so observers never see a slot with a new file and old flags.
  runInAction(() => {
    if (slot === 'source') {
      s._sourceFile = file;
      s._sourceTemplate = null;
      s._isSourceSelected = true;
      s._isSourceVideo = kind === 'video';
      s._isSourceGif = kind === 'gif';
      s._sourceFileSizeInBytes = 100;
      // Only a video source gets a length; a GIF or still has 0. The target below gets 5000
      // whatever its kind.
      s._sourceFileDurationInMilliseconds = kind === 'video' ? 4000 : 0;
    } else if (slot === 'target') {
      s._targetFile = file;
      s._targetTemplate = null;
      s._isTargetSelected = true;
      s._isTargetVideo = kind === 'video';
      s._isTargetGif = kind === 'gif';
      s._isTargetAudio = kind === 'audio';
      s._targetFileSizeInBytes = 200;
      s._targetFileDurationInMilliseconds = 5000;
    } else {
      // The voice slot takes just the file and its flag; kind is ignored here.
      s._anotherTargetFile = file;
      s._isAnotherTargetSelected = true;
    }
  });
  return path;
}
