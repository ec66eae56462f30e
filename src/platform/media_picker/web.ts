// In a browser every picker is a file input; the picked files are copied into the app's temporary folder,
// so that they have a path there like a picked file on a device.
import type { PickedFile } from '../../model/file_picker_data';
import { SNIFF_BYTES, sniffMimeType } from '../../utils/sniff';
import type { LocalFiles } from '../files';
import { opfsDirectory, WebLocalFiles } from '../files/web';
import type { CameraKind, DocumentFilter, GalleryKind, MediaPicker } from './index';
import {
  acceptFor,
  cameraRule,
  copyPath,
  documentRule,
  galleryRule,
  matchesRule,
  mimeTypeOf,
  pickedFile,
  type PickRule,
} from './picked_files';

export interface FileInputRequest {
  accept: string;
  multiple: boolean;
  /** Asks for the camera where the device has one. */
  capture?: 'environment';
}

/** Shows a file input; the chosen files, or null when the chooser was closed without any. */
export type ChooseFiles = (request: FileInputRequest) => Promise<File[] | null>;

/** Writes a picked file to an app path. */
export type StoreFile = (file: File, path: string) => Promise<void>;

// Held until they settle: a detached input that nothing refers to could be collected with its chooser open.
const openInputs = new Set<HTMLInputElement>();

export const chooseWithFileInput: ChooseFiles = (request) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    input.multiple = request.multiple;
    if (request.capture) input.setAttribute('capture', request.capture);
    const settle = (files: File[] | null) => {
      openInputs.delete(input);
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => settle(input.files ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    openInputs.add(input);
    input.click();
  });

/** Streams the file into the origin-private file system, so that a large video is never held in memory. */
export function opfsStore(files: LocalFiles): StoreFile {
  return async (file, path) => {
    if (!files.isAppPath(path)) throw new Error(`outside the app's storage: ${path}`);
    const slash = path.lastIndexOf('/');
    const folder = await opfsDirectory(path.slice(0, slash), true);
    const handle = await folder.getFileHandle(path.slice(slash + 1), { create: true });
    await file.stream().pipeTo(await handle.createWritable());
  };
}

/** The browser's type, else the name's, else that of the first bytes (a photo saved without an extension). */
async function typeOf(file: File): Promise<string | null> {
  const named = mimeTypeOf(file.name, file.type);
  if (named) return named;
  return sniffMimeType(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()));
}

export class WebMediaPicker implements MediaPicker {
  constructor(
    private readonly files: LocalFiles = new WebLocalFiles(),
    private readonly choose: ChooseFiles = chooseWithFileInput,
    private readonly store: StoreFile = opfsStore(files),
  ) {}

  pickFromGallery(kind: GalleryKind): Promise<PickedFile[] | null> {
    return this.pick(galleryRule(kind), kind === 'images');
  }

  async pickFromCamera(kind: CameraKind): Promise<PickedFile | null> {
    return (await this.pick(cameraRule(kind), false, 'environment'))?.[0] ?? null;
  }

  pickDocuments(filter: DocumentFilter, multiple: boolean): Promise<PickedFile[] | null> {
    return this.pick(documentRule(filter), multiple);
  }

  private async pick(
    rule: PickRule,
    multiple: boolean,
    capture?: 'environment',
  ): Promise<PickedFile[] | null> {
    const chosen = await this.choose({ accept: acceptFor(rule), multiple, capture });
    const typed = await Promise.all((chosen ?? []).map(async (file) => ({ file, type: await typeOf(file) })));
    // The chooser lets the user pick any file; what the filter does not allow is left out.
    const allowed = typed.filter(({ file, type }) => matchesRule(rule, file.name, type));
    const kept = multiple ? allowed : allowed.slice(0, 1);
    if (kept.length === 0) return null;
    const picked: PickedFile[] = [];
    for (const { file, type } of kept) {
      const path = await copyPath(this.files, file.name);
      await this.store(file, path);
      picked.push(pickedFile(path, type, file.size));
    }
    return picked;
  }
}
