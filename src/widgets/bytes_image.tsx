// An encoded picture held in memory, shown through an object URL that lives as long as the element.
import type { ImgHTMLAttributes } from 'react';
import { useObjectUrl } from './use_object_url';

export interface BytesImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  bytes: Uint8Array;
}

export function BytesImage({ bytes, alt = '', ...rest }: BytesImageProps) {
  const src = useObjectUrl(bytes);
  return src ? <img src={src} alt={alt} draggable={false} {...rest} /> : null;
}
