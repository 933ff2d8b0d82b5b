// The root error boundary: an error while drawing any screen is recorded and the seller sees
// a page to start again, not a white screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { CrashReporter } from '../platform/crash-report-types';
import { NoticePage } from './notice-page';

export const CRASH_TEXT = 'Terjadi kesalahan, buka ulang aplikasi';
export const RESTART_LABEL = 'Buka ulang';

interface Props {
  reporter: CrashReporter;
  /** Starts the app again from its first screen (a fresh tree, or a page reload in the browser). */
  onRestart: () => void;
  children: ReactNode;
}

export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.reporter.recordError(error, 'render');
  }

  private readonly restart = () => {
    this.props.onRestart();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <NoticePage
        testID="crash-page"
        withLogo
        text={CRASH_TEXT}
        textSize={14}
        button={RESTART_LABEL}
        onPress={this.restart}
      />
    );
  }
}
