import { StyleSheet } from 'react-native';
import { PageFrame } from '../../controls/PageFrame';
import { AuthFooter } from './AuthFooter';
import { LoginCard } from './LoginCard';

export function LoginScreen() {
  return (
    <PageFrame background="white" contentStyle={styles.content}>
      <LoginCard />
      <AuthFooter />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
