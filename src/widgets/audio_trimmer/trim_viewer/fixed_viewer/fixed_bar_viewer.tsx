/*
 * Plays a generator of growing bar lists at one step per animation frame and draws the newest list
 * as a row of divs. A change of width or height starts a new generator, while the old bars stay on
 * screen until its first list arrives.
 */
import { useEffect, useState } from 'react';
import { BAR_WIDTH, generateBars } from './bar_heights';

export interface FixedBarViewerProps {
  height: number;
  width: number;
  barColor: string;
  backgroundColor: string;
}

/** The decorative waveform; its bars arrive one per frame, so the strip fills from the left. */
export function FixedBarViewer({ height, width, barColor, backgroundColor }: FixedBarViewerProps) {
  const [bars, setBars] = useState<number[] | null>(null);
  useEffect(() => {
    const stream = generateBars(width, height);
    let frame = 0;
    const next = () => {
      const step = stream.next();
      if (step.done) return;
      setBars(step.value);
      frame = requestAnimationFrame(next);
    };
    frame = requestAnimationFrame(next);
    // Only the newest frame id is kept, since one frame at most is pending; cancelling it ends the
    // old run.
    return () => cancelAnimationFrame(frame);
  }, [width, height]);

  // This also stays when the width is under 5 pixels, as the generator then yields nothing.
  if (bars === null) {
    return <div style={{ height, width: '100%', background: '#212121' }} />;
  }
  return (
    <div
      data-testid="trim-bars"
      style={{ height, width: '100%', background: backgroundColor, display: 'flex', alignItems: 'center' }}
    >
      {bars.map((h, i) => (
        <div key={i} style={{ width: BAR_WIDTH, height: h, background: barColor, flex: 'none' }} />
      ))}
    </div>
  );
}
