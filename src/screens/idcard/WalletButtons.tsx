/*
 * Draws the two wallet buttons from one shared `WalletButton` and passes presses straight to the
 * caller. Nothing is remembered here: the caller owns the busy flag, which reaches the Google
 * button only.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Spinner } from '../../controls/Spinner';

/**
 * Metro resolves `require` while bundling, so these paths must stay literal strings.
 */
const appleIcon = require('../../../assets/img/icon/apple-wallet-icon.png') as ImageSourcePropType;
const googleIcon = require('../../../assets/img/icon/googlewallet.png') as ImageSourcePropType;

/**
 * `wallet` gives both the visible name and the spoken label, so the two can't drift apart. `busy`
 * blocks presses, greys the button and is announced to screen readers.
 */
function WalletButton({
  icon,
  wallet,
  onPress,
  busy = false,
}: {
  icon: ImageSourcePropType;
  wallet: string;
  onPress: () => void;
  busy?: boolean;
}) {
  // The spinner lies over the texts instead of beside them, so the button keeps its size when it
  // turns busy.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={`Add To ${wallet}`}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.button, busy && styles.disabled]}
    >
      <Image source={icon} style={styles.icon} />
      <View>
        <Text style={styles.addTo}>Add To</Text>
        <Text style={styles.wallet}>{wallet}</Text>
        {busy ? <Spinner size={16} color="#000000" style={styles.spinner} testID="google-busy" /> : null}
      </View>
    </Pressable>
  );
}

/** The two wallet offers under a card; the Google one waits while any Google request runs. */
export function WalletButtons({
  onApple,
  onGoogle,
  googleBusy,
}: {
  onApple: () => void;
  onGoogle: () => void;
  googleBusy: boolean;
}) {
  return (
    <View style={styles.row}>
      <WalletButton icon={appleIcon} wallet="Apple Wallet" onPress={onApple} />
      <WalletButton icon={googleIcon} wallet="Google Wallet" onPress={onGoogle} busy={googleBusy} />
    </View>
  );
}

/**
 * `disabled` comes after `button` in the style array, so its grey and its zero elevation win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000000',
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 14,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  disabled: { backgroundColor: '#BDBDBD', elevation: 0 },
  icon: { width: 32, height: 32, marginRight: 8 },
  addTo: { color: '#FFFFFF', fontSize: 13, lineHeight: 19.5 },
  wallet: { color: '#FFFFFF', fontSize: 16 },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
