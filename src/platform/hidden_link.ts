// A link clicked without being seen: how the browser is handed a mailto: link or a file to download, without
// the page navigating away.

/** Clicks a hidden link to `href`; with `download`, the browser saves what it points at under that name. */
export function clickHiddenLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
