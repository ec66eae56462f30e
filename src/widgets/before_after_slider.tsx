// Two pictures in one frame with a divider dragged across: the first on its left, the second on its right.
import type { ReactNode } from 'react';
import { ReactCompareSlider } from 'react-compare-slider';

export interface BeforeAfterSliderProps {
  before: ReactNode;
  after: ReactNode;
  /** Where the divider stands on open, in per cent of the width. */
  initialPosition?: number;
  className?: string;
}

export function BeforeAfterSlider({
  before,
  after,
  initialPosition = 50,
  className,
}: BeforeAfterSliderProps) {
  return (
    <ReactCompareSlider
      className={className}
      data-testid="before-after-slider"
      defaultPosition={initialPosition}
      itemOne={before}
      itemTwo={after}
    />
  );
}
