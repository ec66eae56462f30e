// Dialogs with content of their own (pictures, grids, toggles), shown over every screen. Each opens at once
// and hands back a handle whose promise settles with the closing value, however the dialog was closed; Back
// closes it like a tap outside would, also when a tap outside does not.
import './dialog.css';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { useEffect, useRef, type ReactNode } from 'react';
import { navigator } from '../navigation/navigator';

export interface DialogHandle<T> {
  /** The value the dialog closed with; undefined when it was closed without one. */
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible: boolean;
  testId?: string;
  /** The dialog's accessible name, usually its title. */
  label?: string;
}

/** Hidden while a screen pushed after it opened is on top, as a dialog stays below that screen. */
const DialogFrame = observer(function DialogFrame({
  options,
  depth,
  onBarrier,
  children,
}: {
  options: DialogOptions;
  depth: number;
  onBarrier: () => void;
  children: ReactNode;
}) {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => card.current?.focus(), []);
  const covered = navigator.routes.length > depth;
  return (
    <div
      className="orv-dialog-barrier"
      style={covered ? { visibility: 'hidden' } : undefined}
      inert={covered}
      onClick={(e) => {
        if (e.target === e.currentTarget && options.barrierDismissible) onBarrier();
      }}
    >
      <div
        ref={card}
        className="orv-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        data-testid={options.testId}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
});

/** Shows `render`'s content in a dialog; the content gets the function that closes it. */
export function presentDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions,
): DialogHandle<T> {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let settle!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => (settle = resolve));
  let open = true;
  const close = (value?: T) => {
    if (!open) return;
    open = false;
    removeBackEntry();
    // Unmounted after the event that closed it has finished with its own tree.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
    settle(value);
  };
  const removeBackEntry = navigator.addBackEntry(() => close());
  root.render(
    <DialogFrame options={options} depth={navigator.routes.length} onBarrier={() => close()}>
      {render(close)}
    </DialogFrame>,
  );
  return { result, close };
}

export function DialogTitle({ children }: { children: ReactNode }) {
  return <h2 className="orv-dialog-title">{children}</h2>;
}

export function DialogContent({ children }: { children: ReactNode }) {
  return <div className="orv-dialog-content">{children}</div>;
}

/** The buttons at the dialog's end; `column` puts them one under the other. */
export function DialogActions({ children, column = false }: { children: ReactNode; column?: boolean }) {
  return <div className={`orv-dialog-actions${column ? ' orv-dialog-actions-column' : ''}`}>{children}</div>;
}
