// The files a create body names. Each is a name with its storage URL; the pair must be a file this server
// handed out to the user (its name as issued), or a public file that the body names by id: the file of a
// template, or one that a saved face's request of the user holds. Such a file is looked up from the id, so a
// URL alone never brings in a public file.
import type { FileRow, RequestRow, SqlValue, TemplateRow } from './db';
import { badRequest } from './errors';
import { RequestType } from './results';
import { jsonTextList } from './validate';

/** The tools that may start from a prompt alone: the photo generator and text-to-video. */
const PROMPT_ONLY_TYPES = new Set<unknown>([RequestType.photoGenerator, RequestType.generateVideo]);

/** The name and URL keys of each file role of the create body; `list` keys hold JSON arrays. */
export const FILE_KEYS: readonly { name: string; url: string; list: boolean }[] = [
  { name: 'sourceFileName', url: 'sourceUrl', list: false },
  { name: 'targetFileName', url: 'targetUrl', list: false },
  { name: 'settingReferenceFaceFileName', url: 'settingReferenceFaceUrl', list: false },
  { name: 'extraSourceFileNamesInJson', url: 'extraSourceUrlsInJson', list: true },
  {
    name: 'settingExtraReferenceFaceFileNamesInJson',
    url: 'settingExtraReferenceFaceUrlsInJson',
    list: true,
  },
];

const TEMPLATE_KEYS = ['templateId', 'anotherTemplateId'] as const;
const SAVED_FACE_KEYS = ['referenceSourceFaceRequestId', 'referenceTargetFaceRequestId'] as const;

export interface FileLookup {
  /** The stored file behind one of this server's URLs, whoever owns it. */
  fileOf(url: string): FileRow | null;
  /** Whether the server handed out a file of this name to the user. */
  issuedName(userId: string, name: string): boolean;
  template(id: string): TemplateRow | undefined;
  /** The user's request of the id. */
  ownRequest(userId: string, id: string): RequestRow | undefined;
  /** The lasting URL of a stored file. */
  urlOf(key: string): string;
}

type Values = Record<string, SqlValue | undefined>;

const listOf = (value: SqlValue | undefined, key: string, list: boolean): string[] | null => {
  if (typeof value !== 'string') return null;
  return list ? jsonTextList(value, key) : [value];
};

/** The public files the body names by id, each by its key and the name it goes by. */
function publicFiles(values: Values, userId: string, files: FileLookup): { key: string; name: string }[] {
  const ids = (keys: readonly string[]) =>
    keys.flatMap((key) => (typeof values[key] === 'string' ? [[key, values[key] as string]] : []));
  const named: { key: string; name: string }[] = [];
  for (const [key, id] of ids(TEMPLATE_KEYS)) {
    const template = files.template(id);
    if (!template) throw badRequest(`"${key}" names no template.`);
    named.push({ key: template.fileKey, name: template.fileName });
  }
  for (const [, id] of ids(SAVED_FACE_KEYS)) {
    // Another user's request lends nothing (its use is not counted either).
    const saved = files.ownRequest(userId, id);
    if (!saved) continue;
    for (const { name, url, list } of FILE_KEYS) {
      if (list || typeof saved[url] !== 'string' || typeof saved[name] !== 'string') continue;
      const file = files.fileOf(saved[url] as string);
      if (file) named.push({ key: file.key, name: saved[name] as string });
    }
  }
  return named;
}

/**
 * Refuses a create body that names a file the user was not given, and gives the body with every file written
 * as this server's own name and URL of it. `noFile` is the source URL of a request made from a
 * prompt alone, which names no file; only the tools that start from a prompt may send it.
 */
export function checkedFiles(values: Values, userId: string, files: FileLookup, noFile: string): Values {
  const named = publicFiles(values, userId, files);
  const out: Values = { ...values };
  for (const { name: nameKey, url: urlKey, list } of FILE_KEYS) {
    const urls = listOf(values[urlKey], urlKey, list);
    const names = listOf(values[nameKey], nameKey, list);
    if (urls === null) {
      // A name without its URL points at nothing stored, but it is still one of the user's own names.
      if (names?.some((n) => !files.issuedName(userId, n)))
        throw badRequest(`"${nameKey}" must name a file uploaded through this app.`);
      continue;
    }
    if (urlKey === 'sourceUrl' && urls[0] === noFile) {
      if (!PROMPT_ONLY_TYPES.has(values.requestType))
        throw badRequest('Only a request made from a prompt alone can be sent without a source file.');
      continue;
    }
    if (names === null || names.length !== urls.length) {
      throw badRequest(`"${nameKey}" must give one name for each URL of "${urlKey}".`);
    }
    const resolved = urls.map((url, i) => {
      const file = files.fileOf(url);
      if (file && file.ownerId === userId && file.name === names[i]) {
        return { name: file.name, url: files.urlOf(file.key) };
      }
      if (file?.ownerId === null && named.some((n) => n.key === file.key && n.name === names[i])) {
        return { name: names[i], url: files.urlOf(file.key) };
      }
      throw badRequest(`"${urlKey}" must name a file uploaded through this app.`);
    });
    const encode = (items: string[]) => (list ? JSON.stringify(items) : items[0]);
    out[urlKey] = encode(resolved.map((r) => r.url));
    out[nameKey] = encode(resolved.map((r) => r.name));
  }
  return out;
}
