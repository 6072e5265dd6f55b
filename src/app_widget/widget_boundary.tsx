// Around a widget that is not what its screen is for (the offline line, a banner, the continue
// card): if it fails to render, it disappears and the screen stays, instead of the root's
// failure view replacing the whole app.
import { Component, type ReactNode } from 'react';

import { errorLog } from '../core/debug_log';

type Props = { name: string; children: ReactNode };

export class WidgetBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    errorLog(`The ${this.props.name} failed to render and is left out: ${error}`);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
