// Draws a screen's picture of any kind (an asset, bytes, an app file, a cached network picture) as one <img>.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { spinnerPlaceholder } from '../../widgets/placeholders';
import type { Picture } from '../home/request_row_pictures';

export const assetUrl = (asset: string): string => `${import.meta.env.BASE_URL}${asset}`;

interface PictureViewProps {
  picture: Picture;
  className?: string;
  /** Shown while a network picture loads. */
  placeholder?: ReactNode;
}

function AssetImage({ asset, className }: { asset: string; className?: string }) {
  return <img className={className} src={assetUrl(asset)} alt="" decoding="async" draggable={false} />;
}

function BytesImage({ bytes, className }: { bytes: Uint8Array; className?: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useLayoutEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return src ? <img className={className} src={src} alt="" draggable={false} /> : null;
}

const releaseUrl = (url: string): void => {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
};

/** The app file when it is there; the fallback while it is looked for and when it is missing. */
function FileImage({
  path,
  fallback,
  className,
  placeholder,
}: Omit<PictureViewProps, 'picture'> & { path: string; fallback: Picture }) {
  const [found, setFound] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    let held: string | null = null;
    platform()
      .localFiles.displayUrl(path)
      .then(
        (url) => {
          if (url === null) return;
          if (!live) return releaseUrl(url);
          held = url;
          setFound({ path, url });
        },
        () => undefined,
      );
    return () => {
      live = false;
      if (held) releaseUrl(held);
    };
  }, [path]);
  if (found?.path !== path) {
    return <PictureView picture={fallback} className={className} placeholder={placeholder} />;
  }
  return (
    <img className={className} src={found.url} alt="" draggable={false} onError={() => setFound(null)} />
  );
}

export function PictureView({ picture, className, placeholder }: PictureViewProps) {
  switch (picture.kind) {
    case 'asset':
      return <AssetImage asset={picture.asset} className={className} />;
    case 'bytes':
      return <BytesImage bytes={picture.bytes} className={className} />;
    case 'file':
      return (
        <FileImage
          path={picture.path}
          fallback={picture.fallback}
          className={className}
          placeholder={placeholder}
        />
      );
    case 'network':
      return (
        <CachedNetworkImage
          className={className}
          url={picture.url}
          cacheKey={picture.cacheKey}
          maxWidth={picture.maxWidth}
          placeholder={placeholder ?? spinnerPlaceholder()}
          errorImage={<AssetImage asset={picture.errorAsset} className={className} />}
        />
      );
  }
}
