/*
 * Checks which canvas operations the screen painter issues after each kind of change, by comparing
 * exact logs of calls. A real controller supplies the layers and the stroke under way, while two
 * recording contexts stand for the finished and the live canvas and write into one shared log, so
 * the order between them is checked too. The painter remembers what it painted last, so most cases
 * paint once first to get the initial full repaint out of the way. Each paint empties the log, and
 * an expectation covers that one paint alone.
 */
import { MaskCanvasController, type StrokeLayer } from './mask_canvas_controller';
import type { PaintContext } from './mask_painter';
import { ScreenLayersPainter, type ScreenTarget } from './mask_screen_painter';

/** A context that writes what it is asked to draw as short lines. */
function recorder(log: string[], name: string): PaintContext {
  // Held in a variable because stroke reads the blend mode back from it at the moment of the call;
  // that is how the log tells drawing (source-over) from erasing (destination-out).
  const ctx = {
    globalCompositeOperation: 'source-over',
    // Saving and restoring do nothing here, so a blend mode stays set after a stroke. The log is
    // still right because paintStroke sets the mode before it strokes.
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    clearRect: () => log.push(`${name} clear`),
    drawImage: () => log.push(`${name} image`),
    moveTo: (x: number, y: number) => log.push(`${name} move ${x},${y}`),
    lineTo: (x: number, y: number) => log.push(`${name} line ${x},${y}`),
    stroke: () => log.push(`${name} stroke ${ctx.globalCompositeOperation}`),
  };
  return ctx as unknown as PaintContext;
}

/**
 * At a scale of 1 the logged coordinates equal the points given to the controller.
 */
function setup() {
  const log: string[] = [];
  const target: ScreenTarget = {
    layers: recorder(log, 'layers'),
    live: recorder(log, 'live'),
    width: 200,
    height: 100,
    sx: 1,
    sy: 1,
  };
  const controller = new MaskCanvasController();
  controller.freeStyleMode = 'draw';
  const painter = new ScreenLayersPainter();
  const paint = () => {
    log.length = 0;
    painter.paint(target, controller.layers, controller.drawing);
    // A copy, because the next paint empties the shared array and would change a result a test
    // still holds.
    return [...log];
  };
  return { controller, painter, paint };
}

describe('ScreenLayersPainter', () => {
  it('paints a move on the live canvas only and composites a finished stroke once', () => {
    const { controller, paint } = setup();
    // The first paint finds nothing remembered and clears the finished layers; done here, that
    // line stays out of the logs below.
    paint();
    controller.beginStroke({ x: 1, y: 1 });
    // One point gives a move and a line to the same place, which round caps turn into a dot.
    expect(paint()).toEqual(['live clear', 'live move 1,1', 'live line 1,1', 'live stroke source-over']);
    controller.extendStroke({ x: 5, y: 5 });
    controller.extendStroke({ x: 9, y: 9 });
    // The stroke under way is one path, so its alpha is applied once; the finished layers stay untouched.
    expect(paint()).toEqual([
      'live clear',
      'live move 1,1',
      'live line 5,5',
      'live line 9,9',
      'live stroke source-over',
    ]);
    controller.endStroke();
    // The finished stroke goes onto the layers without a clear before it, which shows that the
    // older layers were not repainted. The live canvas is emptied last, since the stroke now sits
    // below.
    expect(paint()).toEqual([
      'layers move 1,1',
      'layers line 5,5',
      'layers line 9,9',
      'layers stroke source-over',
      'live clear',
    ]);
  });

  it('clears the finished layers segment by segment while erasing', () => {
    const { controller, paint } = setup();
    paint();
    controller.freeStyleMode = 'erase';
    controller.beginStroke({ x: 1, y: 1 });
    controller.extendStroke({ x: 4, y: 4 });
    // Paints the points 1,1 and 4,4, so the painter has counted two.
    paint();
    controller.extendStroke({ x: 8, y: 8 });
    // Painting resumes at index 2 and starts from the point before it, hence the move to 4,4. The
    // live canvas is not touched, as an erase works directly on the finished layers.
    expect(paint()).toEqual(['layers move 4,4', 'layers line 8,8', 'layers stroke destination-out']);
  });

  it.each([
    [
      'undo repaints every layer',
      (c: MaskCanvasController): 'drop' | undefined => void c.undo(),
      ['layers clear', 'layers move 1,1', 'layers line 1,1', 'layers stroke source-over'],
    ],
    [
      'a dropped erase stroke gives back what it cleared',
      (c: MaskCanvasController): 'drop' | undefined => {
        // Only begins the erase. The test body paints it, so that something has been cleared, and
        // then drops it.
        c.freeStyleMode = 'erase';
        c.beginStroke({ x: 3, y: 3 });
        c.extendStroke({ x: 6, y: 6 });
        return 'drop' as const;
      },
      [
        'layers clear',
        'layers move 1,1',
        'layers line 1,1',
        'layers stroke source-over',
        'layers move 2,2',
        'layers line 2,2',
        'layers stroke source-over',
      ],
    ],
  ])('%s', (_name, change, expected) => {
    const { controller, paint } = setup();
    // Both strokes begin and end before the first paint, so the painter has not seen them live and
    // no live clear turns up in the expected logs.
    for (const p of [1, 2]) {
      controller.beginStroke({ x: p, y: p });
      controller.endStroke();
    }
    paint();
    if (change(controller) === 'drop') {
      paint();
      // Sets the stroke to null without ending it: the layers array stays the same, which takes
      // the painter down its branch for a dropped stroke.
      controller.drawing = null;
    }
    expect(paint()).toEqual(expected);
  });

  it('after a reset paints every layer and the stroke under way afresh', () => {
    const { controller, painter, paint } = setup();
    controller.beginStroke({ x: 1, y: 1 });
    controller.endStroke();
    controller.beginStroke({ x: 2, y: 2 });
    paint();
    // Without the reset the layers array would count as already painted, and only the live lines
    // would follow.
    painter.reset();
    const drawing = controller.drawing as StrokeLayer;
    expect(drawing.points).toHaveLength(1);
    expect(paint()).toEqual([
      'layers clear',
      'layers move 1,1',
      'layers line 1,1',
      'layers stroke source-over',
      'live clear',
      'live move 2,2',
      'live line 2,2',
      'live stroke source-over',
    ]);
  });
});
