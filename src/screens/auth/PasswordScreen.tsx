/*
 * Chooses a card by mode inside a white page frame: reset receives the token, forgot takes no
 * props, and a value outside the two leaves the frame empty.
 */
import { StyleSheet } from 'react-native';
import { PageFrame } from '../../controls/PageFrame';
import { ForgotPasswordCard } from './ForgotPasswordCard';
import { ResetCard } from './ResetCard';

export type PasswordScreenMode = 'forgot' | 'reset';

/** The forgot-password card, or the reset card for the token of the route. */
export function PasswordScreen({ mode, token }: { mode: PasswordScreenMode; token: string }) {
  return (
    <PageFrame background="white" contentStyle={styles.content}>
      {mode === 'reset' ? <ResetCard token={token} /> : mode === 'forgot' ? <ForgotPasswordCard /> : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 25 },
});
