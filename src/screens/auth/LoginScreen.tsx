/*
 * Stacks the sign-in card and the footer in a white page frame, with a red message above them
 * while the auth context reports an ended session.
 */
import { StyleSheet, Text } from 'react-native';
import { PageFrame } from '../../controls/PageFrame';
import { useAuth } from '../../shell/RootContext';
import { AuthFooter } from './AuthFooter';
import { LoginCard } from './LoginCard';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

export function LoginScreen() {
  // Read from context at render, so the message comes and goes with the flag; its alert role marks
  // it as urgent for screen readers.
  const { sessionEnded } = useAuth();
  return (
    <PageFrame background="white" contentStyle={styles.content}>
      {sessionEnded && (
        <Text style={styles.ended} accessibilityRole="alert">
          {SESSION_ENDED}
        </Text>
      )}
      <LoginCard />
      <AuthFooter />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  ended: { width: 370, maxWidth: '100%', marginTop: 25, padding: 10, fontSize: 16, color: '#B00020', textAlign: 'center' },
});
