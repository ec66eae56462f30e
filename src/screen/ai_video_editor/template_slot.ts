// How the opening template fills a slot: which slot shows which picture, and which role it then holds. A role is
// held exactly when its slot shows filled, so a slot never claims a template the run would refuse.
import type { Template } from '../../model/template';
import type { StepTexts } from '../ai_photo_editor/sheet/source_file';
import { ASSETS, type Picture } from '../home/request_row_pictures';
import { asset } from '../ai_photo_editor/ai_photo_editor_page_state';
import { BODY_DANCE, GENERATE_VIDEO, HALF_BODY, TALKING_HEAD } from './video_tools';
import { BODY_REFERENCE_STEP, FACE_REFERENCE_STEP, GENERATE_STEP } from './video_step_texts';

export type Slot = 'source' | 'target' | 'anotherTarget';

export interface SlotFilling {
  slot: Slot;
  picture: Picture;
  /** The slot shows filled and its role holds the template. */
  held: boolean;
  /** Video generation counts its (absent) reference as given with the source. */
  alsoTarget?: boolean;
  step?: StepTexts;
}

/** A template's picture from its URL, 300 wide at most, with a spinner while it loads and the slot's placeholder on error. */
export const templatePicture = (template: Template, url: string, errorAsset: string): Picture => ({
  kind: 'network',
  url,
  cacheKey: `${template.id}_thumbnail`,
  maxWidth: 300,
  errorAsset,
  spinnerSize: 38,
});

/** What the template does to the sheet of the request type; null when it fills nothing. */
export function templateSlot(template: Template, requestType: number): SlotFilling | null {
  const thumbnail = template.videoThumbnailDownloadUrl;
  if (template.isVideo) {
    const picture = thumbnail ? templatePicture(template, thumbnail, ASSETS.video) : asset(ASSETS.video);
    if (requestType === GENERATE_VIDEO)
      return thumbnail
        ? { slot: 'source', picture, held: true, alsoTarget: true, step: GENERATE_STEP }
        : { slot: 'source', picture, held: false };
    return { slot: 'target', picture, held: !!thumbnail };
  }
  if (template.isAudio) {
    const picture = thumbnail ? templatePicture(template, thumbnail, ASSETS.audio) : asset(ASSETS.audio);
    if (requestType === HALF_BODY) return { slot: 'anotherTarget', picture, held: !!thumbnail };
    return { slot: 'target', picture, held: !!thumbnail && requestType === TALKING_HEAD };
  }
  if (template.isGif) return null;
  // A still image stands for the source.
  const url = template.fileDownloadUrl;
  if (!url) return { slot: 'source', picture: asset(ASSETS.source), held: false };
  const picture = templatePicture(template, url, ASSETS.source);
  if (requestType === TALKING_HEAD) return { slot: 'source', picture, held: true, step: FACE_REFERENCE_STEP };
  if (requestType === BODY_DANCE || requestType === HALF_BODY)
    return { slot: 'source', picture, held: true, step: BODY_REFERENCE_STEP };
  return { slot: 'source', picture, held: true, alsoTarget: true, step: GENERATE_STEP };
}
