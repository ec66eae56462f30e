// A modal bottom sheet drawn inside its screen, so that a screen pushed from it covers it and it shows again
// when that screen closes. Back closes it; a tap outside and a drag down on its handle too, unless turned off.
import './bottom_sheet_frame.css';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { navigator } from '../navigation/navigator';

/** A drag further than this, or a quick flick, closes the sheet. */
const CLOSE_DRAG_PX = 120;
const CLOSE_FLICK_PX_PER_MS = 0.8;

export interface BottomSheetFrameProps {
  onClose: () => void;
  testId?: string;
  label?: string;
  /** A tap outside the sheet closes it (default true). */
  barrierDismissible?: boolean;
  /** A drag handle at the top that closes the sheet when pulled down (default true). */
  draggable?: boolean;
  /** The sheet's own class, for its shape and background. */
  className?: string;
  /** The widest the sheet may be, centred; full width when absent. */
  maxWidth?: number;
  children: ReactNode;
}

export function BottomSheetFrame({
  onClose,
  testId,
  label,
  barrierDismissible = true,
  draggable = true,
  className = 'bottom-sheet-panel',
  maxWidth,
  children,
}: BottomSheetFrameProps) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => navigator.addBackEntry(() => close.current()), []);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; t: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { y: e.clientY, t: e.timeStamp };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current) setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const distance = e.clientY - from.y;
    const speed = distance / Math.max(1, e.timeStamp - from.t);
    if (distance > CLOSE_DRAG_PX || (distance > 16 && speed > CLOSE_FLICK_PX_PER_MS)) close.current();
    else setDrag(0);
  };

  const style: CSSProperties = {};
  if (maxWidth !== undefined) style.maxWidth = maxWidth;
  if (drag > 0) style.transform = `translateY(${drag}px)`;
  return (
    <div
      className="bottom-sheet-barrier"
      data-testid={testId && `${testId}-barrier`}
      onClick={(e) => {
        if (barrierDismissible && e.target === e.currentTarget) close.current();
      }}
    >
      <div
        className={`bottom-sheet ${className}${drag > 0 ? ' bottom-sheet-dragged' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        style={style}
      >
        {draggable && (
          <div
            className="bottom-sheet-handle"
            data-testid="sheet-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              start.current = null;
              setDrag(0);
            }}
          >
            <span />
          </div>
        )}
        {children}
      </div>
    </div>
  );
}
