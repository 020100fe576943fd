/*
 * Shows a partner page of three paragraphs and a hand-built contact panel: logo, site link,
 * sign-up note, then mail and phone links. The ready-made app panel is not used, as it would add
 * store badges.
 */
import { StyleSheet } from 'react-native';
import { settings } from '../../settings';
import { Centered, LinkText, Logo, mailTo, PartnerTextScreen, phoneTo } from './PartnerFrame';

const walmartHealthLogo = require('../../../assets/img/products/walmarthealth.jpg');

/**
 * When wide, secondFills gives the contact panel its full half, so its lines centre there instead
 * of in a panel as narrow as its content. The site address goes to the opener as it stands, while
 * mail and phone get their scheme prefix.
 */
export function MemdTelemedicine() {
  return (
    <PartnerTextScreen
      title="Walmart Health Telemedicine"
      page="tesnnblue"
      bar="tesnnblueL"
      secondFills
      texts={[
        'With Walmart Health Telemedicine service, you get virtual visits 24x7 with a $0 visit fee.',
        'For minor health concerns, you don’t have to wait in an emergency room or urgent care center for diagnosis and treatment.',
        'Walmart Health’s highly qualified team of medical providers can evaluate common conditions, men’s and women’s health issues.',
      ]}
      contact={
        <>
          <Logo source={walmartHealthLogo} width={250} height={157} />
          <Centered style={styles.gap}>To get started go to:</Centered>
          <LinkText label={settings.walmartHealthUrl} address={settings.walmartHealthUrl} />
          <Centered style={styles.note}>{'Please enter your email address for both \nMember Id and Email Id to activate your account.'}</Centered>
          <Centered>Need help? </Centered>
          <LinkText label={settings.walmartHealthEmail} address={mailTo(settings.walmartHealthEmail)} />
          <LinkText label={settings.walmartHealthPhone} address={phoneTo(settings.walmartHealthPhone)} />
        </>
      }
    />
  );
}

/**
 * The note's 16 replaces the 18 of centred lines because the passed style is applied last.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 15 },
  note: { fontSize: 16, marginVertical: 15 },
});
