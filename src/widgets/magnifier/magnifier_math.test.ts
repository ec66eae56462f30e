import { applyMatrix, calculateMatrix, getAlignment } from './magnifier_math';
import { MagnifierPainter } from './magnifier_painter';

const LENS = { width: 150, height: 150 };

describe('magnifier placement and transform', () => {
  it.each([
    [100, 100, 'topRight'],
    [100, 200, 'topLeft'],
    [200, 100, 'topLeft'],
    [150, 10, 'topLeft'],
  ] as const)('a touch at (%d, %d) puts the lens %s', (x, y, corner) => {
    expect(getAlignment({ x, y }, LENS)).toBe(corner);
  });

  it('draws the touched point at the centre of the top-left lens', () => {
    const m = calculateMatrix({ x: 200, y: 300 }, LENS, 1.6, 24);
    expect(m.dx).toBeCloseTo(150.625, 9);
    expect(m.dy).toBeCloseTo(200.625, 9);
    const p = applyMatrix(m, { x: 200, y: 300 });
    expect(p.x).toBeCloseTo(79, 9);
    expect(p.y).toBeCloseTo(159, 9);
  });

  it('paints a circle of half the lens and a cross reaching 6 from the centre', () => {
    const calls: string[] = [];
    const ctx = {
      strokeStyle: '',
      lineWidth: 0,
      beginPath: () => {},
      stroke: () => calls.push('stroke'),
      arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y},${r}`),
      moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    };
    new MagnifierPainter('#8B1ABC').paint(ctx, LENS);
    expect(calls).toEqual([
      'arc 75,75,75',
      'stroke',
      'move 69,69',
      'line 81,81',
      'move 81,69',
      'line 69,81',
      'stroke',
    ]);
    expect(ctx.strokeStyle).toBe('#8B1ABC');
  });
});
