// The pages behind share links: an archive's and a result's, reachable by whoever holds the link while the
// archive or request exists.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import type { ArchiveRow, RequestRow } from '../db';
import { Status } from '../processing';

const route = { config: { auth: 'none' as const } };
/** base64url of 32 random bytes, as the archives are given them. */
const SHARE_TOKEN = /^[A-Za-z0-9_-]{43}$/;
const TITLE = 'An archive by Orvanel-AI';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const day = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

function page(heading: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<meta property="og:title" content="${escape(TITLE)}">
<title>${escape(heading)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; color: #222; background: #faf7fc; }
main { max-width: 480px; margin: 0 auto; }
h1 { font-size: 22px; color: #8b1abc; }
a.download { display: inline-block; margin-top: 16px; padding: 12px 20px; border-radius: 8px; background: #8b1abc;
  color: #fff; text-decoration: none; font-weight: 600; }
</style>
</head>
<body><main><h1>${escape(heading)}</h1>${body}</main></body>
</html>
`;
}

function archivePage(archive: ArchiveRow, downloadUrl: string | null): string {
  if (archive.status !== Status.finished || !downloadUrl || !archive.fileName) {
    return page(TITLE, '<p>This archive is not ready yet. Please try again in a little while.</p>');
  }
  const count = archive.totalRequests === 1 ? '1 request' : `${archive.totalRequests} requests`;
  const period =
    archive.archiveFrom !== null && archive.archiveTo !== null
      ? ` from ${day(archive.archiveFrom)} to ${day(archive.archiveTo)}`
      : '';
  return page(
    TITLE,
    `<p>The files of ${escape(count)}${escape(period)}, in one zip file.</p>` +
      `<a class="download" href="${escape(downloadUrl)}" download="${escape(archive.fileName)}">` +
      `Download ${escape(archive.fileName)}</a>` +
      '<p><small>The download link works for a limited time; open this page again for a new one.</small></p>',
  );
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      // The page is as secret as its link: kept by no cache, and its address sent to no one.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-robots-tag', 'noindex')
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(html)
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
    return page(RESULT_TITLE, '<p>This result is not available.</p>');
  }
  const src = escape(downloadUrl);
  const media = row.isAudio
    ? `<audio controls src="${src}"></audio>`
    : row.isVideo && !row.isGif
      ? `<video controls playsinline src="${src}" style="max-width:100%"></video>`
      : `<img alt="The result" src="${src}" style="max-width:100%">`;
  return page(
    RESULT_TITLE,
    `${media}<p><a class="download" href="${src}" download="${escape(row.resultFileName)}">Download</a></p>`,
  );
}

export function shareRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, storage } = ctx;

  app.get<{ Params: { requestId: string } }>('/share/:requestId', route, async (request, reply) => {
    const { requestId } = request.params;
    const row = REQUEST_ID.test(requestId) ? db.request(requestId) : undefined;
    if (!row) {
      return sendPage(
        reply,
        404,
        page('Result not found', '<p>This link does not exist or is no longer shared.</p>'),
      );
    }
    return sendPage(reply, 200, resultPage(row, storage.downloadUrl(row.userId, row.resultUrl)));
  });

  app.get<{ Params: { token: string } }>('/share-archive/:token', route, async (request, reply) => {
    const { token } = request.params;
    const archive = SHARE_TOKEN.test(token) ? db.archiveByShareToken(token) : undefined;
    if (!archive) {
      return sendPage(
        reply,
        404,
        page('Archive not found', '<p>This archive link does not exist or is no longer shared.</p>'),
      );
    }
    const downloadUrl = archive.fileKey ? storage.signedUrl('GET', archive.fileKey) : null;
    return sendPage(reply, 200, archivePage(archive, downloadUrl));
  });
}
