/** The last segment of a path: the file's name with its extension. */
export const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
