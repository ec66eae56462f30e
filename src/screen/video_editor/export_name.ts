// Export file names: built from the source's name, which comes from outside and is never trusted.

const MAX_BASE_LENGTH = 80;

/** The source's name without folder and extension, with separators, "..", quotes and control characters gone. */
export function safeExportBaseName(sourcePath: string): string {
  const name = sourcePath.slice(Math.max(sourcePath.lastIndexOf('/'), sourcePath.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f/\\"'`]/g, '')
    .replace(/\.{2,}/g, '')
    .trim()
    .slice(0, MAX_BASE_LENGTH);
  return cleaned || 'video';
}

/** folder + "/" + safe base name + "_" + epoch ms + "." + ext. */
export function exportOutputPath(folder: string, sourcePath: string, nowMs: number, ext: string): string {
  return `${folder.replace(/\/+$/, '')}/${safeExportBaseName(sourcePath)}_${nowMs}.${ext}`;
}
