import React from 'react';
import { StyleSheet } from 'react-native';

import { debugLog, errorText } from '@/core/log';
import { appCode } from '@/platform/appCode';
import type { CodeLoadFailure } from '@/platform/appCodeTypes';
import { ErrorView } from './ErrorView';
import { isCodeLoadError } from './lazyWithRetry';
import { Spinner } from './Spinner';

export interface CodeLoadBoundaryProps {
  /** Asks for the code again (`RetryableLazy.retry`). */
  onRetry: () => void;
  /** Wraps the failure view, so that it keeps the frame of what failed (a page's title bar and back arrow). */
  frame?: (body: React.ReactNode) => React.ReactNode;
  title?: string;
  testID?: string;
  children: React.ReactNode;
}

interface State {
  error?: unknown;
  /** Undefined while the failure is being looked at. */
  failure?: CodeLoadFailure;
}

/**
 * Catches a piece of code loaded on first use that did not arrive, and shows
 * "Retry" (or "Reload" when the file is gone after an update, or arrived
 * damaged) in its frame.
 * Any other failure goes on to the boundary above.
 */
export class CodeLoadBoundary extends React.Component<CodeLoadBoundaryProps, State> {
  override state: State = {};
  private mounted = false;

  static getDerivedStateFromError(error: unknown): State {
    return { error, failure: undefined };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override componentDidCatch(error: unknown): void {
    if (!isCodeLoadError(error)) return;
    debugLog(`Page code not loaded: ${errorText(error.cause)}`);
    void appCode.failureOf(error.cause).then((failure) => {
      if (this.mounted && this.state.error === error) this.setState({ failure });
    });
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: undefined, failure: undefined });
  };

  private readonly reload = () => {
    if (!appCode.reload()) this.retry();
  };

  override render(): React.ReactNode {
    const { error, failure } = this.state;
    if (error === undefined) return this.props.children;
    // Not ours: a fault in the page itself is for the app's own boundary.
    if (!isCodeLoadError(error)) throw error;
    const frame = this.props.frame ?? ((body: React.ReactNode) => body);
    const title = this.props.title ?? 'Could not load this page';
    const testID = this.props.testID ?? 'code-load-error';
    if (failure === undefined) {
      return frame(<Spinner size="large" testID={`${testID}-checking`} style={styles.center} />);
    }
    if (failure === 'unavailable') {
      return frame(
        <ErrorView
          icon="cloud-off-outline"
          tone="failure"
          title={title}
          message="Check your connection and try again."
          onRetry={this.retry}
          testID={testID}
        />,
      );
    }
    return frame(
      <ErrorView
        icon="update"
        tone="failure"
        title={title}
        message={RELOAD_TEXT[failure]}
        onRetry={this.reload}
        retryLabel="Reload"
        testID={testID}
      />,
    );
  }
}

// Failures that only a fresh start of the app can mend.
const RELOAD_TEXT: Record<Exclude<CodeLoadFailure, 'unavailable'>, string> = {
  outdated: 'NORLO has been updated since this page was opened. Reload to get the new version.',
  damaged: "This page's code did not arrive whole (a network's sign-in page can do this). Reload to fetch it again.",
};

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
