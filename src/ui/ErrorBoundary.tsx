import { Component, type ReactNode } from 'react';

export const RENDER_FAILURE_TEXT = 'This page could not be shown. Check your connection and try again.';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** A change of this value (the page's path) clears a failure shown for the previous page. */
  resetKey?: unknown;
  /** Fill the whole screen: the boundary at the root, with nothing of the app around it. */
  fullScreen?: boolean;
}

interface ErrorBoundaryState {
  error: unknown;
  resetKey: unknown;
}

/**
 * Catches a render error or a screen module that could not be fetched (offline), and shows a notice
 * with "Try again" in its place, so the rest of the app stays on screen. It is part of the first
 * page's JavaScript and uses no other module, so it can show while the network is gone.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error: error ?? new Error('Render failed') };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState) {
    return props.resetKey === state.resetKey ? null : { error: null, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown) {
    console.error('Screen failed to render:', error);
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <div
        role="alert"
        className={`flex flex-col items-center justify-center gap-3 p-6 text-center ${this.props.fullScreen ? 'min-h-dvh bg-background' : 'min-h-64'}`}
      >
        <h1 className="text-lg font-semibold">Something went wrong</h1>
        <p className="max-w-sm text-sm text-muted-foreground">{RENDER_FAILURE_TEXT}</p>
        <button
          type="button"
          className="rounded-md bg-primary px-4 py-2 text-sm font-medium text-primary-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:outline-none"
          onClick={() => this.setState({ error: null })}
        >
          Try again
        </button>
      </div>
    );
  }
}
