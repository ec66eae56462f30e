// A modal bottom sheet drawn inside its screen, so that a screen pushed from it covers it and it shows again
// when that screen closes. A tap outside, a drag down on its handle and Back close it.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { navigator } from '../../navigation/navigator';

/** A drag further than this, or a quick flick, closes the sheet. */
const CLOSE_DRAG_PX = 120;
const CLOSE_FLICK_PX_PER_MS = 0.8;

export function BottomSheetFrame({
  onClose,
  testId,
  label,
  children,
}: {
  onClose: () => void;
  testId?: string;
  label?: string;
  children: ReactNode;
}) {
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

  return (
    <div
      className="tpl-sheet-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) close.current();
      }}
    >
      <div
        className={drag > 0 ? 'tpl-sheet tpl-sheet-dragged' : 'tpl-sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
      >
        <div
          className="tpl-sheet-handle"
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
        {children}
      </div>
    </div>
  );
}
