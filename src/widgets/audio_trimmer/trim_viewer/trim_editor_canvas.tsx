/*
 * Sizes a canvas in device pixels while its drawing stays in CSS pixels, then hands its context to
 * the painter.
 */
import { useLayoutEffect, useRef } from 'react';
import { paintTrimEditor, type TrimEditorPainter } from './trim_editor_painter';

/** The window painted over the strip, at the screen's pixel density. */
export function TrimEditorCanvas({
  width,
  height,
  painter,
}: {
  width: number;
  height: number;
  painter: TrimEditorPainter;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // There is no dependency list, so each render repaints, before the browser shows it.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size resets the context, transform included, so the scale has to be applied
    // again afterwards. At a ratio of 2, 280 becomes 560.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    paintTrimEditor(context, painter);
  });
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width,
        height,
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    />
  );
}
