// The stand-in's own small HTML pages (claims, share links): one look, and headers that keep them private.
import type { FastifyReply } from 'fastify';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

export interface PageExtras {
  /** The title link previews show. */
  ogTitle?: string;
  /** Rules added to the page's style sheet. */
  style?: string;
}

export function htmlPage(heading: string, body: string, extras: PageExtras = {}): string {
  const og =
    extras.ogTitle === undefined
      ? ''
      : `<meta property="og:title" content="${escapeHtml(extras.ogTitle)}">\n`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
${og}<title>${escapeHtml(heading)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; color: #222; background: #faf7fc; }
main { max-width: 480px; margin: 0 auto; }
h1 { font-size: 22px; color: #8b1abc; }
${extras.style ?? ''}</style>
</head>
<body><main><h1>${escapeHtml(heading)}</h1>${body}</main></body>
</html>
`;
}

/** Such a page's address holds a secret (a device id, a share token): kept by no cache, sent to no one. */
export function sendHtmlPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-robots-tag', 'noindex')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .send(html);
}
