// A saved face as a 50 x 50 circle: a local file while it exists, a cached network picture, or the face's
// placeholder.
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { spinnerPlaceholder } from '../../widgets/placeholders';
import type { Picture } from '../home/request_row_pictures';

const assetUrl = (asset: string): string => `${import.meta.env.BASE_URL}${asset}`;

function AssetImage({ asset }: { asset: string }) {
  return <img src={assetUrl(asset)} alt="" decoding="async" draggable={false} />;
}

// The web's display URLs are object URLs made for each caller; each picture lets go of its own.
const release = (url: string): void => {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
};

/** The file when the app's storage has it and it decodes; the fallback meanwhile and otherwise. */
function LocalFileOr({ path, fallback }: { path: string; fallback: Picture }) {
  const [found, setFound] = useState<{ path: string; url: string } | null>(null);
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
          setFound({ path, url });
        },
        () => undefined,
      );
    return () => {
      live = false;
      if (held) release(held);
    };
  }, [path]);
  if (found?.path !== path) return <PictureView picture={fallback} />;
  return <img src={found.url} alt="" decoding="async" draggable={false} onError={() => setFound(null)} />;
}

function PictureView({ picture }: { picture: Picture }) {
  switch (picture.kind) {
    case 'asset':
      return <AssetImage asset={picture.asset} />;
    case 'file':
      return <LocalFileOr path={picture.path} fallback={picture.fallback} />;
    case 'network':
      return (
        <CachedNetworkImage
          url={picture.url}
          cacheKey={picture.cacheKey}
          maxWidth={picture.maxWidth}
          placeholder={spinnerPlaceholder()}
          errorImage={<AssetImage asset={picture.errorAsset} />}
        />
      );
    case 'bytes':
      return null;
  }
}

/** `ring` is the colour of its thin outline. */
export function FaceThumbnail({ picture, ring }: { picture: Picture; ring: string }) {
  return (
    <span className="face-thumbnail" style={{ borderColor: ring }}>
      <PictureView picture={picture} />
    </span>
  );
}
