/*
 * Lays the code-request card above the shared footer in a white page frame, holding no state and
 * handing neither of them props.
 */
import { StyleSheet } from 'react-native';
import { PageFrame } from '../../controls/PageFrame';
import { AuthFooter } from './AuthFooter';
import { OtpRequestCard } from './OtpRequestCard';

export function AccountActivate() {
  return (
    <PageFrame background="white" contentStyle={styles.content}>
      <OtpRequestCard />
      <AuthFooter />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 15 },
});
