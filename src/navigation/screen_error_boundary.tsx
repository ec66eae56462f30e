import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform/platform';

interface State {
  failed: boolean;
}

/** A screen that fails to render is reported as a fatal error and left blank; the rest of the app goes on. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack]
      .filter(Boolean)
      .join('\n');
    void platform().crashReporting.recordError(error, stack || undefined, true);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
