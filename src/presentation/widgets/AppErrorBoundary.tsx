import React from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, errorText } from '@/core/log';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { appCode } from '@/platform/appCode';
import { ErrorView } from './ErrorView';

interface State {
  error?: unknown;
  /** Changes on a restart without a page reload, so that the whole tree is built afresh. */
  generation: number;
}

/**
 * The last line under the whole app: a failure no screen handled shows
 * "Something went wrong" with "Reload" instead of leaving a blank page.
 */
export class AppErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  override state: State = { generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    debugLog(`Unhandled failure on screen: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  private readonly reload = () => {
    if (!appCode.reload()) this.setState((s) => ({ error: undefined, generation: s.generation + 1 }));
  };

  override render(): React.ReactNode {
    if (this.state.error === undefined) return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
    return <FailurePage onReload={this.reload} />;
  }
}

function FailurePage({ onReload }: { onReload: () => void }): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ErrorView
        icon="alert-circle-outline"
        tone="failure"
        title="Something went wrong"
        message="NORLO ran into a problem it could not get past."
        onRetry={onReload}
        retryLabel="Reload"
        testID="app-error"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
