import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorView } from '@core/widgets/error-view';

interface Props {
  children: ReactNode;
  /** What to show instead of the broken subtree; the default is an error view with "Try again". */
  fallback?: (error: unknown, retry: () => void) => ReactNode;
  /** Runs after "Try again" has cleared the error, before the subtree renders anew. */
  onRetry?: () => void;
  /** A new value after a failure clears it (the root's: a move to another history entry). */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  error: unknown;
  resetKey?: unknown;
}

/** Keeps a crash inside one page (or the root) from blanking everything around it. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    return { failed: false, error: null, resetKey: props.resetKey };
  }

  // Reported through the root's onCaughtError; nothing is logged here.
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false, error: null });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.state.error, this.retry);
    return <ErrorView error={this.state.error} onRetry={this.retry} />;
  }
}
