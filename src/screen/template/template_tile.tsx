// One tile of a template grid: the template's picture at the column's width, its marks, and a tap that opens
// its sheet.
import '../../widgets/placeholders.css';
import { memo, useEffect, useRef, useState } from 'react';
import type { Template } from '../../model/template';
import type { Picture } from '../home/request_row_pictures';
import { PictureView } from '../photo/picture_view';
import type { TemplateGridPageState } from './template_grid_page_state';
import { Mark } from './template_marks';
import { kindMark, templatePicture } from './template_pictures';

/**
 * Width / height of each picture once it has been shown, by cache key or asset: a tile that comes back into
 * view takes its size at once, so that the tiles around it do not move while its picture loads again.
 */
const pictureAspects = new Map<string, number>();

const pictureKey = (picture: Picture): string | null =>
  picture.kind === 'network' ? picture.cacheKey : picture.kind === 'asset' ? picture.asset : null;

export const knownAspect = (picture: Picture): number | undefined => {
  const key = pictureKey(picture);
  return key === null ? undefined : pictureAspects.get(key);
};

const loading = (
  <div className="tpl-picture-loading">
    <span className="orv-spinner orv-still tpl-spinner" role="progressbar" aria-label="Loading" />
  </div>
);

/**
 * The picture at the box's width and at its own shape once that is known; a square until then, so that the
 * grid does not jump by a whole picture when it arrives.
 */
export function TemplatePicture({ picture }: { picture: Picture }) {
  const box = useRef<HTMLDivElement>(null);
  const key = pictureKey(picture);
  const [shape, setShape] = useState(() => ({ key, aspect: knownAspect(picture) }));
  const aspect = shape.key === key ? shape.aspect : knownAspect(picture);
  useEffect(() => {
    const element = box.current;
    if (!element || key === null) return;
    // Load events do not bubble; caught on the way down.
    const onLoad = (event: Event) => {
      const img = event.target;
      if (img instanceof HTMLImageElement && img.naturalWidth > 0 && img.naturalHeight > 0) {
        const found = img.naturalWidth / img.naturalHeight;
        pictureAspects.set(key, found);
        setShape((s) => (s.key === key && s.aspect === found ? s : { key, aspect: found }));
      }
    };
    element.addEventListener('load', onLoad, true);
    return () => element.removeEventListener('load', onLoad, true);
  }, [key]);
  return (
    <div ref={box} className="tpl-picture" style={{ aspectRatio: String(aspect ?? 1) }}>
      <PictureView picture={picture} className="tpl-picture-img" placeholder={loading} />
    </div>
  );
}

/** Drawn again only when its template or its heart changes; the grid reads the favourites. */
export const TemplateTile = memo(function TemplateTile({
  state,
  template,
  favorite,
}: {
  state: TemplateGridPageState;
  template: Template;
  favorite: boolean;
}) {
  return (
    <button
      type="button"
      className="tpl-tile"
      data-testid="template-tile"
      data-template-id={template.id}
      aria-label={template.title}
      onClick={() => state.showTemplateDetail(template)}
    >
      <TemplatePicture picture={templatePicture(template, state.config)} />
      <span className="tpl-tile-marks">
        <Mark name={kindMark(template)} />
        {template.isTrendy && <Mark name="trendy" />}
        <Mark name={favorite ? 'favorite' : 'notFavorite'} />
      </span>
    </button>
  );
});
