// A picture file of the app's storage, shown through the display URL the platform makes for it; nothing
// while it loads or when the file is missing.
import { useEffect, useState, type ImgHTMLAttributes } from 'react';
import { platform } from '../platform/platform';

// The web's display URLs are object URLs made for each caller; each image lets go of its own.
const release = (url: string): void => {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
};

export interface LocalFileImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  path: string;
}

export function LocalFileImage({ path, alt = '', ...rest }: LocalFileImageProps) {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    let held: string | null = null;
    platform()
      .localFiles.displayUrl(path)
      .then(
        (url) => {
          if (url === null) return;
          if (!live) return release(url);
          held = url;
          setShown({ path, url });
        },
        () => {},
      );
    return () => {
      live = false;
      if (held) release(held);
    };
  }, [path]);
  if (shown?.path !== path) return null;
  return <img src={shown.url} alt={alt} draggable={false} {...rest} />;
}
