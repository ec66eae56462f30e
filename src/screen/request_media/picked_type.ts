// What a picked file is: the type its name gives, checked against its first bytes, or the type of its first
// bytes when the name gives none. Pickers let the user choose any file, so an empty file, a text file under a
// sound's or video's name, or a picture under such a name (and the reverse) is refused before the box changes.
import { platform } from '../../platform/platform';
import { lookupMimeType } from '../../utils/mime';
import { looksLikeText, SNIFF_BYTES, sniffContent } from '../../utils/sniff';

export interface PickedType {
  /** Null when neither the name nor the content tells; such a file is refused as of unknown type. */
  mimeType: string | null;
  /** The file is empty or its content is not what its name says. */
  refused: boolean;
  /** The type was read from the content rather than guessed from the name. */
  fromContent: boolean;
}

/** The file's first bytes, without reading the rest where the platform can; null when it cannot be read. */
export async function fileHead(path: string): Promise<Uint8Array | null> {
  const files = platform().localFiles;
  const blob = files.openBlob ? await files.openBlob(path) : null;
  if (blob) return new Uint8Array(await blob.slice(0, SNIFF_BYTES).arrayBuffer());
  return (await files.read(path))?.subarray(0, SNIFF_BYTES) ?? null;
}

const family = (mimeType: string): string => mimeType.slice(0, mimeType.indexOf('/'));
const isTimed = (f: string): boolean => f === 'audio' || f === 'video';

const REFUSED: PickedType = { mimeType: null, refused: true, fromContent: false };

/** The type of a picked file from its name and its first bytes; see PickedType. */
export function typeOfPicked(name: string, head: Uint8Array): PickedType {
  if (head.length === 0) return REFUSED;
  const named = lookupMimeType(name);
  const sniffed = sniffContent(head);
  if (!named) return { mimeType: sniffed?.mimeType ?? null, refused: false, fromContent: sniffed !== null };
  if (!sniffed) {
    // Sound and video formats are binary; pictures are left to their decoder.
    const text = isTimed(family(named)) && looksLikeText(head);
    return text ? REFUSED : { mimeType: named, refused: false, fromContent: false };
  }
  const [byName, byContent] = [family(named), family(sniffed.mimeType)];
  if (byName === byContent) return { mimeType: named, refused: false, fromContent: false };
  // A sound named as a video (or the reverse) is kept when the first bytes cannot tell which it is.
  if (isTimed(byName) && isTimed(byContent)) {
    return sniffed.decisive
      ? { mimeType: sniffed.mimeType, refused: false, fromContent: true }
      : { mimeType: named, refused: false, fromContent: false };
  }
  // A container the table files under "application/" holds sound or video; its first bytes may tell which.
  if (byName === 'application' && isTimed(byContent)) {
    return { mimeType: sniffed.mimeType, refused: false, fromContent: sniffed.decisive };
  }
  return REFUSED;
}

/** Reads the first bytes of the picked file at `path` and types it; a file that cannot be read is refused. */
export async function pickedType(path: string): Promise<PickedType> {
  const head = await fileHead(path);
  return head ? typeOfPicked(path, head) : REFUSED;
}
