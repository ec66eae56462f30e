// Rows turned into the exact JSON forms the app parses: every key present, booleans as JSON booleans, dates
// as ISO-8601 text, download URLs signed at the time of the reply.
import type { IssuedToken } from './auth';
import type {
  ArchiveRow,
  CategoryRow,
  Db,
  FeedbackRow,
  RequestRow,
  SqlValue,
  TemplateRow,
  UserRow,
} from './db';
import { REQUEST_FIELDS, isStored, type DownloadField, type FieldKind } from './request_fields';
import { GENERATE_ASPECT_RATIOS, GENERATE_TEMPLATES, OTHER_APPS } from './seed';
import type { Storage } from './storage';
import { decodeJsonList } from './validate';

export type Json = Record<string, unknown>;

export const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

function valueJson(value: SqlValue | undefined, kind: FieldKind): unknown {
  const v = value ?? null;
  switch (kind) {
    case 'bool':
      return v === 1;
    case 'bool?':
      return v === null ? null : v === 1;
    case 'date':
      return iso(v as number | null);
    default:
      return v;
  }
}

/** The signed download URL of a stored URL; null when there is none or it cannot be made. */
function signedOrNull(row: RequestRow, url: string | null, storage: Storage): string | null {
  try {
    return storage.downloadUrl(row.userId, url);
  } catch {
    return null;
  }
}

function downloadJson(row: RequestRow, field: DownloadField, storage: Storage): string | null {
  const stored = row[field.downloadOf] as string | null;
  if (!field.list) return signedOrNull(row, stored, storage);
  if (stored === null) return null;
  // Positions pair with the names list, so a file that cannot be signed keeps its place with its plain URL.
  return JSON.stringify(decodeJsonList(stored).map((url) => signedOrNull(row, url, storage) ?? url));
}

/**
 * The request record with all 91 keys in order. A value that cannot be written (a stored URL that does not
 * decode, say) is degraded to null rather than failing the record, and with it every list the row is on.
 */
export function requestJson(row: RequestRow, storage: Storage): Json {
  const out: Json = {};
  for (const field of REQUEST_FIELDS) {
    try {
      out[field.key] = isStored(field)
        ? valueJson(row[field.key], field.kind)
        : downloadJson(row, field, storage);
    } catch {
      out[field.key] = null;
    }
  }
  return out;
}

export function downloadUrlJson(row: RequestRow, storage: Storage): Json {
  const full = requestJson(row, storage);
  return {
    sourceDownloadUrl: full.sourceDownloadUrl ?? row.sourceUrl,
    targetDownloadUrl: full.targetDownloadUrl,
    resultDownloadUrl: full.resultDownloadUrl,
    upscaledResultDownloadUrl: full.upscaledResultDownloadUrl,
    referenceFaceDownloadUrl: full.referenceFaceDownloadUrl,
    sourceVideoThumbnailDownloadUrl: full.sourceVideoThumbnailDownloadUrl,
    targetVideoThumbnailDownloadUrl: full.targetVideoThumbnailDownloadUrl,
    resultVideoThumbnailDownloadUrl: full.resultVideoThumbnailDownloadUrl,
    extraSourceDownloadUrlsInJson: full.extraSourceDownloadUrlsInJson,
    settingExtraReferenceFaceDownloadUrlsInJson: full.settingExtraReferenceFaceDownloadUrlsInJson,
    extraResultDownloadUrlsInJson: full.extraResultDownloadUrlsInJson,
  };
}

/** The user; the access token only in the reply that issued it. */
export function userJson(user: UserRow, db: Db, token?: IssuedToken): Json {
  return {
    _id: user._id,
    deviceId: user.deviceId,
    deviceToken: user.deviceToken,
    dynamicKey: user.dynamicKey,
    favorites: db.favoriteIds(user._id),
    lastUpdated: iso(user.lastUpdated),
    generateTemplates: GENERATE_TEMPLATES,
    generateAspectRatioList: GENERATE_ASPECT_RATIOS,
    accessToken: token?.accessToken ?? null,
    accessTokenExpirationTime: token ? iso(token.expiresAt) : null,
    email: user.email,
    name: user.name,
    generate: user.generate,
    nsfw: user.nsfw,
  };
}

export function templateJson(t: TemplateRow, storage: Storage): Json {
  return {
    _id: t._id,
    categoryId: t.categoryId,
    title: t.title,
    fileName: t.fileName,
    fileUrl: storage.url(t.fileKey),
    fileDownloadUrl: storage.signedUrl('GET', t.fileKey),
    isVideo: t.isVideo === 1,
    isGif: t.isGif === 1,
    isAudio: t.isAudio === 1,
    videoLengthInSeconds: t.videoLengthInSeconds,
    gifFrameCount: t.gifFrameCount,
    videoThumbnailName: t.videoThumbnailName,
    videoThumbnailUrl: t.videoThumbnailKey ? storage.url(t.videoThumbnailKey) : null,
    videoThumbnailDownloadUrl: t.videoThumbnailKey ? storage.signedUrl('GET', t.videoThumbnailKey) : null,
    isTrendy: t.isTrendy === 1,
    isActive: t.isActive === 1,
    facePosition: t.facePosition,
    frameNumber: t.frameNumber,
    frameMilliseconds: t.frameMilliseconds,
    requestType: t.requestType,
    lastUpdated: iso(t.lastUpdated),
  };
}

export function categoryJson(c: CategoryRow): Json {
  return {
    _id: c._id,
    name: c.name,
    order: c.order,
    isActive: c.isActive === 1,
    lastUpdated: iso(c.lastUpdated),
  };
}

export function archiveJson(a: ArchiveRow, storage: Storage): Json {
  return {
    _id: a._id,
    userId: a.userId,
    fileName: a.fileName,
    url: a.fileKey ? storage.url(a.fileKey) : null,
    app: a.app,
    status: a.status,
    processingTimeInSeconds: a.processingTimeInSeconds,
    archiveFrom: iso(a.archiveFrom),
    archiveTo: iso(a.archiveTo),
    totalRequests: a.totalRequests,
    error: a.error,
    retryCount: a.retryCount,
    created: iso(a.created),
    lastUpdated: iso(a.lastUpdated),
    downloadUrl: a.fileKey ? storage.signedUrl('GET', a.fileKey) : null,
    // The app's share link is the server's address + "/share-archive/" + this.
    shareToken: a.shareToken,
  };
}

export function feedbackJson(f: FeedbackRow): Json {
  return {
    _id: f._id,
    userId: f.userId,
    requestId: f.requestId,
    content: f.content,
    status: f.status,
    created: iso(f.created),
    lastUpdated: iso(f.lastUpdated),
  };
}

export function appDataJson(storage: Storage): Json {
  return {
    title: OTHER_APPS.title,
    content: OTHER_APPS.content,
    apps: OTHER_APPS.apps.map(({ iconKey, coverKey, ...app }) => ({
      name: app.name,
      description: app.description,
      icon: storage.signedUrl('GET', iconKey),
      cover: storage.signedUrl('GET', coverKey),
      androidLink: app.androidLink,
      iosLink: app.iosLink,
      linkText: app.linkText,
      backgroundColor: app.backgroundColor,
      isHighlight: app.isHighlight,
    })),
  };
}

export function generateTemplatesJson(): Json {
  return { generateTemplates: GENERATE_TEMPLATES, generateAspectRatioList: GENERATE_ASPECT_RATIOS };
}
