// A picture file of the app's storage, shown through the display URL the platform makes for it; nothing
// while it loads or when the file is missing.
import type { ImgHTMLAttributes } from 'react';
import { useAppFileUrl } from './use_app_file_url';

export interface LocalFileImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  path: string;
}

export function LocalFileImage({ path, alt = '', ...rest }: LocalFileImageProps) {
  const { url } = useAppFileUrl(path);
  if (url === null) return null;
  return <img src={url} alt={alt} draggable={false} {...rest} />;
}
