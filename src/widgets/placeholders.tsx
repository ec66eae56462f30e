// Loading placeholders: a circular spinner centred in whatever box the picture fills.
import './placeholders.css';
import type { CSSProperties } from 'react';

const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
};

function SpinnerBox({ size }: { size: number }) {
  const spinner = { width: size, height: size, '--orv-spinner-width': `${Math.round(size / 9)}px` };
  return (
    <div style={box} role="progressbar" aria-label="Loading">
      <span className="orv-spinner" style={spinner as CSSProperties} />
    </div>
  );
}

/** 24 x 24: the loading state of the list rows' pictures. */
export function spinnerPlaceholder() {
  return <SpinnerBox size={24} />;
}

/** 38 x 38: the loading state of the larger previews. */
export function largeSpinnerPlaceholder() {
  return <SpinnerBox size={38} />;
}
