import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Drawn in place of the children once they failed to draw; `reset` draws them again. */
  fallback: (error: unknown, reset: () => void) => ReactNode;
  /** A new value here after a failure draws the children again (new input may draw). */
  resetKey?: unknown;
  onError?: (error: unknown, componentStack: string | undefined) => void;
}

interface State {
  failed: boolean;
  error: unknown;
}

/**
 * Keeps a failure while drawing inside its children from unmounting the whole app: React drops
 * every tree above a render error that nothing catches, which leaves an empty screen.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info.componentStack ?? undefined);
  }

  componentDidUpdate(prev: ErrorBoundaryProps): void {
    if (this.state.failed && prev.resetKey !== this.props.resetKey) this.reset();
  }

  reset = (): void => {
    this.setState({ failed: false, error: undefined });
  };

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error, this.reset) : this.props.children;
  }
}
