// A free rectangle over an image, dragged and resized by its corners and edges; the controller cuts it out.
import 'react-image-crop/dist/ReactCrop.css';
import './rect_cropper.css';
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import { useObjectUrl } from '../use_object_url';
import { INITIAL_CROP, type CropFraction, type RectCropController } from './rect_crop_controller';

export interface RectCropperLook {
  /** Opacity of the black over the image outside the rectangle. */
  maskOpacity: number;
  borderColor: string;
  borderWidth: number;
  /** Size, and touch area, of the corner points. */
  handleSize: number;
  /** Tallest the shown image may be, as CSS. */
  maxHeight: string;
}

export interface RectCropperProps {
  imageBytes: Uint8Array;
  controller: RectCropController;
  look: RectCropperLook;
}

const toFraction = (c: PercentCrop): CropFraction => ({
  x: c.x / 100,
  y: c.y / 100,
  width: c.width / 100,
  height: c.height / 100,
});

const toPercent = (f: CropFraction): PercentCrop => ({
  unit: '%',
  x: f.x * 100,
  y: f.y * 100,
  width: f.width * 100,
  height: f.height * 100,
});

export function RectCropper({ imageBytes, controller, look }: RectCropperProps) {
  const src = useObjectUrl(imageBytes);
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);

  useLayoutEffect(() => setCrop(undefined), [imageBytes]);

  const vars = {
    '--rect-cropper-mask-opacity': String(look.maskOpacity),
    '--rect-cropper-color': look.borderColor,
    '--rect-cropper-border-width': `${look.borderWidth}px`,
    '--rect-cropper-handle': `${look.handleSize}px`,
    '--rect-cropper-max-height': look.maxHeight,
  } as CSSProperties;

  return (
    <div className="rect-cropper" style={vars} data-testid="rect-cropper">
      {src && (
        <ReactCrop
          crop={crop}
          keepSelection
          minWidth={0}
          minHeight={0}
          onChange={(_px, percent) => {
            setCrop(percent);
            controller.rectChanged(toFraction(percent));
          }}
        >
          <img
            src={src}
            alt=""
            draggable={false}
            onLoad={() => {
              setCrop(toPercent(INITIAL_CROP));
              controller.imageShown(imageBytes, INITIAL_CROP);
            }}
          />
        </ReactCrop>
      )}
    </div>
  );
}
