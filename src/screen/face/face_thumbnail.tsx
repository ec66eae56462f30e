// A saved face as a 50 x 50 circle: a local file while it exists, a cached network picture, or the face's
// placeholder.
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { spinnerPlaceholder } from '../../widgets/placeholders';
import { useAppFileUrl } from '../../widgets/use_app_file_url';
import type { Picture } from '../home/request_row_pictures';

const assetUrl = (asset: string): string => `${import.meta.env.BASE_URL}${asset}`;

function AssetImage({ asset }: { asset: string }) {
  return <img src={assetUrl(asset)} alt="" decoding="async" draggable={false} />;
}

/** The file when the app's storage has it and it decodes; the fallback meanwhile and otherwise. */
function LocalFileOr({ path, fallback }: { path: string; fallback: Picture }) {
  const { url, drop } = useAppFileUrl(path);
  if (url === null) return <PictureView picture={fallback} />;
  return <img src={url} alt="" decoding="async" draggable={false} onError={drop} />;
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
