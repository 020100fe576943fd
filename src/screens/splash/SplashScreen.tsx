import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Spinner } from '../../controls/Spinner';
import { useRoot } from '../../shell/RootContext';

const logo = require('../../../assets/img/meridly-logo.png');

/** Runs the start-up sequence; the redirect leaves this screen once it is done. */
export function SplashScreen() {
  const { appService } = useRoot();
  useEffect(() => {
    console.log('splash screen');
    // A failed start-up keeps the splash screen; the cause goes to the debug console only.
    appService.onAppStart().catch((error: unknown) => console.error('Start-up failed', error));
  }, [appService]);
  return (
    <View style={styles.page} testID="splash">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Spinner size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  logo: { width: 100, height: 100, marginBottom: 16 },
});
