export interface ShareContent {
  text?: string;
  title?: string;
  url?: string;
}

/**
 * The system share sheet. Resolves once the content was handed over (or the user closed the sheet, which
 * is no failure); fails when nothing could take it.
 */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

/** The one text that carries everything: the text, then the URL unless the text already holds it. */
export function sharedText({ text, title, url }: ShareContent): string {
  const body = text?.trim() ?? '';
  if (url && !body.includes(url)) return body ? `${body} ${url}` : url;
  return body || title?.trim() || '';
}
