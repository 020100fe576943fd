import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { LoadFailure } from '../controls/LoadState';

export const SCREEN_LOAD_FAILED = 'This page could not be loaded.';

/** The screen's code did not arrive; any other error is the screen's own. */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(SCREEN_LOAD_FAILED, { cause });
  }
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class ScreenLoadBoundary extends Component<BoundaryProps, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => {
    this.setState({ error: undefined });
    this.props.onRetry();
  };

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // A screen's own fault goes on to the boundaries above; only a failed load offers a retry.
    if (!(error instanceof ScreenLoadError)) throw error;
    return <LoadFailure text={SCREEN_LOAD_FAILED} onRetry={this.retry} style={styles.page} textStyle={styles.failed} testID="screen-load-failed" />;
  }
}

/** What shows while a screen's code is on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

/**
 * A screen whose code, and the libraries only it uses, load when it is first shown: a spinner
 * until they arrive, and a failure with "Try again" if they do not.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const loadModule = () =>
    load().then(
      (screen) => ({ default: screen }),
      (cause: unknown) => {
        throw new ScreenLoadError(cause);
      },
    );
  // React keeps a failed load for good, so a retry starts from a new one.
  let Screen = lazy(loadModule);

  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = lazy(loadModule);
      setAttempt((n) => n + 1);
    };
    return (
      <ScreenLoadBoundary onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: 'white' },
  failed: { fontSize: 16 },
});
