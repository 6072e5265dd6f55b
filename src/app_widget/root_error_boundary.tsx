// Around the navigator: a screen that fails to render shows the failure view in both languages
// with a retry, instead of blanking the whole app. (Code that did not arrive has its own boundary
// in lazy_screen.tsx.)
import { Component, Fragment, type ReactNode } from 'react';

import { BilingualFailure } from './bilingual_failure';
import { errorLog } from '../core/debug_log';

type State = {
  failed: boolean;
  attempt: number;
  /** The last failure, to tell a retry that failed the same way from a new fault. */
  failure: string | null;
  repeated: boolean;
};

export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0, failure: null, repeated: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    const failure = String(error);
    const repeated = this.state.attempt > 0 && failure === this.state.failure;
    errorLog(`A screen failed to render${repeated ? ' again the same way' : ''}: ${failure}`);
    this.setState({ failure, repeated });
  }

  render() {
    if (this.state.failed)
      return (
        <BilingualFailure
          message={this.state.repeated ? 'screen_failed_again' : 'screen_failed'}
          muted
          onRetry={() => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }))}
        />
      );
    // A new key on retry builds the navigator afresh rather than reusing the failed tree.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
