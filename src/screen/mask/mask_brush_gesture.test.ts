import { reaction } from 'mobx';
import { BrushGesture } from './mask_brush_gesture';
import type { StrokeLayer } from './mask_canvas_controller';
import { maskHarness } from './mask_test_support';

/** Canvas coordinates are screen coordinates halved, so the two cannot be mixed up unnoticed. */
async function setup() {
  const h = maskHarness();
  await Promise.all([h.state.initBackground(), h.state.initMask()]);
  h.state.setCanvasSize({ width: 50, height: 50 });
  // Holds the x values of each paint, null for a dropped stroke. They are copied out because the
  // gesture pushes points onto the same array; keeping the layer itself would make every entry
  // show the final stroke.
  const painted: (number[] | null)[] = [];
  const followed: { x: number; y: number }[] = [];
  const taps: { x: number; y: number }[] = [];
  const gesture = new BrushGesture({
    controller: h.state.controller,
    state: h.state,
    local: (e) => ({ x: e.clientX / 2, y: e.clientY / 2 }),
    onTap: (p) => taps.push(p),
    paint: (drawing: StrokeLayer | null) => painted.push(drawing && drawing.points.map((p) => p.x)),
    follow: (p) => followed.push(p),
  });
  // Every change the page's state or history makes while a finger moves.
  let changes = 0;
  // The expression builds a new array each time, so a change to any of the three values counts.
  // Changes made inside one action count once.
  const stop = reaction(
    () => [h.state.controller.layers, h.state._magnifierPosition, h.state._isMagnifierVisible],
    () => changes++,
  );
  // x and y are equal, so checking x alone is enough in most places.
  const at = (x: number, pointerId = 1) => ({ pointerId, clientX: x, clientY: x });
  return { state: h.state, gesture, painted, followed, taps, at, changes: () => changes, stop };
}

describe('brushing outside React', () => {
  it('paints and moves the lens at each move, and changes the state once, when the stroke ends', async () => {
    const t = await setup();
    t.gesture.down(t.at(10));
    t.gesture.move(t.at(20));
    t.gesture.move(t.at(40));
    expect(t.changes()).toBe(0);
    expect(t.state.controller.layers).toEqual([]);
    // Screen 10, 20 and 40 are halved to 5, 10 and 20, while the lens below gets the unhalved
    // screen points.
    expect(t.painted).toEqual([[5], [5, 10], [5, 10, 20]]);
    expect(t.followed.map((p) => p.x)).toEqual([10, 20, 40]);
    t.gesture.up(t.at(40));
    // The lens position, the new layer and the hiding of the lens are set in a single action,
    // hence one change and not several.
    expect(t.changes()).toBe(1);
    expect(t.state.controller.layers).toEqual([
      expect.objectContaining({
        kind: 'stroke',
        erase: false,
        points: [5, 10, 20].map((x) => ({ x, y: x })),
      }),
    ]);
    expect(t.state._isMagnifierVisible).toBe(false);
    expect(t.state._magnifierPosition).toEqual({ x: 40, y: 40 });
    expect(t.gesture.drawing).toBeNull();
    t.stop();
  });

  it('keeps a tap as a dot step and leaves the lens up at it; erase mode makes an erase step', async () => {
    const t = await setup();
    t.state.toggleFreeStyleErase();
    t.gesture.down(t.at(30));
    t.gesture.up(t.at(30));
    expect(t.state.controller.layers).toEqual([
      expect.objectContaining({ erase: true, points: [{ x: 15, y: 15 }] }),
    ]);
    // The stroke has one point, so it does not count as moved and onDrawEnd is not called; that
    // call is what would hide the lens.
    expect(t.state._isMagnifierVisible).toBe(true);
    expect(t.state._magnifierPosition).toEqual({ x: 30, y: 30 });
    t.stop();
  });

  it('draws nothing while locked and hands taps over in click mode', async () => {
    const t = await setup();
    // While locked the controller hands out no stroke, so the moves that follow have nothing to
    // extend or paint.
    t.state.toggleFreeStyleLock();
    t.gesture.down(t.at(10));
    t.gesture.move(t.at(20));
    t.gesture.up(t.at(20));
    t.state._isClickMode = true;
    t.gesture.down(t.at(8, 2));
    t.gesture.up(t.at(8, 2));
    // The tap is reported at touch down, in canvas coordinates: 8 on screen becomes 4.
    expect(t.taps).toEqual([{ x: 4, y: 4 }]);
    expect(t.painted).toEqual([]);
    expect(t.followed).toEqual([]);
    expect(t.state.controller.layers).toEqual([]);
    t.stop();
  });

  it('drops the stroke under way when a second finger pinches, and the pinch zooms', async () => {
    const t = await setup();
    t.gesture.down(t.at(10, 1));
    t.gesture.move(t.at(20, 1));
    t.gesture.down(t.at(60, 2));
    expect(t.painted.at(-1)).toBeNull();
    t.gesture.move(t.at(100, 2));
    // The fingers stand at 20 and 60 when the pinch starts at zoom 1, then at 20 and 100. Their
    // distance doubles, 40 to 80 along each axis, so the zoom becomes 2.
    expect(t.state.controller.zoom).toBeCloseTo(2);
    // Moves of the first finger go to the pinch, not to a stroke.
    t.gesture.up(t.at(100, 2));
    // The first finger is still down, but its stroke is gone and the pinch ended with the second
    // finger, so this move changes nothing visible.
    t.gesture.move(t.at(30, 1));
    t.gesture.up(t.at(30, 1));
    expect(t.state.controller.layers).toEqual([]);
    expect(t.painted.at(-1)).toBeNull();
    // The lens stays as the dropped stroke left it.
    expect(t.state._isMagnifierVisible).toBe(true);
    // Dropping replays the stroke's first and last points into the lens state without ending the
    // draw, so it stays visible at 20, the last point before the pinch.
    expect(t.state._magnifierPosition).toEqual({ x: 20, y: 20 });
    t.stop();
  });

  it('ignores moves of a pointer that never touched down', async () => {
    // A mouse hovering over the canvas sends such moves; without a recorded touch down they must
    // leave no paint and no state change.
    const t = await setup();
    t.gesture.move(t.at(10));
    t.gesture.up(t.at(10));
    expect(t.painted).toEqual([]);
    expect(t.changes()).toBe(0);
    t.stop();
  });
});
