// The picture and the marks of a template, decided from the record alone, for the tiles and the sheet.
import type { Template } from '../../model/template';
import type { Picture } from '../home/request_row_pictures';
import type { TemplateGridConfig } from './template_grid_config';

export const TEMPLATE_ASSETS = {
  video: 'assets/images/placeholder_video.png',
  audio: 'assets/images/placeholder_audio.png',
  target: 'assets/images/placeholder_target.jpg',
  business: 'assets/images/placeholder_business.jpg',
  style: 'assets/images/placeholder_style.png',
} as const;

/** The cache key of a template's picture: the id, as download URLs change from one load to the next. */
export const thumbnailKey = (template: Template): string => `${template.id}_thumbnail`;

type PictureConfig = Pick<TemplateGridConfig, 'imagePlaceholder' | 'thumbnailWidth'>;

/** Video first, then audio, then the file itself; each kind falls back on its own asset. */
export function templatePicture(template: Template, config: PictureConfig): Picture {
  const [url, asset] = template.isVideo
    ? [template.videoThumbnailDownloadUrl, TEMPLATE_ASSETS.video]
    : template.isAudio
      ? [template.videoThumbnailDownloadUrl, TEMPLATE_ASSETS.audio]
      : [template.fileDownloadUrl, config.imagePlaceholder];
  if (!url) return { kind: 'asset', asset };
  return {
    kind: 'network',
    url,
    cacheKey: thumbnailKey(template),
    maxWidth: config.thumbnailWidth,
    errorAsset: asset,
  };
}

export type TemplateKindMark = 'music' | 'video' | 'gif' | 'image';

/** Audio before video here: a video with sound is marked as audio while it shows its video thumbnail. */
export function kindMark(template: Template): TemplateKindMark {
  if (template.isAudio) return 'music';
  if (template.isVideo) return 'video';
  if (template.isGif) return 'gif';
  return 'image';
}
