// The shells' pickers: the camera plugin takes photos, the file picker plugin serves the gallery and the
// document picker. Neither records video; the web view's file input with `capture` hands that to the
// system camera app. Picks are copied into the app's cache folder like the browser build's. The plugins load
// with the first pick.
import { Filesystem } from '@capacitor/filesystem';
import type { PickedFile } from '../../model/file_picker_data';
import { lookupStandardMimeType } from '../../utils/mime';
import type { LocalFiles } from '../files';
import { NativeLocalFiles } from '../files/native';
import type { CameraKind, DocumentFilter, GalleryKind, MediaPicker } from './index';
import {
  copyPath,
  documentRule,
  galleryRule,
  matchesRule,
  mimeTypeOf,
  pickedFile,
  type PickRule,
} from './picked_files';
import { chooseWithFileInput, WebMediaPicker, type StoreFile } from './web';

/** The web view's picks are written through the Filesystem plugin, as files of the app's cache folder. */
const pluginStore =
  (files: LocalFiles): StoreFile =>
  async (file, path) =>
    files.write(path, new Uint8Array(await file.arrayBuffer()));

interface PluginFile {
  path?: string;
  name?: string;
  mimeType?: string;
  size?: number;
}

/** The plugins reject a picker closed without a choice; that is no failure. */
async function unlessCancelled<T>(pick: () => Promise<T>): Promise<T | null> {
  try {
    return await pick();
  } catch (error) {
    if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
    throw error;
  }
}

/**
 * MIME types for an extension filter; none (any file) when one of them has no registered type, which the
 * device's picker might not know and would then hide.
 */
function documentTypes(filter: DocumentFilter): string[] | undefined {
  if (filter === 'media') return ['image/*', 'video/*'];
  if (filter === 'images') return ['image/*'];
  if (filter === 'videos') return ['video/*'];
  if (filter === 'audio') return ['audio/*'];
  const types = filter.extensions.map((e) => lookupStandardMimeType(`x.${e}`));
  if (types.some((t) => t === null)) return undefined;
  return [...new Set(types as string[])];
}

export class NativeMediaPicker implements MediaPicker {
  constructor(
    private readonly files: LocalFiles = new NativeLocalFiles(),
    private readonly webView: MediaPicker = new WebMediaPicker(
      files,
      chooseWithFileInput,
      pluginStore(files),
    ),
  ) {}

  async pickFromGallery(kind: GalleryKind): Promise<PickedFile[] | null> {
    const limit = kind === 'images' ? 0 : 1;
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    const result = await unlessCancelled(() =>
      kind === 'imageOrVideo'
        ? FilePicker.pickMedia({ limit })
        : kind === 'video'
          ? FilePicker.pickVideos({ limit })
          : FilePicker.pickImages({ limit }),
    );
    return this.copyAll(galleryRule(kind), result?.files ?? [], kind === 'images');
  }

  async pickFromCamera(kind: CameraKind): Promise<PickedFile | null> {
    if (kind === 'video') return this.webView.pickFromCamera('video');
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await unlessCancelled(() =>
      Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
        correctOrientation: true,
      }),
    );
    if (!photo?.path) return null;
    const copied = await this.copyAll({ families: ['image'] }, [{ path: photo.path }], false);
    return copied?.[0] ?? null;
  }

  async pickDocuments(filter: DocumentFilter, multiple: boolean): Promise<PickedFile[] | null> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    const result = await unlessCancelled(() =>
      FilePicker.pickFiles({ types: documentTypes(filter), limit: multiple ? 0 : 1 }),
    );
    return this.copyAll(documentRule(filter), result?.files ?? [], multiple);
  }

  private async copyAll(
    rule: PickRule,
    chosen: readonly PluginFile[],
    multiple: boolean,
  ): Promise<PickedFile[] | null> {
    const named = chosen.flatMap((f) => {
      if (!f.path) return [];
      const name = f.name || f.path.slice(f.path.lastIndexOf('/') + 1);
      return matchesRule(rule, name, f.mimeType) ? [{ ...f, path: f.path, name }] : [];
    });
    const kept = multiple ? named : named.slice(0, 1);
    if (kept.length === 0) return null;
    const picked: PickedFile[] = [];
    for (const file of kept) {
      const path = await copyPath(this.files, file.name);
      // The copy's own folder must exist before the plugin copies into it.
      await Filesystem.mkdir({ path: path.slice(0, path.lastIndexOf('/')), recursive: true });
      await Filesystem.copy({ from: file.path, to: path });
      picked.push(pickedFile(path, mimeTypeOf(file.name, file.mimeType), file.size));
    }
    return picked;
  }
}
