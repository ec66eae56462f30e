import { paintTrimEditor, type PainterCanvas, type TrimEditorPainter } from './trim_editor_painter';

/** Records the drawing calls with the styles they were made with. */
function recordingCanvas() {
  const calls: string[] = [];
  const canvas = {
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    lineCap: 'butt',
    beginPath: () => {},
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x},${y}`),
    stroke: () => calls.push(`stroke ${canvas.strokeStyle} ${canvas.lineWidth}`),
    fill: () => calls.push(`fill ${canvas.fillStyle}`),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y} r${r}`),
    roundRect: (x: number, y: number, w: number, h: number, r: number) =>
      calls.push(`rect ${x},${y} ${w}x${h} r${r}`),
  };
  return { canvas: canvas as unknown as PainterCanvas, calls };
}

const painter = (scrubber: number): TrimEditorPainter => ({
  startPos: { x: 20, y: 0 },
  endPos: { x: 120, y: 70 },
  scrubberAnimationDx: scrubber,
  borderRadius: 5,
  startCircleSize: 8,
  endCircleSize: 10,
  borderWidth: 4,
  scrubberWidth: 1,
  circlePaintColor: 'handle',
  borderPaintColor: 'frame',
  scrubberPaintColor: 'scrubber',
});

describe('paintTrimEditor', () => {
  // Handles come last so they lie over the frame; the middle is 35, half of 70.
  it('draws the scrubber, then the framed window, then the handles at the strip middle', () => {
    const { canvas, calls } = recordingCanvas();
    paintTrimEditor(canvas, painter(60.5));
    expect(calls).toEqual([
      'moveTo 60.5,0',
      'lineTo 60.5,70',
      'stroke scrubber 1',
      'rect 20,0 100x70 r5',
      'stroke frame 4',
      'arc 20,35 r8',
      'fill handle',
      'arc 120,35 r10',
      'fill handle',
    ]);
  });

  // Both positions are cut to whole pixels first, so 20.9 counts as 20 and does not exceed the
  // start.
  it.each([20, 20.9, 0])('draws no scrubber at x %d, which has not left the window start', (x) => {
    const { canvas, calls } = recordingCanvas();
    paintTrimEditor(canvas, painter(x));
    expect(calls[0]).toBe('rect 20,0 100x70 r5');
  });
});
