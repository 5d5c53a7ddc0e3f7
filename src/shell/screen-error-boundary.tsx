import { Component, type ErrorInfo, lazy, type ReactNode, Suspense } from 'react';
import type { ActivityConfig } from '../config/records.ts';
import { ActivityLayout } from './activity-layout.tsx';

// Loaded when a screen first fails, so that the first screen does not carry the panel and its button.
const ErrorPanel = lazy(() => import('./error-panel.tsx').then((m) => ({ default: m.ErrorPanel })));

const screenErrorTitle = 'Something went wrong';
const screenErrorMessage = 'This screen could not be shown.';

interface BoundaryProps {
  readonly onError: (error: unknown) => void;
  /** What to draw in the screen's place; `retry` draws the screen anew. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

/** Catches what a subtree throws while drawing, reports it and shows the fallback instead. */
class Boundary extends Component<BoundaryProps, { readonly failed: boolean; readonly attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key on retry remounts the screen, so it starts over from a clean state.
    return <Attempt key={this.state.attempt}>{this.props.children}</Attempt>;
  }
}

function Attempt({ children }: { children: ReactNode }) {
  return children;
}

/**
 * One screen that throws must not take the app down: the page shows the error panel inside the
 * activity's own frame (its app bar, back button and drawer keep working) and the error goes to
 * crash reporting. Should the frame itself fail, the bare panel is shown.
 */
export function ScreenErrorBoundary({
  config,
  onError,
  children,
}: {
  /** The activity of the page, for the frame around the panel; none draws the bare panel. */
  config: ActivityConfig | undefined;
  onError: (error: unknown) => void;
  children: ReactNode;
}) {
  const panel = (retry: () => void) => (
    <Suspense fallback={null}>
      <ErrorPanel title={screenErrorTitle} message={screenErrorMessage} onRetry={retry} />
    </Suspense>
  );
  return (
    <Boundary
      onError={onError}
      fallback={(retry) =>
        config ? (
          <Boundary onError={onError} fallback={() => panel(retry)}>
            <ActivityLayout config={config} body={panel(retry)} />
          </Boundary>
        ) : (
          panel(retry)
        )
      }
    >
      {children}
    </Boundary>
  );
}
