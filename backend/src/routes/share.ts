// The pages behind share links: an archive's and a result's, reachable by whoever holds the link while the
// archive or request exists.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { ArchiveRow, RequestRow } from '../db';
import { escapeHtml, htmlPage, sendHtmlPage } from '../html_page';
import { Status } from '../processing';

const route = { config: { auth: 'none' as const } };
/** base64url of 32 random bytes, as the archives are given them. */
const SHARE_TOKEN = /^[A-Za-z0-9_-]{43}$/;
const TITLE = 'An archive by Orvanel-AI';

/**
 * The date is cut from the UTC form, so it doesn't depend on the server's time zone: 0 gives
 * 1970-01-01, and a moment late in the evening west of Greenwich may show the next day.
 */
const day = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

const DOWNLOAD_STYLE = `a.download { display: inline-block; margin-top: 16px; padding: 12px 20px; border-radius: 8px; background: #8b1abc;
  color: #fff; text-decoration: none; font-weight: 600; }
`;

const page = (heading: string, body: string): string =>
  htmlPage(heading, body, { ogTitle: TITLE, style: DOWNLOAD_STYLE });

/**
 * Status, link and file name must all be there before a download is offered. A null downloadUrl,
 * which the route passes when the archive has no file key, ends in the "not ready" page and not in
 * an error.
 */
function archivePage(archive: ArchiveRow, downloadUrl: string | null): string {
  if (archive.status !== Status.finished || !downloadUrl || !archive.fileName) {
    return page(TITLE, '<p>This archive is not ready yet. Please try again in a little while.</p>');
  }
  const count = archive.totalRequests === 1 ? '1 request' : `${archive.totalRequests} requests`;
  // Both ends must be known or the period is left out. The comparison is with null because 0 is a
  // valid time: 0 and 86400000 give " from 1970-01-01 to 1970-01-02". The leading space belongs to
  // the text, so the sentence also reads well without a period.
  const period =
    archive.archiveFrom !== null && archive.archiveTo !== null
      ? ` from ${day(archive.archiveFrom)} to ${day(archive.archiveTo)}`
      : '';
  return page(
    TITLE,
    `<p>The files of ${escapeHtml(count)}${escapeHtml(period)}, in one zip file.</p>` +
      `<a class="download" href="${escapeHtml(downloadUrl)}" download="${escapeHtml(archive.fileName)}">` +
      `Download ${escapeHtml(archive.fileName)}</a>` +
      '<p><small>The download link works for a limited time; open this page again for a new one.</small></p>',
  );
}

/** The ids this server gives requests: 12 random bytes in hex. */
const REQUEST_ID = /^[0-9a-f]{24}$/;
const RESULT_TITLE = 'A result by Orvanel-AI';
const FINISHED = new Set([2, 10, 11, 12, 13, 14]);

/** A shared result: the picture, video or audio itself with its download, once it is finished. */
function resultPage(row: RequestRow, downloadUrl: string | null): string {
  // A flagged result is not shown to whoever holds the link.
  if (!FINISHED.has(row.status) || !downloadUrl || !row.resultFileName || row.isNSFW === 1) {
    // An unfinished, a fileless and a flagged result all get this same text, so the visitor can't
    // tell which it was. The route still answers 200, since the request itself exists.
    return page(RESULT_TITLE, '<p>This result is not available.</p>');
  }
  const src = escapeHtml(downloadUrl);
  // The order matters: sound is tested first, and a row marked both video and GIF falls through to
  // the img tag, because browsers play a GIF as a picture and not in a video element.
  const media = row.isAudio
    ? `<audio controls src="${src}"></audio>`
    : row.isVideo && !row.isGif
      ? `<video controls playsinline src="${src}" style="max-width:100%"></video>`
      : `<img alt="The result" src="${src}" style="max-width:100%">`;
  return page(
    RESULT_TITLE,
    `${media}<p><a class="download" href="${src}" download="${escapeHtml(row.resultFileName)}">Download</a></p>`,
  );
}

export function shareRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, storage } = ctx;

  app.get<{ Params: { requestId: string } }>('/share/:requestId', route, async (request, reply) => {
    const { requestId } = request.params;
    // Text of the wrong shape never reaches the database and ends in the same 404 as a well-formed
    // id that is unknown.
    const row = REQUEST_ID.test(requestId) ? db.request(requestId) : undefined;
    if (!row) {
      return sendHtmlPage(
        reply,
        404,
        page('Result not found', '<p>This link does not exist or is no longer shared.</p>'),
      );
    }
    // The link is made anew for each visit and before the status is looked at; resultPage decides
    // whether it gets into the HTML.
    return sendHtmlPage(reply, 200, resultPage(row, storage.downloadUrl(row.userId, row.resultUrl)));
  });

  app.get<{ Params: { token: string } }>('/share-archive/:token', route, async (request, reply) => {
    const { token } = request.params;
    const archive = SHARE_TOKEN.test(token) ? db.archiveByShareToken(token) : undefined;
    if (!archive) {
      return sendHtmlPage(
        reply,
        404,
        page('Archive not found', '<p>This archive link does not exist or is no longer shared.</p>'),
      );
    }
    const downloadUrl = archive.fileKey ? storage.signedUrl('GET', archive.fileKey) : null;
    return sendHtmlPage(reply, 200, archivePage(archive, downloadUrl));
  });
}
