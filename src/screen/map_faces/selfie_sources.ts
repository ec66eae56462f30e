// Where the pairing page takes a selfie from. In a browser every source is a file input; the picked file is
// copied into the app's temporary folder, so that it has a path there like a picked file on a device.
// Tests replace the methods.
import type { PickedFile } from '../../model/file_picker_data';
import { platform } from '../../platform/platform';

function chooseFile(accept: string, capture?: 'user'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** The file's own name, with what cannot stand in a path replaced. */
const safeName = (name: string): string => name.replace(/[/\\\0]/g, '_').replace(/^\.+$/, '_') || 'picked';

async function intoAppStorage(file: File | null): Promise<PickedFile[] | null> {
  if (!file) return null;
  const { localFiles } = platform();
  // A folder of its own keeps the picked name, as a device's picker copy mostly does.
  const path = `${await localFiles.uniqueTemporaryPath('picked_', '')}/${safeName(file.name)}`;
  await localFiles.write(path, new Uint8Array(await file.arrayBuffer()));
  return [
    { path, name: path.slice(path.lastIndexOf('/') + 1), mimeType: file.type || undefined, size: file.size },
  ];
}

export const selfieSources = {
  /** One image from the gallery; null when the user backed out. */
  async gallery(): Promise<PickedFile[] | null> {
    return intoAppStorage(await chooseFile('image/*'));
  },
  /** The document picker limited to images. */
  async photos(): Promise<PickedFile[] | null> {
    return intoAppStorage(await chooseFile('image/*'));
  },
  /** The document picker limited to these extensions (without dots). */
  async files(extensions: readonly string[]): Promise<PickedFile[] | null> {
    return intoAppStorage(await chooseFile(extensions.map((e) => `.${e}`).join(',')));
  },
  /** A photo from the front camera where the browser offers one, else a picked image. */
  async camera(): Promise<PickedFile | null> {
    return (await intoAppStorage(await chooseFile('image/*', 'user')))?.[0] ?? null;
  },
};
