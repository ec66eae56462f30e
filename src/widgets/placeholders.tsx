// Loading placeholders: a circular spinner centred in whatever box the picture fills; in long lists a still
// ring, as a running animation per picture is styled and painted at every frame.
import './placeholders.css';
import type { CSSProperties } from 'react';

const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
};

function SpinnerBox({ size, still = false }: { size: number; still?: boolean }) {
  const spinner = { width: size, height: size, '--orv-spinner-width': `${Math.round(size / 9)}px` };
  return (
    <div style={box} role="progressbar" aria-label="Loading">
      <span className={still ? 'orv-spinner orv-still' : 'orv-spinner'} style={spinner as CSSProperties} />
    </div>
  );
}

/** 24 x 24: the loading state of the small pictures outside long lists. */
export function spinnerPlaceholder() {
  return <SpinnerBox size={24} />;
}

/** 24 x 24, not turning: the loading state of the list rows' pictures. */
export function stillPlaceholder() {
  return <SpinnerBox size={24} still />;
}

/** 38 x 38: the loading state of the larger previews. */
export function largeSpinnerPlaceholder() {
  return <SpinnerBox size={38} />;
}
