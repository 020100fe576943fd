import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../controls/Spinner';
import { LoadFailure } from '../controls/LoadState';

export const SCREEN_LOAD_FAILED = 'This page could not be loaded.';

/** What shows while a screen's code is on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <Spinner size="large" />
    </View>
  );
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts loading the code before the screen is shown; a failure here is met again when it is. */
  preload: () => void;
};

/**
 * A screen whose code, and the libraries only it uses, load when it is first shown: a spinner
 * until they arrive, and a failure with "Try again" if they do not. Once loaded, the screen shows
 * at once wherever it opens again.
 *
 * State, not Suspense: React holds content back for a while after a Suspense fallback showed,
 * which would make every first opening wait on that delay rather than on the code.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next attempt asks for the code again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      start().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => {
          console.warn('A screen could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <LoadFailure text={SCREEN_LOAD_FAILED} onRetry={retry} style={styles.page} textStyle={styles.failed} testID="screen-load-failed" />;
    }
    return <ScreenLoading />;
  }
  LazyScreen.preload = () => void start().catch(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: 'white' },
  failed: { fontSize: 16 },
});
