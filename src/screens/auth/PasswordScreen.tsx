import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ForgotPasswordCard } from './ForgotPasswordCard';
import { ResetCard } from './ResetCard';

export type PasswordScreenMode = 'forgot' | 'reset';

/** The forgot-password card, or the reset card for the token of the route. */
export function PasswordScreen({ mode, token }: { mode: PasswordScreenMode; token: string }) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        {mode === 'reset' ? <ResetCard token={token} /> : mode === 'forgot' ? <ForgotPasswordCard /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center', paddingTop: 25 },
});
