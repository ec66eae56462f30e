// Draws a screen's picture of any kind (an asset, bytes, an app file, a cached network picture) as one <img>.
import type { ReactNode } from 'react';
import { BytesImage } from '../../widgets/bytes_image';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { spinnerPlaceholder } from '../../widgets/placeholders';
import { useAppFileUrl } from '../../widgets/use_app_file_url';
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

/** The app file when it is there; the fallback while it is looked for and when it is missing. */
function FileImage({
  path,
  fallback,
  className,
  placeholder,
}: Omit<PictureViewProps, 'picture'> & { path: string; fallback: Picture }) {
  const { url, drop } = useAppFileUrl(path);
  if (url === null) {
    return <PictureView picture={fallback} className={className} placeholder={placeholder} />;
  }
  return <img className={className} src={url} alt="" draggable={false} onError={drop} />;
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
