import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../log/logger';

export interface ErrorBoundaryProps {
  /** Where the failure happened, for the console line. */
  name: string;
  /** What shows instead of the failed view; `retry` draws the view afresh. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  error: unknown;
  attempt: number;
}

/**
 * Keeps a failure inside the view that failed. React offers this only to class
 * components; the view below is rebuilt from scratch on each retry.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(
      `${this.props.name} failed:`,
      error,
      info.componentStack
        ?.split('\n')
        .find((line) => line.trim() !== '')
        ?.trim() ?? '',
    );
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, error: undefined, attempt: state.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.state.error, this.retry);
    // a new key builds the view again instead of reusing the state that failed
    return <ErrorBoundaryBody key={this.state.attempt}>{this.props.children}</ErrorBoundaryBody>;
  }
}

function ErrorBoundaryBody({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
