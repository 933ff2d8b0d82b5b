// The root error boundary: an error while drawing any screen is recorded and the seller sees
// a page to start again, not a white screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { CrashReporter } from '../platform/crash-report-types';
import { commonStyledButton, commonStyledText } from '../ui/common';
import { colors } from '../ui/theme';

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
      <View style={styles.page} testID="crash-page">
        <Image source={require('../../assets/images/logo-square-white.png')} style={styles.logo} />
        {commonStyledText(CRASH_TEXT, { alignment: 'center', size: 14 })}
        {commonStyledButton(RESTART_LABEL, this.restart, {
          labelSize: 14,
          labelWeight: 500,
          style: styles.restart,
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  logo: { width: 190, height: 190, marginBottom: 10 },
  restart: { marginTop: 20, paddingHorizontal: 24 },
});
