// Screens whose code is loaded on first use (a chunk of its own on the web) and can be fetched
// ahead of time, so that a screen fetched early opens without a loading step.
import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { BilingualFailure } from './bilingual_failure';
import { logFailure, warnLog } from '../core/debug_log';
import { registerScreenCode } from '../utils/screen_code';

export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Loads the screen's code; resolves once it is in. A failed load is tried again next time. */
  preload: () => Promise<void>;
};

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failed = false;

  const start = () => {
    failed = false;
    pending = load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  // A failed load stays failed for the screen showing it, until its retry.
  const current = () => pending ?? start();
  const preload = () => (pending === null || failed ? start() : pending);

  function WhenLoaded(props: P) {
    if (loaded === null) use(current());
    const Loaded = loaded as unknown as ComponentType<P>;
    return <Loaded {...props} />;
  }

  function Screen(props: P) {
    // Decided once per instance, so that the tree keeps its shape when the code arrives.
    const [waits] = useState(() => loaded === null);
    if (!waits) return <WhenLoaded {...props} />;
    return (
      <LoadFailureBoundary name={name} onRetry={preload}>
        <Suspense fallback={null}>
          <WhenLoaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  Screen.displayName = name;
  registerScreenCode(name, { loaded: () => loaded !== null, preload });
  return Object.assign(Screen, { preload });
}

type BoundaryProps = { name: string; onRetry: () => Promise<void>; children: ReactNode };

/** When a screen's code cannot be fetched (offline): a message and a way to try again. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    warnLog(`${this.props.name} could not be loaded: ${error}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <BilingualFailure
        message="screen_failed"
        muted
        onRetry={() => {
          this.props.onRetry().catch(logFailure(`${this.props.name} could not be loaded again`));
          this.setState({ failed: false });
        }}
      />
    );
  }
}
