// An encoded picture held in memory, shown through an object URL that lives as long as the element.
import { useLayoutEffect, useState, type ImgHTMLAttributes } from 'react';

export interface BytesImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  bytes: Uint8Array;
}

export function BytesImage({ bytes, alt = '', ...rest }: BytesImageProps) {
  const [src, setSrc] = useState<string | null>(null);
  useLayoutEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return src ? <img src={src} alt={alt} draggable={false} {...rest} /> : null;
}
