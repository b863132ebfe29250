import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from '../../platform/crash/contract';
import { appText } from '../base/appTexts';

interface Props {
  reporter: CrashReporter;
  children: ReactNode;
}

/**
 * Catches an error raised while a screen renders, records it as fatal and offers a way on,
 * instead of leaving the auditor with a blank app.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.reporter.recordError(error, {
      fatal: true,
      componentStack: info.componentStack ?? '',
    });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-error" role="alert">
        <p>{appText('screenFailed')}</p>
        <button
          type="button"
          className="brand-button"
          onClick={() => {
            this.setState({ failed: false });
            window.location.assign('/');
          }}
        >
          {appText('bothOk')}
        </button>
      </div>
    );
  }
}
