/*
 * Describes the virtual primary care service and offers one action, a button that starts an email
 * to support asking for an invite. PartnerTextScreen takes the copy, and the contact panel is put
 * together here because it holds a button where other partner pages have store badges.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';
import { openAddress } from '../../platform/opener';
import { settings } from '../../settings';
import { Centered, Logo, mailTo, PartnerTextScreen } from './PartnerFrame';

const medLionLogo = require('../../../assets/img/products/medLion_logo_white.png');

export function Vpc() {
  // The support address is both the mail target and part of the button's label, so the two stay
  // the same when settings change. The press handler drops the promise of openAddress with void,
  // so nothing here reacts to how the opening went.
  return (
    <PartnerTextScreen
      title="Virtual Primary Care"
      page="tessblue"
      bar="tessblueL"
      texts={[
        'This service is delivered by MedLion Clinic doctors.',
        'Unlike Telemedicine where you see a different doctor every time, our Virtual Primary Care service offers a 1:1 doctor relationship with free and unlimited virtual visits.',
        'When the doctor knows you personally and is responsible for ongoing care, the doctor can offer the most personalized and effective medical care.',
      ]}
      contact={
        <>
          <Logo source={medLionLogo} width={120} height={50} fill />
          <Centered style={styles.black}>
            To download the MedLion Clinic mobile app and start communicating with a doctor, you need a personal invite.
          </Centered>
          <Centered style={styles.black}>Your mobile phone number and email address must be on file for us to issue an invite.</Centered>
          <Pressable
            accessibilityRole="button"
            style={styles.invite}
            android_ripple={{ color: 'rgba(0,0,0,0.2)', borderless: false }}
            onPress={() => void openAddress(mailTo(settings.supportEmail))}
          >
            <Text style={styles.inviteLabel}>{`Request invite:\n${settings.supportEmail}`}</Text>
          </Pressable>
        </>
      }
    />
  );
}

/**
 * The hidden overflow clips the press ripple to the rounded corners of the invite button.
 */
const styles = StyleSheet.create({
  black: { color: 'black', marginVertical: 8 },
  invite: {
    backgroundColor: colorPalette.warning,
    borderRadius: 30,
    paddingHorizontal: 24,
    paddingVertical: 10,
    marginTop: 15,
    overflow: 'hidden',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.3)',
  },
  inviteLabel: { color: 'black', fontSize: 16, textAlign: 'center' },
});
