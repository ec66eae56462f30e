// The "OPEN" of a finished download: the device's file manager at the download folder; in the browser,
// which has none, the saved file itself is handed to the browser.
import { Capacitor } from '@capacitor/core';
import { platform } from '../../../../platform/platform';

export async function openDownloadedFile(path: string | null): Promise<void> {
  if (Capacitor.isNativePlatform() || !path) {
    await platform().fileDownloader.openDownloadFolder();
    return;
  }
  const url = await platform().localFiles.displayUrl(path);
  if (!url) {
    await platform().fileDownloader.openDownloadFolder();
    return;
  }
  const link = document.createElement('a');
  link.href = url;
  link.download = path.slice(path.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}
