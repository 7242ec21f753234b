import React, { Suspense, useCallback, useState } from 'react';

/** The code of a lazily loaded view could not be fetched (on the web: its script file). */
export class CodeLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The code of a view could not be loaded: ${String(cause)}`);
    this.name = 'CodeLoadError';
  }
}

export interface LazyComponentOptions {
  /** Drawn while the code is on its way; nothing by default. */
  fallback?: React.ReactNode;
  /** Drawn when the code could not be fetched; `retry` fetches it again. */
  renderFailure: (retry: () => void) => React.ReactNode;
}

/** A component whose code is fetched the first time it is drawn, or earlier with `preload`. */
export interface LazyComponent<P extends object> {
  Component: React.ComponentType<P>;
  /** Starts fetching the code now; settles once it is there or has failed. */
  preload: () => Promise<void>;
}

/**
 * Splits a view off the first bundle: the web build fetches its code the first time it is needed,
 * so the first screen neither downloads nor evaluates it. A fetch that fails (the network is gone
 * at that moment) shows `renderFailure` instead of ending the app, and is made anew on retry.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  { fallback = null, renderFailure }: LazyComponentOptions,
): LazyComponent<P> {
  let loading: Promise<{ default: React.ComponentType<P> }> | undefined;
  // The code once it is there. A view drawn after that draws it directly: going through the lazy
  // component would suspend once more, and React holds a revealed fallback back for a while
  // before it shows what replaces it, so a screen whose code was fetched ahead would still wait.
  let loaded: React.ComponentType<P> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        throw new CodeLoadError(error);
      },
    );
    return loading;
  };
  // React keeps the outcome of a lazy component for good, a failure included; a retry therefore
  // makes a new one.
  let Lazy = React.lazy(start);

  function LazyView(props: P): React.JSX.Element {
    const [, setAttempt] = useState(0);
    // Chosen once for the view's life: switching would remount what it shows.
    const [Loaded] = useState(() => loaded);
    const retry = useCallback(() => {
      Lazy = React.lazy(start);
      setAttempt((attempt) => attempt + 1);
    }, []);
    if (Loaded) return <Loaded {...props} />;
    return (
      <LoadFailureBoundary renderFailure={renderFailure} retry={retry}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return {
    Component: LazyView,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}

interface BoundaryProps {
  renderFailure: (retry: () => void) => React.ReactNode;
  retry: () => void;
  children: React.ReactNode;
}

/** Catches a failed code fetch below it; any other error goes on up, as if it were not here. */
class LoadFailureBoundary extends React.Component<BoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  private readonly retry = () => {
    this.setState({ failure: undefined });
    this.props.retry();
  };

  override render(): React.ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (!(failure instanceof CodeLoadError)) throw failure;
    return this.props.renderFailure(this.retry);
  }
}
