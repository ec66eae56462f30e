// The crop screen: the crop grid over a frame of the turned video, orientation, ratios and "Done".
import 'react-image-crop/dist/ReactCrop.css';
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  close,
  phoneLandscape,
  phoneLandscapeOutline,
  phonePortrait,
  phonePortraitOutline,
  refresh,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import { navigator } from '../../navigation/navigator';
import { isSelectedRatio, orientedRatio, ratioButtons } from './crop_ratios';
import { rotatedImage, useFrameGrabs } from './frame_grabs';
import type { VideoEditorController } from './video_editor_controller';

export interface EditVideoCropPageProps {
  controller: VideoEditorController;
}

/**
 * The edit has to begin before the push, because the page reads the edited crop and preferred
 * ratio from its first render.
 */
export async function openEditVideoCropPage(controller: VideoEditorController): Promise<void> {
  controller.beginCropEdit();
  await navigator.push(EditVideoCropPage, { controller }, { name: 'EditVideoCropPage' });
}

/**
 * Takes one frame from the start of the trim window, turns it, and lays the crop grid over the
 * result. The turn is made in the image itself, so the crop's coordinates refer to the picture as
 * the user sees it.
 */
const CropGrid = observer(function CropGrid({ controller }: EditVideoCropPageProps) {
  const [frame] = useFrameGrabs(controller.file, [controller.window.startMs], 720);
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    if (!frame) return;
    // Each run of the effect has its own flag. When the frame or rotation changes, or the grid
    // unmounts, a turn still under way is ignored, so a slow earlier one cannot replace a later
    // picture. A failed turn leaves the last image in place.
    let live = true;
    void rotatedImage(frame, controller.rotation).then(
      (url) => live && setImage(url),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [frame, controller.rotation]);
  // The controller keeps the crop as fractions of the turned frame, while the grid works in
  // percent: an x of 0.25 goes in as 25 and onChange divides it back to 0.25.
  const rect = controller.editedCrop;
  const crop: PercentCrop = {
    unit: '%',
    x: rect.x * 100,
    y: rect.y * 100,
    width: rect.width * 100,
    height: rect.height * 100,
  };
  // The grid waits for the turned image. A null ratio is passed as undefined, which leaves the
  // shape free, and onChange uses its second argument because the first is in pixels.
  return (
    <div className="video-editor-crop-grid" data-testid="video-editor-crop-grid">
      {image ? (
        <ReactCrop
          crop={crop}
          aspect={controller.preferredCropRatio ?? undefined}
          keepSelection
          ruleOfThirds
          onChange={(_, c) =>
            controller.setEditedCrop({
              x: c.x / 100,
              y: c.y / 100,
              width: c.width / 100,
              height: c.height / 100,
            })
          }
        >
          <img src={image} alt="Frame to crop" />
        </ReactCrop>
      ) : null}
    </div>
  );
});

export const EditVideoCropPage = observer(function EditVideoCropPage({ controller }: EditVideoCropPageProps) {
  const preferred = controller.preferredCropRatio;
  // Turns the ratio only when it points the other way: 9:16 is 0.5625, so Landscape gives 1 /
  // 0.5625, about 1.78, and Portrait changes nothing. With a free or 1:1 ratio neither button has
  // an effect.
  const orient = (orientation: 'portrait' | 'landscape') => {
    const next = orientedRatio(preferred, orientation);
    if (next !== preferred) controller.setPreferredCropRatio(next);
  };
  // Wraps a click handler so that an error thrown while it runs is dropped. It catches synchronous
  // errors only; a rejected promise would pass it by.
  const quiet = (step: () => void) => () => {
    try {
      step();
    } catch {
      // A failed step leaves the crop as it was.
    }
  };
  const iconButton = (label: string, icon: string, onClick: () => void, className = '') => (
    <button
      type="button"
      className={`video-editor-icon-button ${className}`}
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
  // Cancel pops without applying the edited crop; Done is the one button here that applies it.
  return (
    <div className="video-editor-page video-editor-crop-page" data-testid="video-editor-crop-page">
      <div className="video-editor-crop-top">
        {iconButton('Cancel', close, () => navigator.pop())}
        <span className="video-editor-thin-line" />
        {iconButton(
          'Rotate left',
          refresh,
          quiet(() => controller.rotate(-1)),
          'mirrored grow',
        )}
        {iconButton(
          'Rotate right',
          refresh,
          quiet(() => controller.rotate(1)),
          'grow',
        )}
      </div>
      <CropGrid controller={controller} />
      <div className="video-editor-crop-bottom">
        <div className="video-editor-crop-options">
          <div className="video-editor-orientation">
            {iconButton(
              'Portrait',
              preferred !== null && preferred < 1 ? phonePortrait : phonePortraitOutline,
              () => orient('portrait'),
            )}
            {iconButton(
              'Landscape',
              preferred !== null && preferred > 1 ? phoneLandscape : phoneLandscapeOutline,
              () => orient('landscape'),
            )}
          </div>
          <div className="video-editor-ratios">
            {ratioButtons(preferred).map((button) => (
              <button
                key={button.label}
                type="button"
                className="video-editor-ratio"
                aria-pressed={isSelectedRatio(button, preferred)}
                onClick={() => controller.setPreferredCropRatio(button.value)}
              >
                {button.label}
              </button>
            ))}
          </div>
        </div>
        <button
          type="button"
          className="video-editor-done"
          onClick={quiet(() => {
            // Applied before the pop, within one quiet step: if applying throws, the pop is
            // skipped and the page stays open.
            controller.applyEditedCrop();
            navigator.pop();
          })}
        >
          Done
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});
