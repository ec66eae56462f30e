// What the web and native pickers share: which picked files a request accepts, and where copies go.
import type { PickedFile } from '../../model/file_picker_data';
import { lookupMimeType } from '../../utils/mime';
import type { LocalFiles } from '../files';
import type { CameraKind, DocumentFilter, GalleryKind } from './index';

/** What a picker asks for: MIME families, or extensions as the caller wrote them (no dot). */
export type PickRule =
  { families: readonly ('image' | 'video' | 'audio')[] } | { extensions: readonly string[] };

export function galleryRule(kind: GalleryKind): PickRule {
  if (kind === 'video') return { families: ['video'] };
  return { families: kind === 'imageOrVideo' ? ['image', 'video'] : ['image'] };
}

export function cameraRule(kind: CameraKind): PickRule {
  return { families: [kind === 'photo' ? 'image' : 'video'] };
}

export function documentRule(filter: DocumentFilter): PickRule {
  if (filter === 'media') return { families: ['image', 'video'] };
  if (filter === 'images') return { families: ['image'] };
  if (filter === 'videos') return { families: ['video'] };
  if (filter === 'audio') return { families: ['audio'] };
  return { extensions: filter.extensions };
}

/** A file input's `accept` for the rule; extensions keep the caller's order and spelling. */
export function acceptFor(rule: PickRule): string {
  if ('families' in rule) return rule.families.map((f) => `${f}/*`).join(',');
  return rule.extensions.map((e) => `.${e}`).join(',');
}

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/** The picked file's type: the picker's own, else one guessed from its name. */
export function mimeTypeOf(name: string, reported?: string | null): string | null {
  return reported || lookupMimeType(name);
}

/**
 * Whether a picked file is what was asked for. Browsers and some device pickers let the user pick anything,
 * so the rule is checked again on the result.
 */
export function matchesRule(rule: PickRule, name: string, reportedType?: string | null): boolean {
  if ('extensions' in rule) {
    const ext = extensionOf(name);
    return ext !== '' && rule.extensions.some((e) => e.toLowerCase() === ext);
  }
  const family = mimeTypeOf(name, reportedType)?.split('/')[0];
  return rule.families.some((f) => f === family);
}

/** The picked file's own name, with what cannot stand in a path replaced. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\\0]/g, '_').replace(/^\.+$/, '_');
  return cleaned || 'picked';
}

/** A path in the temporary folder for a copy of `name`: a unique folder keeps two picks of one name apart. */
export async function copyPath(files: LocalFiles, name: string): Promise<string> {
  return `${await files.uniqueTemporaryPath('picked_', '')}/${safeFileName(name)}`;
}

export function pickedFile(path: string, mimeType: string | null, size: number | undefined): PickedFile {
  const file: PickedFile = { path, name: path.slice(path.lastIndexOf('/') + 1) };
  if (mimeType) file.mimeType = mimeType;
  if (size !== undefined) file.size = size;
  return file;
}
