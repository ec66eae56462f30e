// A picture, or layers of pictures, zoomed and panned together by pinch, wheel and double tap.
import './zoomable_photo_view.css';
import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

export interface ZoomablePhotoViewProps {
  /** Each child is one layer, centred on the others; later children are drawn above earlier ones. */
  children: ReactNode;
  maxScale?: number;
}

export function ZoomablePhotoView({ children, maxScale = 5 }: ZoomablePhotoViewProps) {
  return (
    <div className="zoomable-photo-view" data-testid="zoomable-photo-view">
      <TransformWrapper
        minScale={1}
        maxScale={maxScale}
        centerOnInit
        centerZoomedOut
        doubleClick={{ mode: 'toggle', step: 1.5 }}
      >
        <TransformComponent wrapperClass="zpv-wrapper" contentClass="zpv-content">
          {children}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
