// The GIF pickers' media: the animated picture itself.
import './gif_picture.css';
import { LocalFileImage } from '../../widgets/local_file_image';

export function GifPicture({ path }: { path: string }) {
  return (
    <div className="sfg-picture">
      <LocalFileImage path={path} data-testid="gif-picture" />
    </div>
  );
}
